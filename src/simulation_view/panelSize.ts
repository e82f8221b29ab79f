// How big the 3-D scene is drawn: from the device's screen on an iPad or an iPhone, else from the window
// that shows the page (its frame in the shell).
import type { ModelVariables } from '../orbit_model/variables.ts';
import { formatNumber } from '../runtime/view/index.ts';

/** What the view reads of the page it lives on, besides the model. */
export interface PageWindow {
  readonly innerWidth: number;
  readonly innerHeight: number;
  readonly screen: { readonly width: number; readonly height: number };
}

/** The panel's height, always a text: device rules first, else 90% of the window, whole pixels. */
export function heightRule(v: ModelVariables, win: PageWindow): string {
  if (v.iPad === true) return String((win.screen.width + win.screen.height) * 0.4);
  if (v.iPhone === true) return String(win.screen.width);
  return formatNumber(win.innerHeight * 0.9, '0');
}

/** The panel's width, a whole number: 90% of the window. */
export function widthRule(win: PageWindow): number {
  return Number(formatNumber(win.innerWidth * 0.9, '0'));
}

/**
 * The sizes that the rules read, taken from `win` now and again at each of its 'resize' events. The rules
 * are evaluated at every frame of play, and asking the window there costs more than the rest of the rule;
 * the page evaluates them again after a resize.
 */
export function windowSizes(win: Window): PageWindow {
  const screen = { width: 0, height: 0 };
  const sizes = { innerWidth: 0, innerHeight: 0, screen };
  const read = (): void => {
    sizes.innerWidth = win.innerWidth;
    sizes.innerHeight = win.innerHeight;
    screen.width = win.screen.width;
    screen.height = win.screen.height;
  };
  read();
  win.addEventListener('resize', read);
  return sizes;
}
