// An on/off choice of the learner's, kept in the app's storage so that it holds on the next visit and for
// every page of the app (the shell and the pages in its frame share one origin). Where nothing is kept, or
// the storage cannot be read, the switch stands at its default.

export interface KeptSwitch {
  /** The storage key, which a `storage` event names when another window turns the switch. */
  readonly key: string;
  on(win?: Window): boolean;
  set(on: boolean, win?: Window): void;
}

function storageOf(win: Window): Storage | undefined {
  try {
    return win.localStorage ?? undefined;
  } catch {
    // Storage refused (a private mode, a sandboxed frame): nothing is kept.
    return undefined;
  }
}

export function keptSwitch(key: string, byDefault: boolean): KeptSwitch {
  return {
    key,
    on(win = window) {
      try {
        const kept = storageOf(win)?.getItem(key);
        return kept === 'on' ? true : kept === 'off' ? false : byDefault;
      } catch {
        return byDefault;
      }
    },
    set(on, win = window) {
      try {
        storageOf(win)?.setItem(key, on ? 'on' : 'off');
      } catch {
        // A full or refused storage: the choice holds for this visit only, where the switch is shown.
      }
    },
  };
}
