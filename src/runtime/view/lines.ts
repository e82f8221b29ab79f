// Lines with a width in CSS pixels (plain WebGL lines are one device pixel, a hair on a phone), kept in
// one preallocated buffer of segments that doubles when full. Only the changed part is uploaded again.
import { Color, InstancedInterleavedBuffer, InterleavedBufferAttribute } from 'three';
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

export class WideLineSegments {
  readonly geometry = new LineSegmentsGeometry();
  readonly material: LineMaterial;
  readonly object: LineSegments2;
  private array: Float32Array;
  private buffer!: InstancedInterleavedBuffer;
  private dirty!: DirtyRange;
  private shown = 0;

  constructor(capacity: number, color: Color, widthPx: number) {
    this.material = new LineMaterial({ color: color.getHex(), linewidth: widthPx, worldUnits: false });
    this.material.color.copy(color);
    this.array = new Float32Array(Math.max(1, capacity) * FLOATS_PER_SEGMENT);
    this.useArray(this.array);
    this.object = new LineSegments2(this.geometry, this.material);
    // The buffer grows and changes in place; a bounding sphere computed once would soon be wrong.
    this.object.frustumCulled = false;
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

  private useArray(array: Float32Array): void {
    this.buffer = new InstancedInterleavedBuffer(array, FLOATS_PER_SEGMENT, 1);
    this.geometry.setAttribute('instanceStart', new InterleavedBufferAttribute(this.buffer, 3, 0));
    this.geometry.setAttribute('instanceEnd', new InterleavedBufferAttribute(this.buffer, 3, 3));
    this.dirty = new DirtyRange(this.buffer);
    if (this.object) this.geometry.instanceCount = this.shown;
  }
}
