// Starts the simulation page: creates the model in the top frame once the frame exists, keeps it in
// `window._model`, passes window and text-size changes on to it, tells a shell that frames the page of
// each revolution and answers its questions of what the page shows. Input parameters that are refused
// (not a record, or one that describes no orbit the model can run) are said in a notice above the
// frame, and the model starts from its reset state without them; a model that cannot be built at all
// leaves a plain message in the frame instead of emptiness.
import type { VisibilitySource } from '../runtime/animation/Animation.ts';
import { prepareSurface } from '../runtime/index.ts';
import { RecordRefused } from '../orbit_model/recordCheck.ts';
import { language, onLanguage, t } from '../shared/i18n.ts';
import { followLanguage } from '../shared/page_language.ts';
import { FRAME_HIDDEN, FRAME_SHOWN } from '../shared/shell_window.ts';
import { __base64Images } from './page_images.ts';
import { revolutionMessage } from '../shared/revolution_message.ts';
import { handTimingMessage } from '../shared/hand_timing_message.ts';
import { startTextResizeDetector } from './textResizeDetector.ts';
import { english } from '../simulation_view/shown_text.ts';
import { speak } from '../shared/speech.ts';
import { selectVelorinView, velorin, windowSizes, type Velorin } from '../simulation_view/index.ts';
import { showRecordNotice } from './record_notice.ts';
import { answerStateRequests } from './state_replies.ts';

declare global {
  interface Window {
    _model?: Velorin;
  }
}

/** Said in English to the console, in the learner's language on the page. */
export const START_FAILED = english('sim.startFailed');

/** Input parameters come, when at all, as the JSON text of the page address's "parameters" entry. */
function inputParameters(search: string): string | undefined {
  return new URLSearchParams(search).get('parameters') ?? undefined;
}

function showFailure(top: HTMLElement, error: unknown): void {
  const doc = top.ownerDocument;
  const box = doc.createElement('div');
  box.className = 'simulation-page__failure';
  box.setAttribute('role', 'alert');
  const title = doc.createElement('p');
  title.className = 'simulation-page__failure-title';
  const say = (): void => void (title.textContent = t('sim.startFailed'));
  say();
  onLanguage(say);
  const detail = doc.createElement('p');
  detail.textContent = error instanceof Error ? error.message : String(error);
  box.append(title, detail);
  top.replaceChildren(box);
}

/**
 * The page is out of sight when its document is hidden, and also while the shell keeps it aside as the
 * learner reads another page: either way a playing model pauses (the runtime's pause when the page is
 * left), so that no revolution ends unseen, and then nothing runs or draws until the learner acts.
 */
function pageVisibility(win: Window): VisibilitySource {
  let aside = false;
  const listeners = new Set<() => void>();
  const changed = (): void => {
    for (const listener of listeners) listener();
  };
  win.addEventListener(FRAME_HIDDEN, () => {
    aside = true;
    changed();
  });
  win.addEventListener(FRAME_SHOWN, () => {
    aside = false;
    changed();
  });
  win.document.addEventListener('visibilitychange', changed);
  return {
    get hidden() {
      return aside || win.document.hidden;
    },
    addEventListener: (_type, listener) => listeners.add(listener),
    removeEventListener: (_type, listener) => listeners.delete(listener),
  };
}

function start(): void {
  const top = document.getElementById('_topFrame');
  if (!top) return;
  // Texts are made in the learner's language from the first.
  followLanguage(window);
  // The shell that frames the page asks what it shows ("Record now"); until the model stands, nothing.
  answerStateRequests(window, () => window._model);
  // The page's one heading, for those who move by headings; the scene and its bar show what it says.
  const heading = document.createElement('h1');
  heading.className = 'simulation-page__heading';
  const nameFrame = (): void => {
    top.setAttribute('aria-label', t('sim.frame'));
    heading.textContent = t('sim.frame');
  };
  nameFrame();
  onLanguage(nameFrame);
  // The scene's GL context and its shaders first: the GPU works on them while the model and the
  // controls are built. One point light, the Sun's.
  const surface = prepareSurface(document, 1);
  const build = (parameters: string | undefined): Velorin =>
    velorin(top, undefined, './', parameters, {
      visibility: pageVisibility(window),
      viewBuilder: selectVelorinView({
        // Read before the model hears of a resize: this listener comes first.
        window: windowSizes(window),
        feedback: { alert: (text) => window.alert(text), speak: (text) => speak(text, window) },
        viewOptions: { imageTable: __base64Images, surfaces: [surface] },
        // The shell that frames the page keeps the learner's timings by hand too.
        ...(window.parent !== window
          ? { onHandTiming: (timing) => window.parent.postMessage(handTimingMessage(timing), '/') }
          : {}),
      }),
    });
  let model: Velorin;
  try {
    try {
      model = build(inputParameters(location.search));
    } catch (error) {
      // Refused before anything was built: the notice says why, and the page runs as if none were given.
      if (!(error instanceof RecordRefused)) throw error;
      console.warn(error.message);
      showRecordNotice(top, error.refusal, language);
      model = build(undefined);
    }
  } catch (error) {
    surface.dispose();
    showFailure(top, error);
    console.warn(START_FAILED, error);
    return;
  }
  top.prepend(heading);
  window._model = model;
  // The shell that frames the page keeps the learner's measurements: it hears of each pause at the mark.
  if (window.parent !== window) {
    model.revolutions.subscribe((revolution) =>
      window.parent.postMessage(revolutionMessage(revolution), '/'),
    );
  }
  window.addEventListener('resize', () => {
    model._resized(window.innerWidth, window.innerHeight);
    // The panel's size rules read the window: evaluate them for the new size at once.
    model.update();
  });
  startTextResizeDetector((base, size, delta) => model._fontResized(base, size, delta));
}

start();
