// The hybrid bridge on the shell's document. Loading this module sets `window.Capacitor` on the shell's
// window and registers the text-to-speech plugin there as `Capacitor.Plugins.TextToSpeech`; the pages in
// the frame reach both through the document that holds their frame. In a plain browser the bridge reports
// the "web" platform, which tells a page to speak through its own speech synthesis instead.
import '@capacitor/core';
import '@capacitor-community/text-to-speech';
