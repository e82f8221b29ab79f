// The first law drawn in the orbit's own plane: the whole ellipse, its centre and both foci (the Sun at
// one, the empty one marked), the major axis and the semi-minor axis labelled with a and b, and the
// perihelion and aphelion marked with their distances (and their speeds while the second law is shown).
import type { OrbitalElements } from '../../orbit_model/catalogue.ts';
import {
  ellipseGeometry,
  KM_S_PER_AU_YR,
  positionAt,
  speedAt,
  trueAnomaly,
  type EllipseGeometry,
  type Point3,
} from '../../orbit_model/ellipse.ts';
import { Segment, Sphere, Text3D, Trail, type DrawingPanel3D } from '../../runtime/view/index.ts';
import { t } from '../../shared/i18n.ts';
import {
  apsisLabel,
  centreLabel,
  distanceLabel,
  emptyFocusLabel,
  LABEL_EMS,
  LAWS_FONT,
  sig3,
} from './format.ts';
import { ShownOrbit } from './shownOrbit.ts';

const ORBIT_POINTS = 360;
const ORBIT_COLOR = 'rgb(120,200,255)';
const AXIS_COLOR = 'rgb(200,200,200)';
const MARK_COLOR = 'White';
const APSIS_COLOR = 'rgb(255,210,90)';

export interface LawsShown {
  readonly first: boolean;
  readonly second: boolean;
}

/** What the first law says of this orbit, for the scene's description and the live region. */
export function describeFirstLaw(g: EllipseGeometry): string {
  return t('laws.firstLaw', { a: sig3(g.a), b: sig3(g.b), q: sig3(g.q), Q: sig3(g.Q) });
}

export class FirstLawScene {
  private readonly orbit: Trail;
  private readonly majorAxis: Segment;
  private readonly minorAxis: Segment;
  private readonly centre: Sphere;
  private readonly emptyFocus: Sphere;
  private readonly perihelion: Sphere;
  private readonly aphelion: Sphere;
  private readonly aLabel: Text3D;
  private readonly bLabel: Text3D;
  private readonly centreLabel: Text3D;
  private readonly focusLabel: Text3D;
  private readonly qLabel: Text3D;
  private readonly QLabel: Text3D;
  /** Every element of the drawing, for looking one up by name. */
  readonly elements: readonly (Segment | Sphere | Text3D | Trail)[];
  private readonly point: Point3 = { X: 0, Y: 0, Z: 0 };
  private readonly shownOrbit = new ShownOrbit();

  constructor(panel: DrawingPanel3D) {
    const text = (name: string): Text3D =>
      new Text3D(name, panel, { font: LAWS_FONT, fontColor: 'White', visible: false });
    const mark = (name: string, color: string): Sphere =>
      new Sphere(name, panel, { fillColor: color, lineColor: color, visible: false });
    this.orbit = new Trail('lawsOrbit', panel, { lineColor: ORBIT_COLOR, lineWidth: 2, visible: false });
    this.majorAxis = new Segment('lawsMajorAxis', panel, {
      lineColor: AXIS_COLOR,
      lineWidth: 1,
      visible: false,
    });
    this.minorAxis = new Segment('lawsMinorAxis', panel, {
      lineColor: AXIS_COLOR,
      lineWidth: 1,
      visible: false,
    });
    this.centre = mark('lawsCentre', MARK_COLOR);
    this.emptyFocus = mark('lawsEmptyFocus', 'rgb(160,160,160)');
    this.perihelion = mark('lawsPerihelion', APSIS_COLOR);
    this.aphelion = mark('lawsAphelion', APSIS_COLOR);
    this.aLabel = text('lawsALabel');
    this.bLabel = text('lawsBLabel');
    this.centreLabel = text('lawsCentreLabel');
    this.focusLabel = text('lawsFocusLabel');
    this.qLabel = text('lawsQLabel');
    this.QLabel = text('lawsBigQLabel');
    this.elements = [
      this.orbit,
      this.majorAxis,
      this.minorAxis,
      this.centre,
      this.emptyFocus,
      this.perihelion,
      this.aphelion,
      this.aLabel,
      this.bLabel,
      this.centreLabel,
      this.focusLabel,
      this.qLabel,
      this.QLabel,
    ];
  }

  /** Shows the orbit's geometry as the switches ask; does nothing when nothing it shows has changed. */
  show(el: OrbitalElements | null, scale: number, laws: LawsShown): void {
    if (!this.shownOrbit.changed(el, scale, (laws.first ? 1 : 0) + (laws.second ? 2 : 0))) return;
    const first = el !== null && laws.first;
    const apsides = el !== null && (laws.first || laws.second);
    for (const element of this.elements) element.setProperty('visible', false);
    if (!el || !apsides) return;
    const g = ellipseGeometry(el);
    const markRadius = 0.012 * scale;
    const size = scale / LABEL_EMS;
    const lift = 0.045 * scale;
    const place = (element: Sphere | Text3D, p: Point3, dz = 0): void => {
      element.setProperty('x', p.X);
      element.setProperty('y', p.Y);
      element.setProperty('z', p.Z + dz);
    };
    const label = (element: Text3D, p: Point3, words: string): void => {
      place(element, p, lift);
      element.setProperty('sizeX', size);
      element.setProperty('sizeY', size);
      element.setProperty('sizeZ', size);
      element.setProperty('text', words);
      element.setProperty('visible', true);
    };
    const ball = (element: Sphere, p: Point3): void => {
      place(element, p);
      element.setProperty('radius', markRadius);
      element.setProperty('visible', true);
    };

    const apsis = (name: string, distance: number): string =>
      apsisLabel(name, distance, laws.second ? speedAt(g.a, distance) * KM_S_PER_AU_YR : null, first);
    ball(this.perihelion, g.perihelion);
    ball(this.aphelion, g.aphelion);
    label(this.qLabel, g.perihelion, apsis('q', g.q));
    label(this.QLabel, g.aphelion, apsis('Q', g.Q));
    if (!first) return;

    this.drawOrbit(el);
    this.segment(this.majorAxis, g.aphelion, g.perihelion);
    this.segment(this.minorAxis, g.centre, g.minorEnd);
    // a along the half of the major axis beyond the centre, away from the Sun and its label, and below
    // the axis: the empty focus's label stands above it.
    label(this.aLabel, midpoint(g.centre, g.aphelion, this.point), distanceLabel('a', g.a));
    this.aLabel.setProperty('z', this.point.Z - lift);
    label(this.bLabel, midpoint(g.centre, g.minorEnd, this.point), distanceLabel('b', g.b));
    ball(this.centre, g.centre);
    // Foci closer together than a mark's width show as one place.
    const apart = 2 * g.c > 4 * markRadius;
    label(this.centreLabel, g.centre, centreLabel(apart));
    this.centreLabel.setProperty('z', g.centre.Z - lift);
    if (apart) {
      ball(this.emptyFocus, g.emptyFocus);
      label(this.focusLabel, g.emptyFocus, emptyFocusLabel());
    }
  }

  /** The labels are written again, in the current language, at the next show. */
  relabel(): void {
    this.shownOrbit.forget();
  }

  dispose(): void {
    for (const element of this.elements) element.dispose();
  }

  private drawOrbit(el: OrbitalElements): void {
    traceOrbit(this.orbit, el, ORBIT_POINTS, this.point);
  }

  private segment(line: Segment, from: Point3, to: Point3): void {
    line.setProperty('x', from.X);
    line.setProperty('y', from.Y);
    line.setProperty('z', from.Z);
    line.setProperty('sizeX', to.X - from.X);
    line.setProperty('sizeY', to.Y - from.Y);
    line.setProperty('sizeZ', to.Z - from.Z);
    line.setProperty('visible', true);
  }
}

/**
 * Draws the whole ellipse on `line` and shows it, its `points` evenly spaced in the eccentric anomaly so
 * that perihelion stays round; `scratch` takes each point in turn.
 */
export function traceOrbit(line: Trail, el: OrbitalElements, points: number, scratch: Point3): void {
  line.clear();
  for (let i = 0; i <= points; i++) {
    const E = (2 * Math.PI * i) / points;
    positionAt(el, trueAnomaly(el.e, E - el.e * Math.sin(E)), scratch);
    line.addPoint(scratch.X, scratch.Y, scratch.Z);
  }
  line.setProperty('visible', true);
}

function midpoint(p: Point3, q: Point3, out: Point3): Point3 {
  out.X = (p.X + q.X) / 2;
  out.Y = (p.Y + q.Y) / 2;
  out.Z = (p.Z + q.Z) / 2;
  return out;
}
