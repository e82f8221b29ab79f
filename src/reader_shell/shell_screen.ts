// The shell's screen: the contents menu, the header bar, the page view and the information panel.
import { language, t, type Language } from '../shared/i18n.ts';
import { contentsText } from './contents_text.ts';
import { englishPage, translatedCopy } from '../shared/translated_pages.ts';
import { LanguageSelect } from './language_select.ts';
import type { PageEntry } from '../shared/pages.ts';
import { FrameTemplate } from './frame_template.ts';
import { InfoTabs } from './info_tabs.ts';
import { PictureViewer } from './picture_viewer/picture_viewer.ts';
import { pageLocation, type ShellScreenPort, type ShellState } from './shell_controller.ts';
import { HeaderBar } from './screen/header_bar.ts';
import { IconButton } from './screen/icon_button.ts';
import { ListView } from './screen/list_view.ts';
import { Modal } from './screen/modal.ts';
import { Notice } from './screen/notice.ts';
import { UpdatePrompt } from './update_prompt.ts';
import { PageView } from './screen/page_view.ts';
import { ScrollContent } from './screen/scroll_content.ts';
import { SideMenu } from './screen/side_menu.ts';
import { Switch } from './screen/switch.ts';
import { setSpeechOn, SPEECH_KEY, speechOn } from '../shared/speech_setting.ts';
import { setSoundOn, SOUND_KEY, soundOn } from '../shared/sound_setting.ts';
import { silence } from '../shared/speech.ts';

/** The controller's operations that the screen's controls call. */
export interface ShellActions {
  readonly modal: { show(): void };
  selectPage(entry: PageEntry): void;
  toggleTOC(): void;
  closeTOC(): void;
  previousPage(): void;
  nextPage(): void;
}

const aboutPage = (lang: Language): string => translatedCopy('other_pages/about.html', lang);

export class ShellScreen implements ShellScreenPort {
  readonly modal: Modal;
  /** The information panel's two tabs: the learner's measurements and the about page. */
  readonly info = new InfoTabs();
  /** Short notices over the page in the frame. */
  readonly notice: Notice;
  /** The offer of a new version of the app, over the page until it is taken. */
  readonly update: UpdatePrompt;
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

  /** Where the pages show, each in its frame. */
  get pages(): HTMLElement {
    return this.pageView.element;
  }
  private readonly infoButton: IconButton;
  private readonly speech: Switch;
  private readonly sound: Switch;
  private readonly pictures: PictureViewer;
  /** The learner's choice of language, for the shell to carry out. */
  readonly language: LanguageSelect;
  private wasOpen = false;
  /** Where the page named like the app lives, once the first render has told. */
  private appPageLocation: string | undefined;

  constructor(root: HTMLElement, chooseLanguage: (language: Language) => void = () => {}) {
    this.tocButton = new IconButton('contents', {
      icon: 'menu',
      label: t('title.Contents'),
      onTap: () => this.actions?.toggleTOC(),
    });
    this.previousButton = new IconButton('previous', {
      icon: 'previous',
      label: t('shell.previous'),
      onTap: () => this.actions?.previousPage(),
    });
    this.nextButton = new IconButton('next', {
      icon: 'next',
      label: t('shell.next'),
      onTap: () => this.actions?.nextPage(),
    });
    const infoButton = (this.infoButton = new IconButton('information', {
      icon: 'information',
      label: t('shell.information'),
      onTap: () => this.actions?.modal.show(),
    }));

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

    const pictures = (this.pictures = new PictureViewer());
    // The app's own page, the simulation, is kept while the learner reads another page, so that coming
    // back shows it as it was left; the page pauses while it is put aside.
    // A page that shows again in another language opens its copy where the learner was reading.
    const samePage = (from: string, to: string) => englishPage(from) === englishPage(to);
    this.pageView.register(
      'model_page',
      () => new FrameTemplate({ pictures, samePage, keep: (location) => location === this.appPageLocation }),
    );
    this.pageView.register('references', () => new FrameTemplate({ pictures, samePage }));

    const centre = document.createElement('div');
    centre.className = 'centre';
    centre.append(header.element, this.pageView.element);
    // The page view is the lowest part of the centre, so the notice's bottom edge is the page's.
    this.notice = new Notice(centre);
    this.update = new UpdatePrompt(centre);

    this.menuBar = new HeaderBar('contents-bar', { style: 'light' });
    this.menu = new SideMenu(
      'contents',
      t('title.Contents'),
      [this.menuBar.element, this.menuContent.element],
      {
        background: this.pageView.element,
        onDismiss: () => this.actions?.closeTOC(),
      },
    );
    this.tocButton.element.setAttribute('aria-controls', this.menu.element.id);

    // Speech on or off for the whole app, kept for the next visit; off also stops what is being said.
    const speech = (this.speech = new Switch('speech', {
      label: t('shell.speech'),
      on: speechOn(window),
      onToggle: (on) => {
        setSpeechOn(on, window);
        if (on) return;
        const framed = document.querySelector<HTMLIFrameElement>('.page-frame')?.contentWindow;
        silence(window, ...(framed ? [framed] : []));
      },
    }));
    // The simulation's sound of the second law, off until asked for and kept like speech; the simulation
    // hears the kept choice change.
    const sound = (this.sound = new Switch('sound', {
      label: t('shell.sound'),
      on: soundOn(window),
      onToggle: (on) => setSoundOn(on, window),
    }));
    sound.element.title = t('shell.soundTitle');
    this.language = new LanguageSelect(language(), chooseLanguage);
    // Another window of the app turned one.
    window.addEventListener('storage', (event) => {
      if (event.key === SPEECH_KEY || event.key === null) speech.set(speechOn(window));
      if (event.key === SOUND_KEY || event.key === null) sound.set(soundOn(window));
    });

    this.modal = new Modal('about', {
      title: 'Orrelan',
      closeLabel: t('shell.close'),
      barStart: [speech.element, sound.element, this.language.element],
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
  }

  /** Writes the shell's own texts in the current language; the controller's render names the pages. */
  relabel(): void {
    this.tocButton.setLabel(t('title.Contents'));
    this.previousButton.setLabel(t('shell.previous'));
    this.nextButton.setLabel(t('shell.next'));
    this.infoButton.setLabel(t('shell.information'));
    this.menu.setLabel(t('title.Contents'));
    this.speech.setLabel(t('shell.speech'));
    this.sound.setLabel(t('shell.sound'));
    this.sound.element.title = t('shell.soundTitle');
    this.language.relabel();
    this.modal.setCloseLabel(t('shell.close'));
    this.info.relabel();
    this.pictures.relabel();
    this.update.relabel();
    this.list?.relabel((entry) => contentsText(entry.title));
    const about = this.info.about.querySelector('iframe');
    if (about) {
      about.title = t('shell.aboutFrame');
      if (about.getAttribute('src') !== aboutPage(language())) about.src = aboutPage(language());
    }
  }

  /** Ties the controls to the controller's operations. */
  connect(actions: ShellActions): void {
    this.actions = actions;
  }

  render(state: Readonly<ShellState>): void {
    const appPage = state.pages.find((entry) => entry.title === state.app_title);
    this.appPageLocation = appPage && pageLocation({ currentPage: appPage, reference: undefined });
    this.menuBar.title.textContent = contentsText(state.app_menu_title);
    // The contents never change while the app runs, so the list is built once.
    this.list ??= this.buildList(state.pages);
    this.list.setActive(
      state.index >= 0 && state.currentModelPage ? state.pages.indexOf(state.currentModelPage) : -1,
    );

    this.appTitle.textContent = contentsText(state.app_title);
    this.headerTitle.textContent = state.header_title;
    document.title = this.appTitle.textContent + state.header_title;
    const focused = document.activeElement;
    this.previousButton.setHidden(state.hidePrevious);
    this.nextButton.setHidden(state.hideNext);
    // The button that hides as the learner reaches an end hands the focus to the other one.
    if (focused === this.nextButton.element && state.hideNext && !state.hidePrevious)
      this.previousButton.element.focus();
    else if (focused === this.previousButton.element && state.hidePrevious && !state.hideNext)
      this.nextButton.element.focus();

    // The contents name the English pages; a page of text shows in the learner's copy of it.
    this.pageView.show(
      state.currentPage.type,
      translatedCopy(pageLocation(state), language()),
      contentsText(state.currentPage.title),
    );

    this.menu.setOpen(state.tocOpen);
    this.tocButton.element.setAttribute('aria-expanded', String(state.tocOpen));
    if (state.tocOpen && !this.wasOpen) this.list.focusActive();
    if (!state.tocOpen && this.wasOpen) this.tocButton.element.focus();
    this.wasOpen = state.tocOpen;
  }

  private buildList(entries: readonly PageEntry[]): ListView<PageEntry> {
    const list = new ListView('contents-list', entries, {
      label: (entry) => contentsText(entry.title),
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
    frame.title = t('shell.aboutFrame');
    frame.src = aboutPage(language());
    // Keys pressed inside the framed page do not reach this document, so Escape is passed on.
    frame.addEventListener('load', () => {
      frame.contentDocument?.addEventListener('keydown', (event) => {
        if (event.key === 'Escape') this.modal.close();
      });
    });
    this.info.about.append(frame);
  }
}
