// The shell's screen: the contents menu, the header bar, the page view and the information panel.
import type { PageEntry } from '../shared/pages.ts';
import { FrameTemplate } from './frame_template.ts';
import { InfoTabs } from './notebook/info_tabs.ts';
import { PictureViewer } from './picture_viewer/picture_viewer.ts';
import { pageLocation, type ShellScreenPort, type ShellState } from './shell_controller.ts';
import { HeaderBar } from './screen/header_bar.ts';
import { IconButton } from './screen/icon_button.ts';
import { ListView } from './screen/list_view.ts';
import { Modal } from './screen/modal.ts';
import { PageView } from './screen/page_view.ts';
import { ScrollContent } from './screen/scroll_content.ts';
import { SideMenu } from './screen/side_menu.ts';

/** The controller's operations that the screen's controls call. */
export interface ShellActions {
  readonly modal: { show(): void };
  selectPage(entry: PageEntry): void;
  toggleTOC(): void;
  closeTOC(): void;
  previousPage(): void;
  nextPage(): void;
}

const ABOUT_PAGE = 'other_pages/about.html';

export class ShellScreen implements ShellScreenPort {
  readonly modal: Modal;
  /** The information panel's two tabs: the learner's measurements and the about page. */
  readonly info = new InfoTabs();
  readonly infoButton: HTMLButtonElement;
  /** The box over the whole shell, for notes that float above it. */
  readonly overlay: HTMLDivElement;
  private actions: ShellActions | undefined;
  private readonly menu: SideMenu;
  private readonly menuBar: HeaderBar;
  private readonly menuContent = new ScrollContent('contents');
  private list: ListView<PageEntry> | undefined;
  private readonly tocButton: IconButton;
  private readonly previousButton: IconButton;
  private readonly nextButton: IconButton;
  private readonly appTitle: HTMLSpanElement;
  private readonly headerTitle: HTMLSpanElement;
  private readonly pageView = new PageView('pages');
  private wasOpen = false;

  constructor(root: HTMLElement) {
    this.tocButton = new IconButton('contents', {
      icon: 'menu',
      label: 'Contents',
      onTap: () => this.actions?.toggleTOC(),
    });
    this.previousButton = new IconButton('previous', {
      icon: 'previous',
      label: 'Previous page',
      onTap: () => this.actions?.previousPage(),
    });
    this.nextButton = new IconButton('next', {
      icon: 'next',
      label: 'Next page',
      onTap: () => this.actions?.nextPage(),
    });
    const infoButton = new IconButton('information', {
      icon: 'information',
      label: 'Measurements and about',
      onTap: () => this.actions?.modal.show(),
    });
    this.infoButton = infoButton.element;

    const header = new HeaderBar('header', {
      style: 'dark',
      level: 1,
      left: [this.tocButton.element, this.previousButton.element],
      right: [this.nextButton.element, infoButton.element],
    });
    this.appTitle = document.createElement('span');
    this.appTitle.className = 'app-title';
    this.headerTitle = document.createElement('span');
    this.headerTitle.className = 'header-title';
    // The two spans sit side by side with no text node between them.
    header.title.append(this.appTitle, this.headerTitle);

    const pictures = new PictureViewer();
    this.pageView.register('model_page', () => new FrameTemplate(pictures));
    this.pageView.register('references', () => new FrameTemplate(pictures));

    const centre = document.createElement('div');
    centre.className = 'centre';
    centre.append(header.element, this.pageView.element);

    this.menuBar = new HeaderBar('contents-bar', { style: 'light' });
    this.menu = new SideMenu('contents', 'Contents', [this.menuBar.element, this.menuContent.element], {
      background: this.pageView.element,
      onDismiss: () => this.actions?.closeTOC(),
    });
    this.tocButton.element.setAttribute('aria-controls', this.menu.element.id);

    this.modal = new Modal('about', {
      title: 'Orrelan',
      onShow: () => {
        this.fillAbout();
        this.info.opened();
      },
    });
    this.modal.body.append(this.info.element);

    const app = document.createElement('div');
    app.className = 'shell-app';
    app.append(centre, this.menu.scrim, this.menu.element, this.modal.element, pictures.element);
    root.append(app);
    this.overlay = app;
  }

  /** Ties the controls to the controller's operations. */
  connect(actions: ShellActions): void {
    this.actions = actions;
  }

  render(state: Readonly<ShellState>): void {
    this.menuBar.title.textContent = state.app_menu_title;
    // The contents never change while the app runs, so the list is built once.
    this.list ??= this.buildList(state.pages);
    this.list.setActive(
      state.index >= 0 && state.currentModelPage ? state.pages.indexOf(state.currentModelPage) : -1,
    );

    this.appTitle.textContent = state.app_title;
    this.headerTitle.textContent = state.header_title;
    document.title = state.app_title + state.header_title;
    const focused = document.activeElement;
    this.previousButton.setHidden(state.hidePrevious);
    this.nextButton.setHidden(state.hideNext);
    // The button that hides as the learner reaches an end hands the focus to the other one.
    if (focused === this.nextButton.element && state.hideNext && !state.hidePrevious)
      this.previousButton.element.focus();
    else if (focused === this.previousButton.element && state.hidePrevious && !state.hideNext)
      this.nextButton.element.focus();

    this.pageView.show(state.currentPage.type, pageLocation(state), state.currentPage.title);

    this.menu.setOpen(state.tocOpen);
    this.tocButton.element.setAttribute('aria-expanded', String(state.tocOpen));
    if (state.tocOpen && !this.wasOpen) this.list.focusActive();
    if (!state.tocOpen && this.wasOpen) this.tocButton.element.focus();
    this.wasOpen = state.tocOpen;
  }

  private buildList(entries: readonly PageEntry[]): ListView<PageEntry> {
    const list = new ListView('contents-list', entries, {
      label: (entry) => entry.title,
      onSelect: (entry) => this.actions?.selectPage(entry),
    });
    this.menuContent.element.append(list.element);
    return list;
  }

  /** The about page goes into its tab the first time the panel opens. */
  private fillAbout(): void {
    if (this.info.about.firstChild) return;
    const frame = document.createElement('iframe');
    frame.className = 'modal-frame';
    frame.title = 'About Orrelan';
    frame.src = ABOUT_PAGE;
    // Keys pressed inside the framed page do not reach this document, so Escape is passed on.
    frame.addEventListener('load', () => {
      frame.contentDocument?.addEventListener('keydown', (event) => {
        if (event.key === 'Escape') this.modal.close();
      });
    });
    this.info.about.append(frame);
  }
}
