// A cylinder standing on the x-y plane at (x, y, z), sizeX and sizeY its diameters and sizeZ its
// height. It is drawn as its outline: the base circle as a closed line of `resolution` sides (and the
// top circle when it has a height), with an optional flat fill of the base.
import { CircleGeometry, Color, DoubleSide, Group, Mesh, MeshBasicMaterial } from 'three';
import { boxProperties, Element3D, SCENE_PROPERTIES } from './Element3D.ts';
import { lineWidthOf, WideLineSegments } from './lines.ts';
import { booleanProp, numberProp, textProp, type OptionsOf } from './properties.ts';
import { readColor } from './styleValues.ts';
import type { Container, ViewEvent } from './ViewElement.ts';

const CYLINDER_PROPERTIES = {
  ...SCENE_PROPERTIES,
  ...boxProperties(1, 0),
  resolution: numberProp(72),
  lineColor: textProp('Black'),
  /** CSS pixels. */
  lineWidth: numberProp(1),
  fillColor: textProp('Gray'),
  drawLines: booleanProp(true),
  drawFill: booleanProp(false),
};

export type CylinderOptions = OptionsOf<typeof CYLINDER_PROPERTIES>;

const MIN_SIDES = 3;
const MAX_SIDES = 1024;

export class Cylinder extends Element3D<typeof CYLINDER_PROPERTIES> {
  readonly events: readonly ViewEvent[] = [];
  readonly group = new Group();
  /** The base circle's sides, then the top circle's. */
  readonly outline: WideLineSegments;
  private fill: Mesh<CircleGeometry, MeshBasicMaterial> | null = null;
  private sides = 0;
  private readonly lineColor = new Color();

  constructor(name: string, parent: Container, options?: CylinderOptions) {
    super(name, parent, CYLINDER_PROPERTIES, options, 'cylinder');
    this.group.name = name;
    this.outline = new WideLineSegments(1, this.lineColor, 1);
    this.group.add(this.outline.object);
    this.holder.add(this.group);
    this.show();
  }

  /** The number of sides each circle is drawn with. */
  get sideCount(): number {
    return this.sides;
  }

  protected show(prop?: keyof typeof CYLINDER_PROPERTIES): void {
    const p = this.props;
    const all = prop === undefined;
    if (all || prop === 'resolution' || prop === 'sizeZ') this.buildOutline();
    if (all || prop === 'lineColor') {
      if (readColor(p.lineColor, this.lineColor)) this.outline.setColor(this.lineColor);
    }
    if (all || prop === 'lineWidth') this.outline.setWidth(lineWidthOf(p.lineWidth));
    if (all || prop === 'resolution' || prop === 'drawFill' || prop === 'fillColor') this.showFill();
    const drawable =
      Number.isFinite(p.x + p.y + p.z + p.sizeX + p.sizeY + p.sizeZ) && p.sizeX !== 0 && p.sizeY !== 0;
    if (drawable) {
      this.group.position.set(p.x, p.y, p.z);
      // The circles are unit circles in the x-y plane; the group stretches them to the diameters.
      this.group.scale.set(p.sizeX / 2, p.sizeY / 2, p.sizeZ === 0 ? 1 : p.sizeZ);
    }
    this.group.visible = p.visible && drawable;
    this.outline.object.visible = p.drawLines && this.outline.count > 0;
  }

  private buildOutline(): void {
    const p = this.props;
    const sides = Number.isFinite(p.resolution)
      ? Math.min(Math.max(Math.round(p.resolution), MIN_SIDES), MAX_SIDES)
      : 72;
    const tall = p.sizeZ !== 0 && Number.isFinite(p.sizeZ);
    const outline = this.outline;
    outline.reserve(tall ? 2 * sides : sides);
    // With a height, the base sits at z = 0 of the group and the top at z = 1 (scaled by sizeZ).
    const levels = tall ? [0, 1] : [0];
    let k = 0;
    for (const level of levels) {
      for (let i = 0; i < sides; i++) {
        const a1 = (2 * Math.PI * i) / sides;
        const a2 = (2 * Math.PI * (i + 1)) / sides;
        outline.setSegment(k++, Math.cos(a1), Math.sin(a1), level, Math.cos(a2), Math.sin(a2), level);
      }
    }
    outline.setCount(k);
    this.sides = sides;
  }

  private showFill(): void {
    const p = this.props;
    if (this.fill && (!p.drawFill || this.fill.geometry.parameters.segments !== this.sides)) {
      this.fill.removeFromParent();
      this.fill.geometry.dispose();
      this.fill.material.dispose();
      this.fill = null;
    }
    if (p.drawFill && !this.fill) {
      this.fill = new Mesh(new CircleGeometry(1, this.sides), new MeshBasicMaterial({ side: DoubleSide }));
      this.group.add(this.fill);
    }
    if (this.fill) readColor(p.fillColor, this.fill.material.color);
  }

  protected override release(): void {
    this.outline.dispose();
    if (this.fill) {
      this.fill.geometry.dispose();
      this.fill.material.dispose();
    }
    this.group.removeFromParent();
    super.release();
  }
}
