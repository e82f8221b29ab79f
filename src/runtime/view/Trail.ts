// A line through successive points. After each view update's bindings the trail takes its inputs as its
// next point; while `connected` is true that point is joined to the one before, otherwise it starts a
// new piece, as it does after newSegment(). A point that starts a piece shows as a dot (a wide segment
// of no length, drawn by the lines' own shader), so points never joined to anything still show.
//
// A point equal to the last stored one is not stored again: a paused model is updated after every
// control action, and its trail must not grow then. A point whose inputs are not finite, or too large
// for the GPU's 32-bit buffers, is skipped and breaks the line, so no stroke crosses the gap.
//
// Every point is stored once, with a byte that says whether it joins the next; the first points of
// the pieces are also kept for the dots. The buffers are preallocated and double when full, so growth
// allocates only when a buffer doubles.
import { Color, Group } from 'three';
import { Element3D, SCENE_PROPERTIES } from './Element3D.ts';
import { fitsFloat32, lineWidthOf, WideLineSegments, WidePolyline } from './lines.ts';
import { booleanProp, numberProp, textProp, type OptionsOf } from './properties.ts';
import { readColor } from './styleValues.ts';
import type { Container, ViewEvent } from './ViewElement.ts';

const TRAIL_PROPERTIES = {
  ...SCENE_PROPERTIES,
  inputX: numberProp(0),
  inputY: numberProp(0),
  inputZ: numberProp(0),
  connected: booleanProp(true),
  lineColor: textProp('Black'),
  /** CSS pixels. */
  lineWidth: numberProp(1),
};

export type TrailOptions = OptionsOf<typeof TRAIL_PROPERTIES>;

export const INITIAL_TRAIL_CAPACITY = 256;

export class Trail extends Element3D<typeof TRAIL_PROPERTIES> {
  readonly events: readonly ViewEvent[] = [];
  readonly group = new Group();
  /** Every point, joined to its predecessor or starting a piece. */
  readonly line: WidePolyline;
  /** The first point of every piece, each as a segment from the point to itself. */
  readonly dots: WideLineSegments;
  private lastX = 0;
  private lastY = 0;
  private lastZ = 0;
  private breakPending = false;
  private readonly color = new Color();

  constructor(name: string, parent: Container, options?: TrailOptions) {
    super(name, parent, TRAIL_PROPERTIES, options, 'trail');
    this.group.name = name;
    this.line = new WidePolyline(INITIAL_TRAIL_CAPACITY, this.color, 1);
    this.dots = new WideLineSegments(INITIAL_TRAIL_CAPACITY, this.color, 3);
    this.group.add(this.line.object, this.dots.object);
    this.holder.add(this.group);
    this.show();
  }

  /** How many points the trail holds. */
  get pointCount(): number {
    return this.line.count;
  }

  /** How many points are joined to the one before them. */
  get segmentCount(): number {
    return this.line.joinCount;
  }

  get pieceCount(): number {
    return this.dots.count;
  }

  /** The next point starts a new piece instead of joining the last one. */
  newSegment(): void {
    this.breakPending = true;
  }

  /** Forgets every point. */
  clear(): void {
    this.breakPending = false;
    this.dots.setCount(0);
    this.line.clear();
    this.panel.requestRender();
  }

  override afterBindings(): void {
    this.addPoint(this.props.inputX, this.props.inputY, this.props.inputZ);
  }

  /** Adds one point, as the view does after each update. */
  addPoint(x: number, y: number, z: number): void {
    if (!fitsFloat32(x) || !fitsFloat32(y) || !fitsFloat32(z)) {
      this.breakPending = true;
      return;
    }
    const hasLast = this.line.count > 0;
    if (hasLast && x === this.lastX && y === this.lastY && z === this.lastZ) return;
    const joins = hasLast && this.props.connected && !this.breakPending;
    this.line.push(x, y, z, joins);
    if (!joins) this.addDot(x, y, z);
    this.breakPending = false;
    this.lastX = x;
    this.lastY = y;
    this.lastZ = z;
    this.panel.requestRender();
  }

  protected show(prop?: keyof typeof TRAIL_PROPERTIES): void {
    const p = this.props;
    if (prop === undefined || prop === 'lineColor') {
      if (readColor(p.lineColor, this.color)) {
        this.line.setColor(this.color);
        this.dots.setColor(this.color);
      }
    }
    if (prop === undefined || prop === 'lineWidth') {
      const width = lineWidthOf(p.lineWidth);
      this.line.setWidth(width);
      // A lone point is a little wider than the line, to be seen at all.
      this.dots.setWidth(Math.max(width * 1.5, 3));
    }
    this.group.visible = p.visible;
  }

  private addDot(x: number, y: number, z: number): void {
    const n = this.dots.count;
    this.dots.reserve(n + 1);
    this.dots.setSegment(n, x, y, z, x, y, z);
    this.dots.setCount(n + 1);
  }

  protected override release(): void {
    this.group.removeFromParent();
    this.line.dispose();
    this.dots.dispose();
    super.release();
  }
}
