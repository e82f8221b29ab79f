// The hybrid bridge on the shell's document: the native side of the installed app and its speech plugin.
// Loading this module sets `window.Capacitor` (with `Capacitor.Plugins.TextToSpeech`) on the shell's window;
// the pages in the frame use the small `orrelanBridge` below rather than the native layer itself.
import { Capacitor } from '@capacitor/core';
import { TextToSpeech } from '@capacitor-community/text-to-speech';
import type { OrrelanBridge } from '../shared/shell_window.ts';

export function createBridge(): OrrelanBridge {
  return {
    isNative: () => Capacitor.isNativePlatform(),
    speak: (text) =>
      // An interrupted or failed utterance is a normal outcome for the caller, never an error.
      TextToSpeech.speak({ text }).then(
        () => undefined,
        () => undefined,
      ),
  };
}
