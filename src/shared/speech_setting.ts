// Whether the app speaks: the learner's choice, kept in the app's storage so that it holds on the next
// visit and for every page of the app (the shell and the pages in its frame share one origin). On by
// default, and on wherever the storage cannot be read.

export const SPEECH_KEY = 'orrelan.speech';

function storageOf(win: Window): Storage | undefined {
  try {
    return win.localStorage ?? undefined;
  } catch {
    // Storage refused (a private mode, a sandboxed frame): nothing is kept.
    return undefined;
  }
}

export function speechOn(win: Window = window): boolean {
  try {
    return storageOf(win)?.getItem(SPEECH_KEY) !== 'off';
  } catch {
    return true;
  }
}

export function setSpeechOn(on: boolean, win: Window = window): void {
  try {
    storageOf(win)?.setItem(SPEECH_KEY, on ? 'on' : 'off');
  } catch {
    // A full or refused storage: the choice holds for this visit only, through the switch.
  }
}
