// The learner's hands on a 3-D scene: a drag turns the camera, a pinch or the wheel zooms, the arrow and
// zoom keys do the same from the keyboard. It only turns gestures into turns and zooms; the panel it
// serves decides what they do. connect() listens on an element, disconnect() and dispose() stop.

import { listen } from './listen.ts';

export interface SceneInputTarget {
  /** False: every gesture is ignored. */
  readonly inputEnabled: boolean;
  /** Turns the camera by these degrees of azimuth and altitude. */
  turn(dAzimuth: number, dAltitude: number): void;
  /** Scales what the scene shows: a factor above 1 shows more of it. */
  zoomBy(factor: number): void;
  /** A key the input does not use itself; true when the target took it. */
  otherKey?(key: string): boolean;
}

const DEGREES_PER_PIXEL = 0.4;
const KEY_TURN = 5;
const KEY_ZOOM = 1.25;

interface PointerSpot {
  x: number;
  y: number;
}

export class SceneInput {
  private element: HTMLElement | null = null;
  private unlisten: (() => void) | null = null;
  private readonly pointers = new Map<number, PointerSpot>();
  private pinchDistance = 0;

  constructor(private readonly target: SceneInputTarget) {}

  connect(element: HTMLElement): void {
    this.disconnect();
    this.element = element;
    this.unlisten = listen(element, {
      pointerdown: this.onPointerDown,
      pointermove: this.onPointerMove,
      pointerup: this.onPointerUp,
      pointercancel: this.onPointerUp,
      wheel: this.onWheel,
      keydown: this.onKey,
    });
  }

  disconnect(): void {
    if (!this.unlisten) return;
    this.unlisten();
    this.unlisten = null;
    this.element = null;
    this.pointers.clear();
    this.pinchDistance = 0;
  }

  dispose(): void {
    this.disconnect();
  }

  private readonly onPointerDown = (event: PointerEvent): void => {
    if (!this.target.inputEnabled) return;
    this.pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    this.element?.setPointerCapture?.(event.pointerId);
    this.pinchDistance = this.pointers.size === 2 ? this.spread() : 0;
  };

  private readonly onPointerMove = (event: PointerEvent): void => {
    const spot = this.pointers.get(event.pointerId);
    if (!spot || !this.target.inputEnabled) return;
    const dx = event.clientX - spot.x;
    const dy = event.clientY - spot.y;
    spot.x = event.clientX;
    spot.y = event.clientY;
    if (this.pointers.size === 1) {
      this.target.turn(-dx * DEGREES_PER_PIXEL, dy * DEGREES_PER_PIXEL);
    } else if (this.pointers.size === 2) {
      const spread = this.spread();
      if (this.pinchDistance > 0 && spread > 0) this.target.zoomBy(this.pinchDistance / spread);
      this.pinchDistance = spread;
    }
  };

  private readonly onPointerUp = (event: PointerEvent): void => {
    this.pointers.delete(event.pointerId);
    this.pinchDistance = this.pointers.size === 2 ? this.spread() : 0;
  };

  private spread(): number {
    let first: PointerSpot | undefined;
    for (const spot of this.pointers.values()) {
      if (!first) first = spot;
      else return Math.hypot(spot.x - first.x, spot.y - first.y);
    }
    return 0;
  }

  private readonly onWheel = (event: WheelEvent): void => {
    if (!this.target.inputEnabled) return;
    event.preventDefault();
    const pixels =
      event.deltaMode === 1 ? event.deltaY * 16 : event.deltaMode === 2 ? event.deltaY * 400 : event.deltaY;
    // One notch of a mouse wheel (about 100 px) zooms by some 16%; a touchpad's small steps zoom smoothly.
    this.target.zoomBy(Math.exp(Math.min(Math.max(pixels, -300), 300) * 0.0015));
  };

  private readonly onKey = (event: KeyboardEvent): void => {
    const target = this.target;
    if (!target.inputEnabled) return;
    switch (event.key) {
      case 'ArrowLeft':
        target.turn(KEY_TURN, 0);
        break;
      case 'ArrowRight':
        target.turn(-KEY_TURN, 0);
        break;
      case 'ArrowUp':
        target.turn(0, KEY_TURN);
        break;
      case 'ArrowDown':
        target.turn(0, -KEY_TURN);
        break;
      case '+':
      case '=':
        target.zoomBy(1 / KEY_ZOOM);
        break;
      case '-':
        target.zoomBy(KEY_ZOOM);
        break;
      default:
        // Ctrl+V and the like stay the browser's.
        if (event.altKey || event.ctrlKey || event.metaKey || !target.otherKey?.(event.key)) return;
    }
    event.preventDefault();
  };
}
