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
import { sentBy } from './shared/message_kind.ts';
import { readNoticeLiftMessage } from './shared/notice_lift_message.ts';
import { classSettings, startTeacherPage, takeClassLink } from './reader_shell/start_class.ts';

const shellWindow = window as Window & ShellGlobals;

const opening = startLanguage(window);
setLanguage(opening);
document.documentElement.lang = opening;

if (framedByAnotherSite(window)) showFramedRefusal(document);
else startShell();

function startShell(): void {
  // Before the simulation's frame loads, so that it opens as the teacher set it.
  takeClassLink(window);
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

  // The framed page says how high its foot stands taken (the laws' sheet open): notices stand over it.
  window.addEventListener('message', (event) => {
    const frame = document.querySelector<HTMLIFrameElement>('.page-frame')?.contentWindow;
    if (!sentBy(event, window.location.origin, frame)) return;
    const above = readNoticeLiftMessage(event.data);
    if (above !== undefined) screen.notice.lift(above);
  });

  registerOffline(screen.update);
}
