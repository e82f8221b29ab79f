// While timing by hand, the chosen body's perihelion is marked with a line out from the Sun through it,
// so that the learner sees where each revolution begins and ends and knows when to tap.
import type { OrbitalElements } from '../../orbit_model/catalogue.ts';
import { ellipseGeometry } from '../../orbit_model/ellipse.ts';
import { Segment, Sphere, Text3D, type DrawingPanel3D } from '../../runtime/view/index.ts';
import { t } from '../../shared/i18n.ts';
import { LABEL_EMS, LAWS_FONT } from '../laws/format.ts';
import { ShownOrbit } from '../laws/shownOrbit.ts';

const MARK_COLOR = 'rgb(110,240,150)';
/** The line reaches this far past the perihelion, as a share of the perihelion distance. */
const OVERSHOOT = 0.3;

export class PerihelionMark {
  private readonly line: Segment;
  private readonly ball: Sphere;
  private readonly label: Text3D;
  readonly elements: readonly (Segment | Sphere | Text3D)[];
  private readonly shown = new ShownOrbit();

  constructor(panel: DrawingPanel3D) {
    this.line = new Segment('timingMarkLine', panel, { lineColor: MARK_COLOR, lineWidth: 2, visible: false });
    this.ball = new Sphere('timingMark', panel, {
      fillColor: MARK_COLOR,
      lineColor: MARK_COLOR,
      visible: false,
    });
    this.label = new Text3D('timingMarkLabel', panel, {
      font: LAWS_FONT,
      fontColor: MARK_COLOR,
      visible: false,
    });
    this.elements = [this.line, this.ball, this.label];
  }

  /** Marks the perihelion of `el` (nothing when null or not `on`); does nothing when nothing changed. */
  show(el: OrbitalElements | null, scale: number, on: boolean): void {
    if (!this.shown.changed(el, scale, on ? 1 : 0)) return;
    for (const element of this.elements) element.setProperty('visible', false);
    if (!el || !on) return;
    const p = ellipseGeometry(el).perihelion;
    const reach = 1 + OVERSHOOT;
    this.line.setProperty('x', 0);
    this.line.setProperty('y', 0);
    this.line.setProperty('z', 0);
    this.line.setProperty('sizeX', p.X * reach);
    this.line.setProperty('sizeY', p.Y * reach);
    this.line.setProperty('sizeZ', p.Z * reach);
    this.ball.setProperty('x', p.X);
    this.ball.setProperty('y', p.Y);
    this.ball.setProperty('z', p.Z);
    this.ball.setProperty('radius', 0.015 * scale);
    const size = scale / LABEL_EMS;
    this.label.setProperty('x', p.X * reach);
    this.label.setProperty('y', p.Y * reach);
    this.label.setProperty('z', p.Z * reach + 0.045 * scale);
    this.label.setProperty('sizeX', size);
    this.label.setProperty('sizeY', size);
    this.label.setProperty('sizeZ', size);
    this.label.setProperty('text', t('timing.mark'));
    for (const element of this.elements) element.setProperty('visible', true);
  }

  /** The label is written again, in the current language, at the next show. */
  relabel(): void {
    this.shown.forget();
  }

  dispose(): void {
    for (const element of this.elements) element.dispose();
  }
}
