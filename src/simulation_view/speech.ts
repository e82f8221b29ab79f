// Spoken feedback: through the hybrid bridge's speech plugin on the page that holds our frame when the
// app runs natively, else through the web view's own speech synthesis. Never waited for; every failure
// of a speech engine (no voices, an interrupted or failed utterance, a rejected promise) is a normal
// outcome and leaves no trace. The text goes to the engine as text only. Nothing is spoken, by either
// path, while the learner has switched speech off.
import { speechOn } from '../shared/speech_setting.ts';

interface SpeechPlugin {
  speak(options: { text: string }): Promise<unknown> | unknown;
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

export function speak(text: string, win: Window = window): void {
  if (!speechOn(win)) return;
  const plugin = findBridgeSpeech(win);
  if (plugin) {
    try {
      settled(plugin.speak({ text: String(text) }));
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
    const utterance = new Utterance(String(text));
    utterance.onerror = () => {};
    synth.speak(utterance);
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
      if (!plugin) win.speechSynthesis?.cancel();
      else if (!stopped.has(plugin)) {
        stopped.add(plugin);
        settled(plugin.stop?.());
      }
    } catch {
      // Nothing to stop on this page.
    }
  }
}
