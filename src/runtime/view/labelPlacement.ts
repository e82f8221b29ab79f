// Where labels go on the screen so that none covers another: boxes in pixels, taken in priority order,
// each kept where it stands if it is free, else moved up or down (never sideways, so that it stays over
// what it names) to the nearest free place, preferring places inside the panel and the side it took
// the frame before, so that labels do not flicker between two places equally near. Plain arrays
// reused from frame to frame: placing allocates nothing.

export class LabelBoxes {
  count = 0;
  /** The first boxes stand where they are, whatever they meet: obstacles for the rest. */
  fixed = 0;
  /** Left edge, natural top edge, width and height in pixels, y down; filled by the caller. */
  left = new Float64Array(0);
  top = new Float64Array(0);
  width = new Float64Array(0);
  height = new Float64Array(0);
  /** False: the box takes no part (not drawn this frame). */
  active = new Uint8Array(0);
  /** The top edge it is placed at; the result. */
  placed = new Float64Array(0);
  /** −1 moved up, 1 moved down, 0 not moved, at the last placing. */
  side = new Int8Array(0);

  /** Room for `count` boxes; grows (keeping what is there) only when it must. */
  reserve(count: number): void {
    if (count > this.left.length) {
      const grow = <T extends Float64Array | Uint8Array | Int8Array>(old: T, made: T): T => {
        made.set(old);
        return made;
      };
      const n = Math.max(count, 2 * this.left.length);
      this.left = grow(this.left, new Float64Array(n));
      this.top = grow(this.top, new Float64Array(n));
      this.width = grow(this.width, new Float64Array(n));
      this.height = grow(this.height, new Float64Array(n));
      this.active = grow(this.active, new Uint8Array(n));
      this.placed = grow(this.placed, new Float64Array(n));
      this.side = grow(this.side, new Int8Array(n));
    }
    this.count = count;
  }

  /** Gives box i its edges and size, and a part in the next placing. */
  set(i: number, left: number, top: number, width: number, height: number): void {
    this.left[i] = left;
    this.top[i] = top;
    this.width[i] = width;
    this.height[i] = height;
    this.active[i] = 1;
  }
}

/** Pixels kept between a moved label and the one it gives way to. */
const GAP = 1;

/** True when box i, with its top at `top`, overlaps a box placed before it. */
function collides(boxes: LabelBoxes, i: number, top: number): boolean {
  const { left, width, height, placed, active } = boxes;
  const l = left[i]!;
  const r = l + width[i]!;
  const b = top + height[i]!;
  for (let j = 0; j < i; j++) {
    if (active[j] === 0) continue;
    const lj = left[j]!;
    const tj = placed[j]!;
    if (l < lj + width[j]! && lj < r && top < tj + height[j]! && tj < b) return true;
  }
  return false;
}

/**
 * Places every active box, the first (highest priority) first, for a panel `panelHeight` pixels high.
 * A box that is free where it stands stays there; the first box always stays.
 */
export function placeBoxes(boxes: LabelBoxes, panelHeight: number): void {
  const { count, left, top, width, height, active, placed, side } = boxes;
  for (let i = 0; i < count; i++) {
    if (active[i] === 0) continue;
    const natural = top[i]!;
    const h = height[i]!;
    if (i < boxes.fixed || !collides(boxes, i, natural)) {
      placed[i] = natural;
      side[i] = 0;
      continue;
    }
    // A free place always exists just above the highest box in the way or just below the lowest one,
    // so the search over the edges of the boxes placed so far always ends with a place.
    let best = natural;
    let bestCost = Infinity;
    const l = left[i]!;
    const r = l + width[i]!;
    for (let j = 0; j < i; j++) {
      if (active[j] === 0 || !(l < left[j]! + width[j]! && left[j]! < r)) continue;
      for (let k = 0; k < 2; k++) {
        const candidate = k === 0 ? placed[j]! - GAP - h : placed[j]! + height[j]! + GAP;
        const direction = candidate < natural ? -1 : 1;
        let cost = Math.abs(candidate - natural);
        if (side[i] !== 0 && direction !== side[i]) cost += h;
        if (candidate < 0 || candidate + h > panelHeight) cost += 4 * panelHeight;
        if (cost < bestCost && !collides(boxes, i, candidate)) {
          best = candidate;
          bestCost = cost;
        }
      }
    }
    placed[i] = best;
    side[i] = best < natural ? -1 : best > natural ? 1 : 0;
  }
}

/** A box that labels keep clear of, in CSS pixels from the panel's top left. */
export interface ObstacleBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

function meets(o: ObstacleBox, left: number, top: number, width: number, height: number): boolean {
  return left < o.left + o.width && o.left < left + width && top < o.top + o.height && o.top < top + height;
}

function meetsAny(
  obstacles: readonly ObstacleBox[],
  left: number,
  top: number,
  w: number,
  h: number,
): boolean {
  for (let k = 0; k < obstacles.length; k++) if (meets(obstacles[k]!, left, top, w, h)) return true;
  return false;
}

/**
 * The left edge at which a box `w` by `h` standing at (`left`, `top`) is clear of every obstacle beside
 * it: the nearest edge of one it meets, at most `reach` pixels away and inside a panel `panelWidth`
 * wide. Where it meets none, or no such place is near enough, it keeps `left`, and moving up or down
 * does what it can. A control over the scene is often taller than a leader's reach (a sheet, a column
 * of switches), so that only a step aside clears it.
 */
export function sidestep(
  left: number,
  top: number,
  w: number,
  h: number,
  panelWidth: number,
  obstacles: readonly ObstacleBox[],
  reach: number,
): number {
  if (!meetsAny(obstacles, left, top, w, h)) return left;
  let best = left;
  let bestCost = Infinity;
  for (let k = 0; k < obstacles.length; k++) {
    const o = obstacles[k]!;
    if (!meets(o, left, top, w, h)) continue;
    for (let side = 0; side < 2; side++) {
      const candidate = side === 0 ? o.left - GAP - w : o.left + o.width + GAP;
      const cost = Math.abs(candidate - left);
      if (cost > reach || cost >= bestCost || candidate < 0 || candidate + w > panelWidth) continue;
      if (meetsAny(obstacles, candidate, top, w, h)) continue;
      best = candidate;
      bestCost = cost;
    }
  }
  return best;
}
