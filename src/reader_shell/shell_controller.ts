// The shell's controller: it keeps what the screen shows and carries out the navigation between pages.
import type { Contents, PageEntry } from '../shared/pages.ts';

export interface ShellState {
  readonly app_title: string;
  readonly app_menu_title: string;
  /** The contents' entries in menu order. */
  readonly pages: readonly PageEntry[];
  /** The page in the frame. */
  currentPage: PageEntry;
  /** The entry that the menu marks as active. */
  currentModelPage: PageEntry | undefined;
  /** Where `currentPage` stands in `pages`; the menu shows its active mark only while this is 0 or more. */
  index: number;
  /** Shown right after the app's title in the header; it carries its own separator. */
  header_title: string;
  hidePrevious: boolean;
  hideNext: boolean;
  /** Whether the contents menu is out. */
  tocOpen: boolean;
  /** The reference that the references page opens at, when a page asked for one. */
  reference: number | undefined;
}

/** What the controller needs of the screen. */
export interface ShellScreenPort {
  readonly modal: { show(): void };
  render(state: Readonly<ShellState>): void;
}

/** The location that the frame shows for `state`'s current page, relative to the shell's document. */
export function pageLocation(state: Pick<ShellState, 'currentPage' | 'reference'>): string {
  const { currentPage, reference } = state;
  // The contents name pages without their file ending; a plain static server needs the real file name.
  const file = `${currentPage.url}.html`;
  return currentPage.type === 'references' && reference !== undefined ? `${file}#ref-${reference}` : file;
}

export class ShellController {
  readonly state: ShellState;
  /** The information panel. */
  readonly modal: { show(): void };
  private readonly screen: ShellScreenPort;

  /** How the header names a page: its title in the learner's language. */
  private readonly titleOf: (entry: PageEntry) => string;

  constructor(
    contents: Contents,
    screen: ShellScreenPort,
    titleOf: (entry: PageEntry) => string = (entry) => entry.title,
  ) {
    this.titleOf = titleOf;
    const first = contents.app_toc[0];
    if (!first) throw new Error('the contents list no pages');
    this.screen = screen;
    // The panel covers everything, so the menu behind it is put away as well; the panel opens first
    // so that it hands the focus back to the information button when it closes.
    this.modal = {
      show: () => {
        screen.modal.show();
        this.closeTOC();
      },
    };
    this.state = {
      app_title: contents.app_title,
      app_menu_title: contents.app_menu_title,
      pages: contents.app_toc,
      currentPage: first,
      currentModelPage: first,
      index: 0,
      header_title: '',
      hidePrevious: true,
      hideNext: true,
      tocOpen: false,
      reference: undefined,
    };
    this.go(0, undefined);
  }

  /** The language changed: the header names the page again. */
  relabel(): void {
    this.go(this.state.index, this.state.reference);
  }

  /** Shows the chosen entry. */
  selectPage(entry: PageEntry): void {
    const index = this.state.pages.indexOf(entry);
    if (index >= 0) this.go(index, undefined);
  }

  toggleTOC(): void {
    this.state.tocOpen = !this.state.tocOpen;
    this.screen.render(this.state);
  }

  closeTOC(): void {
    if (!this.state.tocOpen) return;
    this.state.tocOpen = false;
    this.screen.render(this.state);
  }

  /** Goes back one entry in the contents' order; does nothing on the first. */
  previousPage(): void {
    if (this.state.index > 0) this.go(this.state.index - 1, undefined);
  }

  /** Goes on one entry in the contents' order; does nothing on the last. */
  nextPage(): void {
    if (this.state.index < this.state.pages.length - 1) this.go(this.state.index + 1, undefined);
  }

  /**
   * Shows the references page opened at reference `n`, counted from 0. Framed pages call this,
   * so `n` is taken as whatever they pass: anything but a whole number from 0 opens the page at its top.
   */
  selectRefs(n: unknown): void {
    const index = this.state.pages.findIndex((entry) => entry.type === 'references');
    if (index < 0) return;
    this.go(index, typeof n === 'number' && Number.isInteger(n) && n >= 0 ? n : undefined);
  }

  /** Shows the entry at `index`; any change of page also puts the menu away. */
  private go(index: number, reference: number | undefined): void {
    const state = this.state;
    const entry = state.pages[index];
    if (!entry) return;
    state.tocOpen = false;
    state.currentPage = entry;
    state.currentModelPage = entry;
    state.index = index;
    // The app's own page needs no second name after the app's title.
    state.header_title = entry.title === state.app_title ? '' : ` · ${this.titleOf(entry)}`;
    state.hidePrevious = index === 0;
    state.hideNext = index === state.pages.length - 1;
    state.reference = reference;
    this.screen.render(state);
  }
}
