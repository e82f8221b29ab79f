// A line through successive points. After each view update's bindings the trail takes its inputs as its
// next point; while `connected` is true that point is joined to the one before, otherwise it starts a
// new piece, as it does after newSegment(). A point that starts a piece shows as a dot, so points
// never joined to anything still show.
//
// A point equal to the last stored one is not stored again: a paused model is updated after every
// control action, and its trail must not grow then. A point whose inputs are not finite, or too large
// for the GPU's 32-bit buffers, is skipped and breaks the line, so no stroke crosses the gap.
//
// Every point is stored once, with a byte that says whether it joins the next; the first points of
// the pieces are also kept for the dots. The buffers are preallocated and double when full, so growth
// allocates only when a buffer doubles.
import { BufferAttribute, BufferGeometry, Color, Group, Points, PointsMaterial } from 'three';
import { Element3D, SCENE_PROPERTIES } from './Element3D.ts';
import { DirtyRange, fitsFloat32, lineWidthOf, WidePolyline } from './lines.ts';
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
  /** The first point of every piece. */
  readonly dots: Points<BufferGeometry, PointsMaterial>;
  private dotArray: Float32Array = new Float32Array(INITIAL_TRAIL_CAPACITY * 3);
  private dotDirty!: DirtyRange;
  private dotCount = 0;
  private lastX = 0;
  private lastY = 0;
  private lastZ = 0;
  private breakPending = false;
  private readonly color = new Color();

  constructor(name: string, parent: Container, options?: TrailOptions) {
    super(name, parent, TRAIL_PROPERTIES, options, 'trail');
    this.group.name = name;
    this.line = new WidePolyline(INITIAL_TRAIL_CAPACITY, this.color, 1);
    const dotGeometry = new BufferGeometry();
    this.dots = new Points(dotGeometry, new PointsMaterial({ sizeAttenuation: false, size: 2 }));
    this.dots.frustumCulled = false;
    this.useDotArray(this.dotArray);
    this.group.add(this.line.object, this.dots);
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
    return this.dotCount;
  }

  /** The next point starts a new piece instead of joining the last one. */
  newSegment(): void {
    this.breakPending = true;
  }

  /** Forgets every point. */
  clear(): void {
    this.dotCount = 0;
    this.breakPending = false;
    this.dots.geometry.setDrawRange(0, 0);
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
        this.dots.material.color.copy(this.color);
      }
    }
    if (prop === undefined || prop === 'lineWidth') {
      const width = lineWidthOf(p.lineWidth);
      this.line.setWidth(width);
      // A lone point is a little wider than the line, to be seen at all.
      this.dots.material.size = Math.max(width * 1.5, 3);
    }
    this.group.visible = p.visible;
  }

  private addDot(x: number, y: number, z: number): void {
    const n = this.dotCount;
    if ((n + 1) * 3 > this.dotArray.length) {
      const grown = new Float32Array(this.dotArray.length * 2);
      grown.set(this.dotArray);
      this.dots.geometry.dispose();
      this.useDotArray(grown);
    }
    const a = this.dotArray;
    a[n * 3] = x;
    a[n * 3 + 1] = y;
    a[n * 3 + 2] = z;
    this.dotDirty.mark(n * 3, 3);
    this.dotCount = n + 1;
    this.dots.geometry.setDrawRange(0, this.dotCount);
  }

  private useDotArray(array: Float32Array): void {
    this.dotArray = array;
    const attribute = new BufferAttribute(array, 3);
    this.dots.geometry.setAttribute('position', attribute);
    this.dotDirty = new DirtyRange(attribute);
    this.dots.geometry.setDrawRange(0, this.dotCount);
  }

  protected override release(): void {
    this.group.removeFromParent();
    this.line.dispose();
    this.dots.geometry.dispose();
    this.dots.material.dispose();
    super.release();
  }
}
