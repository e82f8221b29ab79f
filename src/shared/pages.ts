// The app's contents: its title, the menu's title and the pages in the order the menu lists them.

/** How the shell shows a page: framed as a model page, or as the references page. */
export type PageType = 'model_page' | 'references';

export interface PageEntry {
  /** The text of the page's menu item. */
  readonly title: string;
  /** The page's location relative to the shell's document, without the file ending. */
  readonly url: string;
  readonly type: PageType;
}

export interface Contents {
  readonly app_title: string;
  readonly app_menu_title: string;
  readonly app_toc: readonly PageEntry[];
}

export const pages: Contents = {
  app_title: 'Orrelan',
  app_menu_title: 'Contents',
  app_toc: [
    { title: 'Orrelan', url: 'model_pages/velorin_Simulation', type: 'model_page' },
    { title: 'Intro Page', url: 'model_pages/velorin', type: 'model_page' },
    { title: 'References', url: 'other_pages/references', type: 'references' },
  ],
};
