// Where an enlarged picture stands: its zoom and its shift from the centre of the screen. Points are
// given relative to the screen's centre, which is also the centre of the picture fitted to the screen,
// so the picture is drawn with `translate(x, y) scale(scale)` about its own centre.

export const MIN_SCALE = 1;
export const MAX_SCALE = 8;

export interface Size {
  readonly width: number;
  readonly height: number;
}

export class ZoomPan {
  scale = 1;
  x = 0;
  y = 0;

  reset(): void {
    this.scale = 1;
    this.x = 0;
    this.y = 0;
  }

  /** Zooms by `factor` and keeps the point of the picture under `from` under `to` (a pinch that also moves). */
  zoomAt(factor: number, fromX: number, fromY: number, toX = fromX, toY = fromY): void {
    const scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, this.scale * factor));
    const ratio = scale / this.scale;
    this.x = toX - ratio * (fromX - this.x);
    this.y = toY - ratio * (fromY - this.y);
    this.scale = scale;
  }

  /**
   * Zooms to `scale` with the picture's top left corner at the screen's, where a reader starts; along a
   * side where the picture is smaller than the screen it stays centred.
   */
  startAt(scale: number, fitted: Size, screen: Size): void {
    this.scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
    this.x = Math.max(0, (this.scale * fitted.width - screen.width) / 2);
    this.y = Math.max(0, (this.scale * fitted.height - screen.height) / 2);
  }

  panBy(dx: number, dy: number): void {
    this.x += dx;
    this.y += dy;
  }

  /**
   * Keeps the picture on the screen: a zoomed picture may move only until its edge meets the screen's
   * edge, and along a side where it is smaller than the screen it stays centred.
   */
  clamp(fitted: Size, screen: Size): void {
    const limitX = Math.max(0, (this.scale * fitted.width - screen.width) / 2);
    const limitY = Math.max(0, (this.scale * fitted.height - screen.height) / 2);
    this.x = Math.min(limitX, Math.max(-limitX, this.x));
    this.y = Math.min(limitY, Math.max(-limitY, this.y));
  }
}

/** The size at which a picture of `natural` size fits the screen whole, never enlarged past its own size. */
export function fittedSize(natural: Size, screen: Size): Size {
  if (!(natural.width > 0 && natural.height > 0)) return { width: 0, height: 0 };
  const fit = Math.min(screen.width / natural.width, screen.height / natural.height, 1);
  return { width: natural.width * fit, height: natural.height * fit };
}

/**
 * The zoom, from the fitted size, at which a picture's smallest text stands `readablePx` CSS pixels high,
 * given that text's height in the picture's own pixels; never less than the fitted picture.
 */
export function readableScale(natural: Size, fitted: Size, textPx: number, readablePx: number): number {
  if (!(fitted.width > 0 && natural.width > 0 && textPx > 0)) return MIN_SCALE;
  const fit = fitted.width / natural.width;
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, readablePx / (textPx * fit)));
}
