// Whether the simulation makes its sound (a tick at each equal-time sector, a tone that follows the
// speed): the learner's choice, kept like the Speech switch for the next visit and for every page of the
// app. Off by default, and off wherever the storage cannot be read: sound is asked for, never sprung.

export const SOUND_KEY = 'orrelan.sound';

function storageOf(win: Window): Storage | undefined {
  try {
    return win.localStorage ?? undefined;
  } catch {
    // Storage refused (a private mode, a sandboxed frame): nothing is kept.
    return undefined;
  }
}

export function soundOn(win: Window = window): boolean {
  try {
    return storageOf(win)?.getItem(SOUND_KEY) === 'on';
  } catch {
    return false;
  }
}

export function setSoundOn(on: boolean, win: Window = window): void {
  try {
    storageOf(win)?.setItem(SOUND_KEY, on ? 'on' : 'off');
  } catch {
    // A full or refused storage: nothing is kept, and the pages stay silent.
  }
}
