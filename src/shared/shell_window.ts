// What the shell's document offers to the pages shown in its frame, and how a framed page finds it.

/**
 * The hybrid bridge as the shell's document publishes it on `window.orrelanBridge`.
 * In a plain browser `isNative()` is false and the page should speak through its own speech synthesis.
 */
export interface OrrelanBridge {
  /** True only inside the installed phone app, where a native text-to-speech engine is there. */
  isNative(): boolean;
  /** Hands the text to the native text-to-speech plugin; resolves when it is done or has failed, never rejects. */
  speak(text: string): Promise<void>;
}

/** The globals that the shell's document sets on its window. */
export interface ShellGlobals {
  orrelanBridge?: OrrelanBridge;
  /** Shows the references page at reference `n` (0 is the first). */
  selectRefs?: (n: number) => void;
}

/** The shell's globals on the document that holds this page's frame, or nothing if that is not the shell. */
export function shellGlobals(win: Window = window): ShellGlobals | undefined {
  try {
    const parent = win.parent as Window & ShellGlobals;
    // A page opened on its own is its own parent; it then has no shell.
    return parent !== win && typeof parent.selectRefs === 'function' ? parent : undefined;
  } catch {
    // A parent from another origin cannot be read.
    return undefined;
  }
}

/** The hybrid bridge of the shell that frames this page, if any. */
export function shellBridge(win: Window = window): OrrelanBridge | undefined {
  return shellGlobals(win)?.orrelanBridge;
}
