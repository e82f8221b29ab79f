// A straight line from (x, y, z) along the size vector (sizeX, sizeY, sizeZ), in its colour and width.
import { Color } from 'three';
import { BOX_PLACEMENT, boxProperties, Element3D, SCENE_PROPERTIES } from './Element3D.ts';
import { lineWidthOf, segmentFits, WideLineSegments } from './lines.ts';
import { numberProp, textProp, type OptionsOf } from './properties.ts';
import { readColor } from './styleValues.ts';
import type { Container, ViewEvent } from './ViewElement.ts';

const SEGMENT_PROPERTIES = {
  ...SCENE_PROPERTIES,
  ...boxProperties(1),
  lineColor: textProp('Black'),
  /** CSS pixels. */
  lineWidth: numberProp(1),
};

export type SegmentOptions = OptionsOf<typeof SEGMENT_PROPERTIES>;

export class Segment extends Element3D<typeof SEGMENT_PROPERTIES> {
  readonly events: readonly ViewEvent[] = [];
  protected override readonly placement = BOX_PLACEMENT;
  readonly line: WideLineSegments;
  private readonly color = new Color();

  constructor(name: string, parent: Container, options?: SegmentOptions) {
    super(name, parent, SEGMENT_PROPERTIES, options, 'segment');
    this.line = new WideLineSegments(1, this.color, 1);
    this.line.object.name = name;
    this.holder.add(this.line.object);
    this.show();
  }

  protected show(prop?: keyof typeof SEGMENT_PROPERTIES): void {
    const p = this.props;
    if (prop === undefined || prop === 'lineColor') {
      if (readColor(p.lineColor, this.color)) this.line.setColor(this.color);
    }
    if (prop === undefined || prop === 'lineWidth') this.line.setWidth(lineWidthOf(p.lineWidth));
    const x2 = p.x + p.sizeX;
    const y2 = p.y + p.sizeY;
    const z2 = p.z + p.sizeZ;
    // Its ends go into a 32-bit GPU buffer: a segment that does not fit there is not drawn.
    const drawable = segmentFits(p.x, p.y, p.z, x2, y2, z2);
    if (drawable) this.line.setSegment(0, p.x, p.y, p.z, x2, y2, z2);
    this.line.setCount(p.visible && drawable ? 1 : 0);
  }

  protected override release(): void {
    this.line.dispose();
    super.release();
  }
}
