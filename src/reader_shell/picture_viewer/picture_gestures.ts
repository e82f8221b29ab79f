// The touches, the mouse, the wheel and the keys on an enlarged picture: one finger (or the mouse)
// drags it, two fingers pinch it, the wheel and the + and − keys zoom it, the arrows move it, and a tap
// that neither drags nor pinches asks to close. Connect it to the element that takes the input; its
// dispose removes every listener.
import { listen } from '../../runtime/view/listen.ts';
import type { ZoomPan } from './zoom_pan.ts';

/** How far a finger may wander, in CSS pixels, and how long it may rest, for its touch to count as a tap. */
const TAP_SLOP_PX = 10;
const TAP_MS = 500;
const KEY_ZOOM = 1.25;
const KEY_PAN_PX = 40;

export interface GestureHost {
  readonly zoom: ZoomPan;
  /** The screen's centre in client coordinates, where the picture's centre stands unzoomed. */
  centre(): { x: number; y: number };
  /** Draws the picture where `zoom` now puts it, keeping it on the screen. */
  changed(): void;
  tapped(): void;
}

interface Touch {
  x: number;
  y: number;
}

export class PictureGestures {
  private readonly pointers = new Map<number, Touch>();
  private tap: { x: number; y: number; at: number } | null = null;
  private element: HTMLElement | null = null;
  private unlisten: (() => void) | null = null;

  constructor(private readonly host: GestureHost) {}

  connect(element: HTMLElement): void {
    this.element = element;
    this.unlisten = listen(element, {
      pointerdown: this.onDown,
      pointermove: this.onMove,
      pointerup: this.onUp,
      pointercancel: this.onCancel,
      wheel: this.onWheel,
      keydown: this.onKey,
    });
  }

  dispose(): void {
    if (!this.unlisten) return;
    this.unlisten();
    this.unlisten = null;
    this.element = null;
    this.pointers.clear();
  }

  private readonly onDown = (event: PointerEvent): void => {
    // The close button takes its own clicks.
    if (event.target instanceof Element && event.target.closest('button')) return;
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    event.preventDefault();
    this.element?.setPointerCapture?.(event.pointerId);
    this.pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    // Only a lone first finger can make a tap.
    this.tap = this.pointers.size === 1 ? { x: event.clientX, y: event.clientY, at: event.timeStamp } : null;
  };

  private readonly onMove = (event: PointerEvent): void => {
    const touch = this.pointers.get(event.pointerId);
    if (!touch) return;
    const { zoom } = this.host;
    const centre = this.host.centre();
    if (this.pointers.size === 1) {
      zoom.panBy(event.clientX - touch.x, event.clientY - touch.y);
    } else {
      // The pinch: the two fingers' midpoint carries the picture, their spread scales it.
      let other: Touch | undefined;
      for (const [id, held] of this.pointers) if (id !== event.pointerId) other = held;
      if (other) {
        const before = Math.hypot(touch.x - other.x, touch.y - other.y);
        const after = Math.hypot(event.clientX - other.x, event.clientY - other.y);
        zoom.zoomAt(
          before > 0 ? after / before : 1,
          (touch.x + other.x) / 2 - centre.x,
          (touch.y + other.y) / 2 - centre.y,
          (event.clientX + other.x) / 2 - centre.x,
          (event.clientY + other.y) / 2 - centre.y,
        );
      }
    }
    touch.x = event.clientX;
    touch.y = event.clientY;
    if (this.tap && Math.hypot(touch.x - this.tap.x, touch.y - this.tap.y) > TAP_SLOP_PX) this.tap = null;
    this.host.changed();
  };

  private readonly onUp = (event: PointerEvent): void => {
    if (!this.pointers.delete(event.pointerId)) return;
    const tap = this.tap;
    if (this.pointers.size === 0) this.tap = null;
    if (tap && this.pointers.size === 0 && event.timeStamp - tap.at <= TAP_MS) this.host.tapped();
  };

  private readonly onCancel = (event: PointerEvent): void => {
    this.pointers.delete(event.pointerId);
    this.tap = null;
  };

  private readonly onWheel = (event: WheelEvent): void => {
    event.preventDefault();
    const centre = this.host.centre();
    this.host.zoom.zoomAt(Math.exp(-event.deltaY / 300), event.clientX - centre.x, event.clientY - centre.y);
    this.host.changed();
  };

  private readonly onKey = (event: KeyboardEvent): void => {
    const { zoom } = this.host;
    const steps: Record<string, () => void> = {
      '+': () => zoom.zoomAt(KEY_ZOOM, 0, 0),
      '=': () => zoom.zoomAt(KEY_ZOOM, 0, 0),
      '-': () => zoom.zoomAt(1 / KEY_ZOOM, 0, 0),
      ArrowLeft: () => zoom.panBy(KEY_PAN_PX, 0),
      ArrowRight: () => zoom.panBy(-KEY_PAN_PX, 0),
      ArrowUp: () => zoom.panBy(0, KEY_PAN_PX),
      ArrowDown: () => zoom.panBy(0, -KEY_PAN_PX),
    };
    const step = steps[event.key];
    if (!step) return;
    event.preventDefault();
    step();
    this.host.changed();
  };
}
