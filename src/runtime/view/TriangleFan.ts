// Filled triangles in one colour, seen from both sides and a little transparent, so that the lines and
// balls behind them still show. The caller writes the corners into a preallocated buffer that doubles when
// full; only the first `count` triangles are drawn.
import { BufferAttribute, BufferGeometry, DoubleSide, Mesh, MeshBasicMaterial } from 'three';
import { Element3D, SCENE_PROPERTIES } from './Element3D.ts';
import { fitsFloat32 } from './lines.ts';
import { numberProp, textProp, type OptionsOf } from './properties.ts';
import { readColor } from './styleValues.ts';
import type { Container, ViewEvent } from './ViewElement.ts';

const TRIANGLE_FAN_PROPERTIES = {
  ...SCENE_PROPERTIES,
  fillColor: textProp('Gray'),
  /** From 0 (unseen) to 1 (opaque). */
  opacity: numberProp(0.5),
};

export type TriangleFanOptions = OptionsOf<typeof TRIANGLE_FAN_PROPERTIES>;

const FLOATS_PER_TRIANGLE = 9;

export class TriangleFan extends Element3D<typeof TRIANGLE_FAN_PROPERTIES> {
  readonly events: readonly ViewEvent[] = [];
  readonly geometry = new BufferGeometry();
  // One pass for both sides: a transparent two-sided material is otherwise drawn twice a frame (back,
  // then front), and its program looked up again before each. A fan lies in one plane, so from any side
  // all of it faces one way and one pass draws the very same pixels.
  readonly material = new MeshBasicMaterial({
    side: DoubleSide,
    transparent: true,
    depthWrite: false,
    forceSinglePass: true,
  });
  readonly mesh = new Mesh(this.geometry, this.material);
  private array = new Float32Array(64 * FLOATS_PER_TRIANGLE);
  private attribute = new BufferAttribute(this.array, 3);
  private shown = 0;
  private drawable = true;
  /** The triangles from the first on that were all found to fit the GPU's buffer, at the last look. */
  private fitting = 0;
  /** The triangles written since the last upload, as a range of triangle indices; empty when first > last. */
  private firstDirty = Infinity;
  private lastDirty = -1;
  /** Until the buffer has gone to the GPU once, all of it goes. */
  private uploaded = false;

  constructor(name: string, parent: Container, options?: TriangleFanOptions) {
    super(name, parent, TRIANGLE_FAN_PROPERTIES, options, 'triangle fan');
    this.mesh.name = name;
    // The corners change in place; a bounding sphere computed once would soon be wrong.
    this.mesh.frustumCulled = false;
    this.attribute.onUpload(this.onUpload);
    this.geometry.setAttribute('position', this.attribute);
    this.holder.add(this.mesh);
    this.setCount(0);
    this.show();
  }

  get count(): number {
    return this.shown;
  }

  /** The corners, nine floats (three points) a triangle; for reading. */
  get data(): Float32Array {
    return this.array;
  }

  /** Makes room for `triangles`, doubling the buffer as often as needed. */
  reserve(triangles: number): void {
    let capacity = this.array.length / FLOATS_PER_TRIANGLE;
    if (triangles <= capacity) return;
    while (capacity < triangles) capacity *= 2;
    const grown = new Float32Array(capacity * FLOATS_PER_TRIANGLE);
    grown.set(this.array);
    // Frees the old GPU buffer; the geometry uploads the new one when drawn.
    this.geometry.dispose();
    this.array = grown;
    this.attribute = new BufferAttribute(grown, 3);
    this.attribute.onUpload(this.onUpload);
    this.uploaded = false;
    this.geometry.setAttribute('position', this.attribute);
    this.geometry.setDrawRange(0, this.shown * 3);
  }

  /** Writes triangle `i`; call `reserve` first. */
  setTriangle(
    i: number,
    ax: number,
    ay: number,
    az: number,
    bx: number,
    by: number,
    bz: number,
    cx: number,
    cy: number,
    cz: number,
  ): void {
    const a = this.array;
    const o = i * FLOATS_PER_TRIANGLE;
    if (i < this.firstDirty) this.firstDirty = i;
    if (i > this.lastDirty) this.lastDirty = i;
    if (i < this.fitting) this.fitting = i;
    a[o] = ax;
    a[o + 1] = ay;
    a[o + 2] = az;
    a[o + 3] = bx;
    a[o + 4] = by;
    a[o + 5] = bz;
    a[o + 6] = cx;
    a[o + 7] = cy;
    a[o + 8] = cz;
  }

  /** Draws the first `count` triangles, as written; a corner too large for the GPU's buffer hides them all. */
  setCount(count: number): void {
    this.shown = count;
    // Only what was written since the last look is looked at again: a fan that grows a little a frame
    // does not read its whole buffer every frame.
    let i = this.fitting * FLOATS_PER_TRIANGLE;
    const end = count * FLOATS_PER_TRIANGLE;
    while (i < end && fitsFloat32(this.array[i]!)) i++;
    this.fitting = Math.floor(i / FLOATS_PER_TRIANGLE);
    this.drawable = this.fitting >= count;
    this.geometry.setDrawRange(0, count * 3);
    if (this.lastDirty >= this.firstDirty) {
      // Only the triangles written since the last upload go to the GPU again.
      const attribute = this.attribute;
      attribute.clearUpdateRanges();
      if (this.uploaded) {
        attribute.addUpdateRange(
          this.firstDirty * FLOATS_PER_TRIANGLE,
          (this.lastDirty - this.firstDirty + 1) * FLOATS_PER_TRIANGLE,
        );
      }
      attribute.needsUpdate = true;
    }
    this.show();
    this.panel.requestRender();
  }

  private readonly onUpload = (): void => {
    this.uploaded = true;
    this.firstDirty = Infinity;
    this.lastDirty = -1;
  };

  protected show(): void {
    const p = this.props;
    readColor(p.fillColor, this.material.color);
    this.material.opacity = Number.isFinite(p.opacity) ? Math.min(Math.max(p.opacity, 0), 1) : 0.5;
    this.mesh.visible = p.visible && this.drawable && this.shown > 0;
  }

  protected override release(): void {
    this.mesh.removeFromParent();
    this.geometry.dispose();
    this.material.dispose();
    super.release();
  }
}
