// Where the shell shows its notices over a framed page: one line centred above the page's bottom edge
// (screen.css places it 68 px up, about 36 px high at its largest letter). A framed page keeps what must
// stay in sight out of this band.
export const NOTICE_ZONE = {
  /** CSS pixels from the bottom of the page's frame to the band's foot, and the band's height. */
  bottom: 60,
  height: 56,
} as const;
