// The learner's hands and keys on the two apsis handles: a drag (pointer captured, so it goes on outside
// the handle) and the keys of a slider. It only turns events into grabs, moves and steps; the handles'
// owner decides what they do. The events stop here, so the scene never turns under a handle.
import type { Apsis } from './apsides.ts';

export interface HandleInputTarget {
  /** A drag starts at client point (x, y); false: not taken. */
  grab(which: Apsis, x: number, y: number): boolean;
  drag(which: Apsis, x: number, y: number): void;
  release(which: Apsis): void;
  /** An arrow key: move the handle towards screen direction (dx, dy), a long step when `long`. */
  nudge(which: Apsis, dx: number, dy: number, long: boolean): void;
  /** Page Up and Page Down: a long step away from the Sun, or towards it. */
  step(which: Apsis, outward: boolean): void;
  /** Home and End: as near to the Sun, or as far from it, as the limits let it go. */
  toEnd(which: Apsis, far: boolean): void;
}

const ARROWS: Readonly<Record<string, readonly [number, number]>> = {
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
  ArrowUp: [0, -1],
  ArrowDown: [0, 1],
};

type Handles = Readonly<Record<Apsis, HTMLElement>>;

export class HandleInput {
  private handles: Handles | null = null;
  private dragging: { which: Apsis; pointer: number } | null = null;
  private readonly listeners: (() => void)[] = [];

  constructor(private readonly target: HandleInputTarget) {}

  connect(handles: Handles): void {
    this.disconnect();
    this.handles = handles;
    for (const which of ['q', 'Q'] as const) {
      const node = handles[which];
      const on = <K extends keyof HTMLElementEventMap>(
        type: K,
        listener: (event: HTMLElementEventMap[K]) => void,
      ): void => {
        const wrapped = (event: HTMLElementEventMap[K]): void => {
          event.stopPropagation();
          listener(event);
        };
        node.addEventListener(type, wrapped);
        this.listeners.push(() => node.removeEventListener(type, wrapped));
      };
      on('pointerdown', (event) => this.down(which, event));
      on('pointermove', (event) => this.move(which, event));
      on('pointerup', (event) => this.up(which, event));
      on('pointercancel', (event) => this.up(which, event));
      on('lostpointercapture', (event) => this.up(which, event));
      on('keydown', (event) => this.key(which, event));
      on('wheel', () => {});
    }
  }

  disconnect(): void {
    for (const remove of this.listeners.splice(0)) remove();
    this.handles = null;
    this.dragging = null;
  }

  dispose(): void {
    this.disconnect();
  }

  /** True while a drag is under way. */
  get busy(): boolean {
    return this.dragging !== null;
  }

  private down(which: Apsis, event: PointerEvent): void {
    if (this.dragging || (event.pointerType === 'mouse' && event.button !== 0)) return;
    if (!this.target.grab(which, event.clientX, event.clientY)) return;
    event.preventDefault();
    this.dragging = { which, pointer: event.pointerId };
    const node = this.handles?.[which];
    node?.setPointerCapture?.(event.pointerId);
    node?.focus({ preventScroll: true });
  }

  private move(which: Apsis, event: PointerEvent): void {
    const drag = this.dragging;
    if (!drag || drag.which !== which || drag.pointer !== event.pointerId) return;
    this.target.drag(which, event.clientX, event.clientY);
  }

  private up(which: Apsis, event: PointerEvent): void {
    const drag = this.dragging;
    if (!drag || drag.which !== which || drag.pointer !== event.pointerId) return;
    this.dragging = null;
    this.target.release(which);
  }

  private key(which: Apsis, event: KeyboardEvent): void {
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    const arrow = ARROWS[event.key];
    if (arrow) this.target.nudge(which, arrow[0], arrow[1], event.shiftKey);
    else if (event.key === 'PageUp' || event.key === 'PageDown') {
      this.target.step(which, event.key === 'PageUp');
    } else if (event.key === 'Home' || event.key === 'End') this.target.toEnd(which, event.key === 'End');
    else return;
    event.preventDefault();
  }
}
