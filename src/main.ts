// The app's start: the language, the screen, the hybrid bridge, the contents and the controller, in that order,
// then the notebook and the teacher's tab in the shell's information panel.
import { setLanguage, onLanguage, type Language } from './shared/i18n.ts';
import { keepLanguage, LANGUAGE_KEY, keptLanguage, startLanguage } from './shared/language_choice.ts';
import { tellLanguage } from './shared/language_message.ts';
import { ShellScreen } from './reader_shell/shell_screen.ts';
import './reader_shell/hybrid_bridge.ts';
import { pages } from './shared/pages.ts';
import type { ShellGlobals } from './shared/shell_window.ts';
import { pageLocation, ShellController } from './reader_shell/shell_controller.ts';
import { framedByAnotherSite, showFramedRefusal } from './reader_shell/frame_guard.ts';
import { contentsText } from './reader_shell/contents_text.ts';
import { registerOffline } from './reader_shell/offline.ts';
import { startNotebook } from './notebook/start_notebook.ts';
import { followNoticeLifts } from './reader_shell/notice_lifts.ts';
import {
  classSettings,
  refusedLinkText,
  startTeacherPage,
  takeClassLink,
} from './reader_shell/start_class.ts';
import { isRefused } from './shared/class_settings.ts';

const shellWindow = window as Window & ShellGlobals;

const opening = startLanguage(window);
setLanguage(opening);
document.documentElement.lang = opening;

if (framedByAnotherSite(window)) showFramedRefusal(document);
else startShell();

function startShell(): void {
  // Before the simulation's frame loads, so that it opens as the teacher set it.
  const classLink = takeClassLink(window);
  const choose = (language: Language): void => {
    keepLanguage(language, window);
    setLanguage(language);
  };
  const screen = new ShellScreen(document.body, choose);
  const controller = new ShellController(pages, screen, (entry) => contentsText(entry.title));
  screen.connect(controller);
  // Framed pages reach the shell through the document that holds their frame.
  shellWindow.selectRefs = (n) => controller.selectRefs(n);

  const notebook = startNotebook({
    tabs: screen.info,
    notice: screen.notice,
    frameWindow: () => document.querySelector<HTMLIFrameElement>('.page-frame')?.contentWindow,
    // The simulation is the contents' first page; the shell loads it with no query.
    simulationAddress: new URL(
      pageLocation({ currentPage: pages.app_toc[0]!, reference: undefined }),
      document.baseURI,
    ).href,
    classSettings: () => classSettings(window),
  });
  const teacherPage = startTeacherPage(screen.info);
  // Said as the app opens, when nobody may be looking yet: it stays until tapped.
  if (isRefused(classLink)) screen.notice.show(refusedLinkText(classLink), true);

  // A switch of language relabels the shell in place and tells every framed page, the one kept aside too,
  // so that none of them reloads and the simulation keeps its state.
  onLanguage((language) => {
    document.documentElement.lang = language;
    screen.language.set(language);
    screen.relabel();
    controller.relabel();
    notebook.relabel();
    teacherPage.relabel();
    for (const frame of document.querySelectorAll<HTMLIFrameElement>('iframe'))
      tellLanguage(frame.contentWindow, language);
  });
  // Another window of the app switched it.
  window.addEventListener('storage', (event) => {
    if (event.key !== LANGUAGE_KEY && event.key !== null) return;
    setLanguage(keptLanguage(window) ?? startLanguage(window));
  });

  // The framed page says how high its foot stands taken (the laws' sheet open): notices stand over it
  // while that page shows.
  followNoticeLifts(window, screen.pages, screen.notice);

  registerOffline(screen.update);
}
