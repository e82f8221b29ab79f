// A page of the app opens in the learner's language (the kept choice, else the device's) and follows the
// shell's switches, and another window's, without a reload.
import { language, setLanguage } from './i18n.ts';
import { LANGUAGE_KEY, startLanguage } from './language_choice.ts';
import { LANGUAGE_EVENT, readLanguageEvent } from './language_message.ts';

export function followLanguage(win: Window & typeof globalThis = window): void {
  const apply = (): void => {
    const root = win.document.documentElement;
    root.lang = language();
    if (root.hasAttribute('xml:lang')) root.setAttribute('xml:lang', language());
  };
  setLanguage(startLanguage(win));
  apply();
  win.addEventListener(LANGUAGE_EVENT, (event) => {
    const next = readLanguageEvent(event);
    if (!next) return;
    setLanguage(next);
    apply();
  });
  win.addEventListener('storage', (event) => {
    if (event.key !== LANGUAGE_KEY && event.key !== null) return;
    setLanguage(startLanguage(win));
    apply();
  });
}
