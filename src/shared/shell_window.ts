// What the shell's document offers to the pages shown in its frame.

/** The globals that the shell's document sets on its window. */
export interface ShellGlobals {
  /** Shows the references page at reference `n` (0 is the first). */
  selectRefs?: (n: number) => void;
}
