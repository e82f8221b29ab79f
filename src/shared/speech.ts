// Spoken feedback: through the hybrid bridge's speech plugin on the page that holds our frame when the
// app runs natively, else through the web view's own speech synthesis. Never waited for; every failure
// of a speech engine (no voices, an interrupted or failed utterance, a rejected promise) is a normal
// outcome and leaves no trace. The text goes to the engine as text only, tagged with its language so
// that a voice of that language reads it; where the device has voices but none of that language,
// nothing is said rather than words read in another language's voice. Nothing is spoken, by either
// path, while the learner has switched speech off.
import { language, type Language } from './i18n.ts';
import { speechOn } from './speech_setting.ts';
import { chooseVoice, speechTag } from './voice_choice.ts';

interface SpeechPlugin {
  speak(options: { text: string; lang: string }): Promise<unknown> | unknown;
  stop?(): Promise<unknown> | unknown;
}

interface BridgeWindow {
  Capacitor?: {
    isNativePlatform?: () => boolean;
    Plugins?: { TextToSpeech?: SpeechPlugin };
  };
}

/** The bridge's speech plugin on the page that holds this page's frame, when that page runs natively. */
export function findBridgeSpeech(win: Window): SpeechPlugin | undefined {
  try {
    const host = win.parent as unknown as BridgeWindow | null;
    const bridge = host?.Capacitor;
    if (!bridge || bridge.isNativePlatform?.() !== true) return undefined;
    const plugin = bridge.Plugins?.TextToSpeech;
    return plugin && typeof plugin.speak === 'function' ? plugin : undefined;
  } catch {
    // A holder page of another origin cannot be looked into: there is no bridge for us.
    return undefined;
  }
}

/** Ignores a promise's outcome, whatever it is. */
function settled(outcome: unknown): void {
  if (outcome && typeof (outcome as Promise<unknown>).then === 'function') {
    (outcome as Promise<unknown>).then(
      () => {},
      () => {},
    );
  }
}

/** The device's languages, its first choice first. */
function deviceLanguages(win: Window): readonly string[] {
  try {
    const nav = win.navigator;
    if (nav?.languages?.length) return nav.languages;
    return nav?.language ? [nav.language] : [];
  } catch {
    return [];
  }
}

function listedVoices(synth: SpeechSynthesis): readonly SpeechSynthesisVoice[] {
  try {
    return synth.getVoices?.() ?? [];
  } catch {
    return [];
  }
}

// Some engines list their voices only a moment after the page first asks (and announce them with
// `voiceschanged`); some never list any. A text that is not English is held until the list comes or this
// wait runs out, so that it is not read by the engine's default voice meanwhile; past the wait the engine
// counts as listing none, and what follows goes at once. English keeps going at once, as it always has:
// it is what an engine's default voice speaks.
const LATE_VOICES_MS = 500;
const held = new WeakMap<SpeechSynthesis, (() => void)[]>();
const answered = new WeakSet<SpeechSynthesis>();

function whenVoicesListed(synth: SpeechSynthesis, say: () => void): void {
  if (answered.has(synth) || typeof synth.getVoices !== 'function' || listedVoices(synth).length > 0) {
    say();
    return;
  }
  let waiting = held.get(synth);
  if (!waiting) {
    const queue: (() => void)[] = (waiting = []);
    held.set(synth, queue);
    let timer: ReturnType<typeof setTimeout> | undefined = undefined;
    const listed = (): void => {
      if (held.get(synth) !== queue) return;
      held.delete(synth);
      answered.add(synth);
      clearTimeout(timer);
      synth.removeEventListener?.('voiceschanged', listed);
      for (const sayHeld of queue) sayHeld();
    };
    timer = setTimeout(listed, LATE_VOICES_MS);
    synth.addEventListener?.('voiceschanged', listed);
  }
  waiting.push(say);
}

/** Says `text`, which is in `lang` (the learner's language unless the caller knows better). */
export function speak(text: string, win: Window = window, lang: Language = language()): void {
  if (!speechOn(win)) return;
  const tag = speechTag(lang, deviceLanguages(win));
  const plugin = findBridgeSpeech(win);
  if (plugin) {
    try {
      settled(plugin.speak({ text: String(text), lang: tag }));
    } catch {
      // The plugin failed at once; nothing is shown or logged.
    }
    return;
  }
  try {
    const synth = win.speechSynthesis;
    const Utterance = (win as unknown as { SpeechSynthesisUtterance?: typeof SpeechSynthesisUtterance })
      .SpeechSynthesisUtterance;
    if (!synth || !Utterance) return;
    const say = (): void => {
      try {
        // Speech may have been switched off while the text was held.
        if (!speechOn(win)) return;
        const voices = listedVoices(synth);
        const voice = chooseVoice(lang, tag, voices);
        if (voices.length > 0 && !voice) return;
        const utterance = new Utterance(String(text));
        utterance.lang = tag;
        if (voice) utterance.voice = voice;
        utterance.onerror = () => {};
        synth.speak(utterance);
      } catch {
        // No speech on this page after all.
      }
    };
    if (lang === 'en') say();
    else whenVoicesListed(synth, say);
  } catch {
    // No speech on this page; the choice has taken effect all the same.
  }
}

/**
 * Stops what is being spoken, and drops what is queued, through whichever path each of these pages
 * speaks; pages that share the bridge's plugin stop it once.
 */
export function silence(...windows: Window[]): void {
  const stopped = new Set<SpeechPlugin>();
  for (const win of windows) {
    try {
      const plugin = findBridgeSpeech(win);
      if (!plugin) {
        const synth = win.speechSynthesis;
        if (synth) held.get(synth)?.splice(0);
        synth?.cancel();
      } else if (!stopped.has(plugin)) {
        stopped.add(plugin);
        settled(plugin.stop?.());
      }
    } catch {
      // Nothing to stop on this page.
    }
  }
}
