// A two-state switch over the scene's corner, and the key V while the scene has the focus: it glides the
// camera to straight above the origin, or back down to the altitude the panel was given, at the same
// distance and azimuth. Dragging still turns the view either way. The choice can be kept in a memory
// that outlives the panel (the page's session storage, say), so that a rebuilt scene opens as it was.
import type { DrawingPanel3D, SurfaceControl } from './DrawingPanel3D.ts';

export const VIEW_FROM_ABOVE = 'View from above';
export const VIEW_FROM_THE_SIDE = 'View from the side';
const STRAIGHT_DOWN = 90;
const GLIDE_MS = 300;
/** After the first use, the caption names the next view for this long, then goes. */
const CAPTION_MS = 2500;
/** The custom property that holds the room the caption takes left of the switch, and the gap beside it. */
export const CAPTION_ROOM = '--orr-view-caption';
const CAPTION_GAP_PX = 10;
const SVG = 'http://www.w3.org/2000/svg';

/** Where the choice is kept between one scene and the next. */
export interface ChoiceMemory {
  read(): boolean;
  write(above: boolean): void;
}

/** The choice kept in the window's session storage under `key`; where storage is refused, not kept. */
export function sessionMemory(win: Window | null, key: string): ChoiceMemory {
  return {
    read: () => {
      try {
        return win?.sessionStorage.getItem(key) === 'above';
      } catch {
        return false;
      }
    },
    write: (above) => {
      try {
        win?.sessionStorage.setItem(key, above ? 'above' : 'side');
      } catch {
        // Private modes and sandboxed frames may refuse storage: the choice then lasts as long as the scene.
      }
    },
  };
}

export class TopViewSwitch implements SurfaceControl {
  readonly node: HTMLButtonElement;
  private above: boolean;
  private readonly icon: SVGSVGElement;
  /** Its name in words under it, until the learner has used it (a round icon says little by itself). */
  private readonly caption: HTMLSpanElement;
  private captionTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly stopKeys: () => void;
  private readonly captionWatch: ResizeObserver | null;

  constructor(
    private readonly panel: DrawingPanel3D,
    private readonly memory: ChoiceMemory,
  ) {
    const doc = panel.node.ownerDocument;
    this.node = doc.createElement('button');
    this.node.type = 'button';
    this.node.className = 'orr-scene-switch';
    this.icon = doc.createElementNS(SVG, 'svg');
    this.icon.setAttribute('viewBox', '0 0 24 24');
    this.icon.setAttribute('aria-hidden', 'true');
    this.caption = doc.createElement('span');
    this.caption.className = 'orr-scene-switch__caption';
    this.caption.setAttribute('aria-hidden', 'true');
    this.node.append(this.icon, this.caption);
    this.node.addEventListener('click', this.toggle);
    this.stopKeys = panel.onOtherKey((key) => {
      if (key !== 'v' && key !== 'V') return false;
      this.toggle();
      return true;
    });
    this.above = memory.read();
    if (this.above) panel.lookFrom(STRAIGHT_DOWN, 0);
    this.show();
    // What the caption takes beside the switch, as a custom property of the scene's box, so that what
    // the page lays along the scene's top (its notes) can keep clear of it; 0 once it has gone.
    const win = doc.defaultView;
    this.captionWatch =
      win && 'ResizeObserver' in win
        ? new win.ResizeObserver(() => {
            const host = panel.node.parentElement;
            const width = this.caption.getBoundingClientRect().width;
            if (width > 0) host?.style.setProperty(CAPTION_ROOM, `${Math.ceil(width) + CAPTION_GAP_PX}px`);
            else host?.style.removeProperty(CAPTION_ROOM);
          })
        : null;
    this.captionWatch?.observe(this.caption);
  }

  get fromAbove(): boolean {
    return this.above;
  }

  readonly toggle = (): void => {
    this.above = !this.above;
    this.memory.write(this.above);
    const win = this.node.ownerDocument.defaultView;
    const still = win?.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
    this.panel.lookFrom(this.above ? STRAIGHT_DOWN : this.panel.givenAltitude, still ? 0 : GLIDE_MS);
    this.show();
    // Used once: the caption names the next view a moment longer, then leaves the corner clear.
    if (this.captionTimer === undefined && !this.caption.hidden) {
      this.captionTimer = setTimeout(() => {
        this.caption.hidden = true;
      }, CAPTION_MS);
    }
  };

  relabel(): void {
    this.show();
  }

  dispose(): void {
    if (this.captionTimer !== undefined) clearTimeout(this.captionTimer);
    this.captionWatch?.disconnect();
    this.panel.node.parentElement?.style.removeProperty(CAPTION_ROOM);
    this.stopKeys();
    this.node.removeEventListener('click', this.toggle);
    this.node.remove();
  }

  /** Names the switch for what it does next, with a picture of the view it leads to. */
  private show(): void {
    const name = this.panel.context.shown(this.above ? VIEW_FROM_THE_SIDE : VIEW_FROM_ABOVE);
    this.node.setAttribute('aria-label', name);
    this.node.title = `${name} (V)`;
    this.caption.textContent = name;
    const doc = this.node.ownerDocument;
    // An orbit round the Sun: whole from above, a flat ellipse from the side.
    const orbit = doc.createElementNS(SVG, 'ellipse');
    orbit.setAttribute('cx', '12');
    orbit.setAttribute('cy', '12');
    orbit.setAttribute('rx', '9');
    orbit.setAttribute('ry', this.above ? '3.5' : '9');
    const sun = doc.createElementNS(SVG, 'circle');
    sun.setAttribute('cx', '12');
    sun.setAttribute('cy', '12');
    sun.setAttribute('r', '2.5');
    this.icon.replaceChildren(orbit, sun);
  }
}
