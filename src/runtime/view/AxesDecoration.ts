// Three coloured axes through the origin, each spanning the panel's bounds on its own axis: the drawing
// panel's optional decoration. An axis with a bound too far off to draw stays hidden.
import { Color, type Scene } from 'three';
import { segmentFits, WideLineSegments } from './lines.ts';

const AXIS_COLORS = ['#ff6b6b', '#6bdc7a', '#6ba8ff'] as const;

export interface AxisBounds {
  readonly minimumX: number;
  readonly maximumX: number;
  readonly minimumY: number;
  readonly maximumY: number;
  readonly minimumZ: number;
  readonly maximumZ: number;
}

export class AxesDecoration {
  private readonly axes: WideLineSegments[] = [];

  constructor(scene: Scene) {
    for (const color of AXIS_COLORS) {
      const axis = new WideLineSegments(1, new Color(color), 1.5);
      axis.setCount(1);
      this.axes.push(axis);
      scene.add(axis.object);
    }
  }

  /** Lays the axes along `bounds`, drawn only while `shown`. */
  place(bounds: AxisBounds, shown: boolean): void {
    const b = bounds;
    const ends = [
      [b.minimumX, 0, 0, b.maximumX, 0, 0],
      [0, b.minimumY, 0, 0, b.maximumY, 0],
      [0, 0, b.minimumZ, 0, 0, b.maximumZ],
    ] as const;
    this.axes.forEach((axis, i) => {
      const [x1, y1, z1, x2, y2, z2] = ends[i]!;
      const finite = segmentFits(x1, y1, z1, x2, y2, z2);
      if (finite) axis.setSegment(0, x1, y1, z1, x2, y2, z2);
      axis.object.visible = shown && finite;
    });
  }

  dispose(): void {
    for (const axis of this.axes) axis.dispose();
  }
}
