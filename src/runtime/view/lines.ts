// Lines with a width in CSS pixels (plain WebGL lines are one device pixel, a hair on a phone), kept in
// preallocated buffers that double when full. Only the changed part is uploaded again. Loose segments
// store both ends; a polyline stores each point once and draws the join from every point to the next,
// with one byte per join saying whether it is drawn, so that one buffer holds many pieces.
import {
  Color,
  InstancedBufferAttribute,
  InstancedInterleavedBuffer,
  InterleavedBufferAttribute,
  Sphere,
  Vector3,
} from 'three';
import { LineMaterial } from 'three/addons/lines/LineMaterial.js';
import { LineSegments2 } from 'three/addons/lines/LineSegments2.js';
import { LineSegmentsGeometry } from 'three/addons/lines/LineSegmentsGeometry.js';

interface Uploadable {
  updateRanges: { start: number; count: number }[];
  needsUpdate: boolean;
  onUpload(callback: () => void): unknown;
}

/** Marks the changed floats of a buffer with one reused range object, so marking allocates nothing. */
export class DirtyRange {
  private readonly range = { start: 0, count: 0 };
  private uploaded = false;

  constructor(private readonly target: Uploadable) {
    target.onUpload(() => {
      this.uploaded = true;
    });
  }

  mark(start: number, count: number): void {
    const target = this.target;
    // Before its first upload the whole buffer goes to the GPU anyway.
    if (this.uploaded) {
      const ranges = target.updateRanges;
      if (ranges.length === 0) {
        this.range.start = start;
        this.range.count = count;
        ranges.push(this.range);
      } else {
        const end = Math.max(this.range.start + this.range.count, start + count);
        this.range.start = Math.min(this.range.start, start);
        this.range.count = end - this.range.start;
      }
    }
    target.needsUpdate = true;
  }
}

const FLOATS_PER_SEGMENT = 6;
const FLOATS_PER_POINT = 3;

/**
 * The wide-line shader with two changes. One more per-segment input: a segment whose `instanceDrawn` is
 * 0 collapses to one point outside the clip volume and is not drawn; lines that do not give it read 1.
 * And a segment of no length, which has no direction, takes any: its round ends then draw a dot as wide
 * as the line. So every wide line and every lone point in the scene shares this one program.
 */
function hidingVertexShader(source: string): string {
  const declaration = 'attribute vec3 instanceStart;';
  const output = 'gl_Position = clip;';
  const direction = 'dir = normalize( dir );';
  for (const part of [declaration, output, direction]) {
    if (source.split(part).length !== 2) {
      throw new Error(`the wide-line shader has changed: "${part}" is not found once`);
    }
  }
  return source
    .replace(declaration, `attribute float instanceDrawn;\n${declaration}`)
    .replace(output, 'gl_Position = instanceDrawn < 0.5 ? vec4( 0.0, 0.0, 2.0, 1.0 ) : clip;')
    .replace(direction, 'dir = dot( dir, dir ) > 0.0 ? normalize( dir ) : vec2( 1.0, 0.0 );');
}

let lineVertexShader: string | undefined;

function lineMaterial(color: Color, widthPx: number): LineMaterial {
  const material = new LineMaterial({ linewidth: widthPx, worldUnits: false });
  lineVertexShader ??= hidingVertexShader(material.vertexShader);
  material.vertexShader = lineVertexShader;
  // What a line without the input reads (the renderer sets it as the attribute's constant value).
  (material.defaultAttributeValues as Record<string, number[]>).instanceDrawn = [1];
  material.color.copy(color);
  return material;
}

/** The largest magnitude a 32-bit float holds; a GPU buffer turns any larger number into Infinity. */
const FLOAT32_MAX = 3.4028234663852886e38;

/** True for a number that a GPU buffer stores as a finite number (false for NaN and the infinities). */
export function fitsFloat32(value: number): boolean {
  return Math.abs(value) <= FLOAT32_MAX;
}

/** True when both ends of a segment fit a GPU buffer, so that the segment can be drawn at all. */
export function segmentFits(x1: number, y1: number, z1: number, x2: number, y2: number, z2: number): boolean {
  return (
    fitsFloat32(x1) &&
    fitsFloat32(y1) &&
    fitsFloat32(z1) &&
    fitsFloat32(x2) &&
    fitsFloat32(y2) &&
    fitsFloat32(z2)
  );
}

/** A width that is not a positive number draws the thinnest line. */
export function lineWidthOf(width: number): number {
  return Number.isFinite(width) && width > 0 ? width : 1;
}

/** What both kinds of wide line share: one geometry, drawn by the shared line shader, never culled. */
abstract class WideLine {
  readonly geometry = new LineSegmentsGeometry();
  readonly material: LineMaterial;
  readonly object: LineSegments2;

  protected constructor(color: Color, widthPx: number) {
    this.material = lineMaterial(color, widthPx);
    this.object = new LineSegments2(this.geometry, this.material);
    // The buffers grow and change in place; a bounding sphere computed once would soon be wrong.
    this.object.frustumCulled = false;
  }

  setColor(color: Color): void {
    this.material.color.copy(color);
  }

  setWidth(widthPx: number): void {
    this.material.linewidth = widthPx;
  }

  dispose(): void {
    this.object.removeFromParent();
    this.geometry.dispose();
    this.material.dispose();
  }
}

export class WideLineSegments extends WideLine {
  private array: Float32Array;
  private buffer!: InstancedInterleavedBuffer;
  private dirty!: DirtyRange;
  private shown = 0;

  constructor(capacity: number, color: Color, widthPx: number) {
    super(color, widthPx);
    this.array = new Float32Array(Math.max(1, capacity) * FLOATS_PER_SEGMENT);
    this.useArray(this.array);
    this.setCount(0);
  }

  get capacity(): number {
    return this.array.length / FLOATS_PER_SEGMENT;
  }

  get count(): number {
    return this.shown;
  }

  /** The segment data, six floats (start, end) per segment; for reading. */
  get data(): Float32Array {
    return this.array;
  }

  /** Makes room for `segments`, doubling the buffer as often as needed. */
  reserve(segments: number): void {
    if (segments <= this.capacity) return;
    let capacity = this.capacity;
    while (capacity < segments) capacity *= 2;
    const grown = new Float32Array(capacity * FLOATS_PER_SEGMENT);
    grown.set(this.array);
    // Frees the old GPU buffers; the geometry object itself stays and uploads the new one when drawn.
    this.geometry.dispose();
    this.array = grown;
    this.useArray(grown);
  }

  setSegment(i: number, x1: number, y1: number, z1: number, x2: number, y2: number, z2: number): void {
    const a = this.array;
    const o = i * FLOATS_PER_SEGMENT;
    a[o] = x1;
    a[o + 1] = y1;
    a[o + 2] = z1;
    a[o + 3] = x2;
    a[o + 4] = y2;
    a[o + 5] = z2;
    this.dirty.mark(o, FLOATS_PER_SEGMENT);
  }

  /** How many segments from the start of the buffer are drawn. */
  setCount(count: number): void {
    this.shown = count;
    this.geometry.instanceCount = count;
    this.object.visible = count > 0;
  }

  private useArray(array: Float32Array): void {
    this.buffer = new InstancedInterleavedBuffer(array, FLOATS_PER_SEGMENT, 1);
    this.geometry.setAttribute('instanceStart', new InterleavedBufferAttribute(this.buffer, 3, 0));
    this.geometry.setAttribute('instanceEnd', new InterleavedBufferAttribute(this.buffer, 3, 3));
    this.dirty = new DirtyRange(this.buffer);
    this.geometry.instanceCount = this.shown;
  }
}

/**
 * A line through successive points in one buffer, three floats a point, with a byte a point that says
 * whether the point joins the next one. Both buffers double when full.
 */
export class WidePolyline extends WideLine {
  private points: Float32Array;
  private joins: Uint8Array;
  private pointDirty!: DirtyRange;
  private joinDirty!: DirtyRange;
  private stored = 0;
  private joined = 0;

  constructor(capacity: number, color: Color, widthPx: number) {
    super(color, widthPx);
    const points = Math.max(2, capacity);
    this.points = new Float32Array(points * FLOATS_PER_POINT);
    this.joins = new Uint8Array(points);
    this.useArrays(this.points, this.joins);
    // The renderer still wants a sphere to sort by, and would compute it over the whole capacity, whose
    // end input runs one point past the buffer. Only its centre is used: the Sun's place will do.
    this.geometry.boundingSphere = new Sphere(new Vector3(), Infinity);
    this.showCount();
  }

  get capacity(): number {
    return this.joins.length;
  }

  /** The points stored. */
  get count(): number {
    return this.stored;
  }

  /** The points joined to the point before them. */
  get joinCount(): number {
    return this.joined;
  }

  /** The memory both buffers take. */
  get byteLength(): number {
    return this.points.byteLength + this.joins.byteLength;
  }

  /** The points, three floats each; for reading. */
  get data(): Float32Array {
    return this.points;
  }

  /** Whether point `i` is joined to point `i` − 1. */
  joinsPrevious(i: number): boolean {
    return i > 0 && i < this.stored && this.joins[i - 1] === 1;
  }

  /** Adds a point at the end, joined to the one before it or starting a new piece. */
  push(x: number, y: number, z: number, joinPrevious: boolean): void {
    const n = this.stored;
    if (n === this.capacity) this.grow();
    const a = this.points;
    const o = n * FLOATS_PER_POINT;
    a[o] = x;
    a[o + 1] = y;
    a[o + 2] = z;
    this.pointDirty.mark(o, FLOATS_PER_POINT);
    if (n > 0) {
      const join = joinPrevious ? 1 : 0;
      this.joins[n - 1] = join;
      this.joinDirty.mark(n - 1, 1);
      this.joined += join;
    }
    this.stored = n + 1;
    this.showCount();
  }

  /** Forgets every point; the buffers stay for the next ones. */
  clear(): void {
    this.stored = 0;
    this.joined = 0;
    this.showCount();
  }

  private grow(): void {
    const points = new Float32Array(this.points.length * 2);
    points.set(this.points);
    const joins = new Uint8Array(this.joins.length * 2);
    joins.set(this.joins);
    // Frees the old GPU buffers; the geometry object itself stays and uploads the new ones when drawn.
    this.geometry.dispose();
    this.useArrays(points, joins);
  }

  /** Every point but the last starts one segment; the hidden ones are drawn as nothing. */
  private showCount(): void {
    const segments = Math.max(0, this.stored - 1);
    this.geometry.instanceCount = segments;
    this.object.visible = this.joined > 0;
  }

  private useArrays(points: Float32Array, joins: Uint8Array): void {
    this.points = points;
    this.joins = joins;
    const buffer = new InstancedInterleavedBuffer(points, FLOATS_PER_POINT, 1);
    // Segment i runs from point i to point i + 1: the same buffer, read one point further on.
    this.geometry.setAttribute('instanceStart', new InterleavedBufferAttribute(buffer, 3, 0));
    this.geometry.setAttribute('instanceEnd', new InterleavedBufferAttribute(buffer, 3, FLOATS_PER_POINT));
    const drawn = new InstancedBufferAttribute(joins, 1, false);
    this.geometry.setAttribute('instanceDrawn', drawn);
    this.pointDirty = new DirtyRange(buffer);
    this.joinDirty = new DirtyRange(drawn);
    this.showCount();
  }
}
