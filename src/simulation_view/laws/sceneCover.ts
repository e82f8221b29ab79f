// What stands on the scene's surface over the 3-D picture: the notes, the laws' switches, the corner's
// round controls and the view switch's name, the stopwatch, the date button, the teacher's badge and any open sheet, as boxes
// in CSS pixels from the panel's top left. The framing keeps an orbit clear of them, and the scene's
// labels give way to them, so that no name drawn in the scene hides under a control. Labels are placed
// at every drawn frame: they read boxes kept from the last change of size of what holds these, so that
// play reads no layout.
import type { ScreenBox } from './framing.ts';

/** What covers the scene. Each is laid over the panel, in the box that holds the panel. */
const COVERING = [
  '.orr-scene-notes',
  '.orr-laws__bar > *',
  '.orr-scene-switch',
  '.orr-scene-switch__caption',
  '.orr-scene-button',
  '.orr-timing',
  '.orr-sky__date',
  '.orr-class__badge',
  '.orr-panel-sheet',
].join(', ');
/** What holds them, heard for a change of size: a note coming, a sheet opening, the caption going. */
const HOLDERS = [
  '.orr-scene-notes',
  '.orr-laws__bar',
  '.orr-drawing-panel__corner',
  '.orr-scene-switch__caption',
  '.orr-timing',
  '.orr-sky__column',
  '.orr-class',
  '.orr-panel-sheet',
].join(', ');

/** The boxes of what covers `panel` now, measured from the page's layout. */
export function measureCover(panel: HTMLElement): ScreenBox[] {
  const host = panel.parentElement;
  if (!host) return [];
  const origin = panel.getBoundingClientRect();
  const boxes: ScreenBox[] = [];
  for (const element of host.querySelectorAll(COVERING)) {
    if ((element as HTMLElement).hidden) continue;
    const r = element.getBoundingClientRect();
    if (r.width > 0 && r.height > 0)
      boxes.push({ left: r.left - origin.left, top: r.top - origin.top, width: r.width, height: r.height });
  }
  return boxes;
}

/** The cover of one panel, measured again whenever what holds it changes its size. */
export class SceneCover {
  private kept: ScreenBox[] = [];
  private readonly observer: ResizeObserver | null;
  /** The kept boxes and those given at each frame (the handles' discs), in one list used again. */
  private readonly all: ScreenBox[] = [];
  /** Whether the holders standing at the first frame are heard yet. */
  private watching = false;

  constructor(
    private readonly panel: HTMLElement,
    private readonly changed: () => void,
  ) {
    const win = panel.ownerDocument.defaultView;
    this.observer =
      win && 'ResizeObserver' in win
        ? new win.ResizeObserver(() => {
            this.kept = measureCover(panel);
            this.changed();
          })
        : null;
  }

  /**
   * Hears what holds the cover now. The layers over the panel are built one after another, so the first
   * frame's call hears them all; a sheet made later is heard from its making on.
   */
  watch(): void {
    this.watching = true;
    const observer = this.observer;
    if (!observer) {
      this.kept = measureCover(this.panel);
      return;
    }
    observer.observe(this.panel);
    for (const holder of this.panel.parentElement?.querySelectorAll(HOLDERS) ?? []) observer.observe(holder);
  }

  /** The cover as last measured, followed by `extra` (boxes that move with the picture). */
  with(extra: readonly ScreenBox[]): readonly ScreenBox[] {
    if (!this.watching) this.watch();
    const all = this.all;
    all.length = 0;
    for (const box of this.kept) all.push(box);
    for (const box of extra) all.push(box);
    return all;
  }

  dispose(): void {
    this.observer?.disconnect();
  }
}
