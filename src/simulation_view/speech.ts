// Spoken feedback: through the hybrid bridge's speech plugin on the page that holds our frame when the
// app runs natively, else through the web view's own speech synthesis. Never waited for; every failure
// of a speech engine (no voices, an interrupted or failed utterance, a rejected promise) is a normal
// outcome and leaves no trace. The text goes to the engine as text only.

interface SpeechPlugin {
  speak(options: { text: string }): Promise<unknown> | unknown;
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

export function speak(text: string, win: Window = window): void {
  const plugin = findBridgeSpeech(win);
  if (plugin) {
    try {
      const outcome = plugin.speak({ text: String(text) });
      if (outcome && typeof (outcome as Promise<unknown>).then === 'function') {
        (outcome as Promise<unknown>).then(
          () => {},
          () => {},
        );
      }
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
