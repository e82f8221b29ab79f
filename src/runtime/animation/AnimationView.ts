// What an animation asks of the view it drives. The animation knows nothing of elements or the DOM.
export interface AnimationView {
  /** Builds (or rebuilds) the element tree and its bindings; called by every reset of the animation. */
  reset(): void;
  /** Evaluates every binding once and shows the result. */
  update(): void;
  /** A new size of the window that shows the view. */
  resized(width: number, height: number): void;
  /** A change of the page's base text size. */
  fontResized(base: number, size: number, delta: number): void;
  /** Switches on the behaviour for e-book readers. */
  enableEPub(): void;
  /** Releases what the view holds (elements, GPU memory, listeners). */
  dispose?(): void;
}

/** A view with no elements, for running a model headless. */
export const emptyView: AnimationView = {
  reset() {},
  update() {},
  resized() {},
  fontResized() {},
  enableEPub() {},
};
