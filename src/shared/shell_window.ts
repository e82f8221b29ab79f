// What the shell's document offers to the pages shown in its frame.

/** The globals that the shell's document sets on its window. */
export interface ShellGlobals {
  /** Shows the references page at reference `n` (0 is the first). */
  selectRefs?: (n: number) => void;
}

/**
 * Events that the shell sends to the window of a page that it keeps while another page shows: the page
 * is put aside (out of sight, so it should pause and draw nothing), and it shows again.
 */
export const FRAME_HIDDEN = 'orrelan:frame-hidden';
export const FRAME_SHOWN = 'orrelan:frame-shown';
