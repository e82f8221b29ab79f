// The second law drawn in the orbit's plane: the sectors that the line from the Sun sweeps in equal
// times, shaded in two alternating colours, and the body's speed with an arrow along its motion whose
// length follows it. Each sector's area is worked out from the very triangles that are drawn. So that the
// scene keeps to a handful of labels, the twelve share one line in the scene's notes (their area and
// time), the speed has a line there too, and only the sector just completed shows its area on the scene,
// for a moment.
import type { OrbitalElements } from '../../orbit_model/catalogue.ts';
import {
  KM_S_PER_AU_YR,
  meanAnomaly,
  positionAt,
  speedAt,
  trueAnomaly,
  velocityAt,
  type Point3,
} from '../../orbit_model/ellipse.ts';
import { SECTORS_PER_REVOLUTION, SectorState, type SectorTracker } from '../../orbit_model/sectorTracker.ts';
import { Color } from 'three';
import { Text3D, TriangleFan, type DrawingPanel3D } from '../../runtime/view/index.ts';
import { segmentFits, WideLineSegments } from '../../runtime/view/lines.ts';
import { language, t } from '../../shared/i18n.ts';
import { periodText } from '../../shared/period_text.ts';
import type { SceneNotes } from '../scene_notes.ts';
import { areaLabel, LABEL_EMS, LAWS_FONT, sig3, speedLabel } from './format.ts';
import { IdleWork } from './idleWork.ts';
import { ShownOrbit } from './shownOrbit.ts';

/** The widest angle one drawn triangle spans: its chord then cuts off under 0.01 ‰ of a sector's area. */
const MAX_TRIANGLE_ANGLE = Math.PI / 360;
const SECTOR_COLORS = ['rgb(255,170,60)', 'rgb(90,170,255)'] as const;
const ARROW_COLOR = 'rgb(120,255,140)';
/** How long the sector just completed shows its area on the scene. */
export const SECTOR_LABEL_MS = 2000;

export class SecondLawScene {
  /** The area in AU² of each sector as drawn (the sectors of even and odd index alternate fans). */
  readonly areas = new Float64Array(SECTORS_PER_REVOLUTION);
  readonly fans: readonly [TriangleFan, TriangleFan];
  /** Every element of the drawing, for looking one up by name. */
  readonly elements: readonly (TriangleFan | Text3D)[];
  private readonly sectorLabels: Text3D[] = [];
  /** The arrow's shaft and its two barbs: three segments of one line, drawn at one go. */
  private readonly arrow = new WideLineSegments(3, new Color(ARROW_COLOR), 3);
  private readonly panel: DrawingPanel3D;
  private drawnVersion = -1;
  /** The sector whose area the scene shows, and when it goes. */
  private labelled = -1;
  private labelTimer: ReturnType<typeof setTimeout> | undefined;
  /** The orbit the notes' line of the sectors was written for, in the language then. */
  private readonly legendFor = new ShownOrbit();
  private readonly orbit = new ShownOrbit();
  private readonly labelSize = new ShownOrbit();
  /** The orbit (in the language then) whose sectors' area the hidden labels were painted with ahead. */
  private readonly paintedAheadFor = new ShownOrbit();
  private readonly ahead: IdleWork;
  /** Where the drawing of each sector ends (NaN: not begun); its triangles run up to there. */
  private readonly drawnEnd = new Float64Array(SECTORS_PER_REVOLUTION).fill(NaN);
  /** 1 where the sector's completion has been seen since the drawing started afresh. */
  private readonly drawnComplete = new Uint8Array(SECTORS_PER_REVOLUTION);
  /** The triangles in each fan. */
  private readonly counts = new Uint32Array(2);
  private readonly p: Point3 = { X: 0, Y: 0, Z: 0 };
  private readonly q: Point3 = { X: 0, Y: 0, Z: 0 };
  private readonly v: Point3 = { X: 0, Y: 0, Z: 0 };
  /** The notes' line of the speed as last worded. */
  private readonly speedNote = { label: '', lang: '', text: '' };

  constructor(
    panel: DrawingPanel3D,
    private readonly notes: SceneNotes,
  ) {
    this.fans = [
      new TriangleFan('lawsSectorsEven', panel, { fillColor: SECTOR_COLORS[0], opacity: 0.45 }),
      new TriangleFan('lawsSectorsOdd', panel, { fillColor: SECTOR_COLORS[1], opacity: 0.45 }),
    ];
    for (let i = 0; i < SECTORS_PER_REVOLUTION; i++) {
      this.sectorLabels.push(
        new Text3D(`lawsSectorLabel${i}`, panel, { font: LAWS_FONT, fontColor: 'White', visible: false }),
      );
    }
    this.panel = panel;
    this.ahead = new IdleWork(panel.node.ownerDocument.defaultView);
    this.arrow.object.name = 'lawsSpeedArrow';
    panel.scene.add(this.arrow.object);
    this.elements = [...this.fans, ...this.sectorLabels];
  }

  /** Draws the tracked sectors and the speed at angle φ; with `el` null, or not shown, nothing. */
  show(el: OrbitalElements | null, tracker: SectorTracker, phi: number, scale: number, shown: boolean): void {
    if (!el || !shown) {
      this.hide();
      return;
    }
    // Sectors only grow between two epochs of the tracker: the triangles already drawn stay.
    if (this.orbit.changed(el, tracker.epoch)) this.startAfresh();
    if (tracker.version !== this.drawnVersion) {
      this.drawSectors(el, tracker);
      this.drawnVersion = tracker.version;
    }
    if (this.labelSize.changed(null, scale)) {
      for (const label of this.sectorLabels) setSize(label, scale / LABEL_EMS);
    }
    if (this.legendFor.changed(el, 0)) this.notes.set('sectors', sectorLegend(el));
    if (this.paintedAheadFor.changed(el, 0)) this.paintAhead(el);
    this.drawSpeed(el, phi, scale);
  }

  /** Writes the shown sector's area and the notes in the current language; the speed follows at the next show. */
  relabel(): void {
    this.sectorLabels.forEach((label, s) => {
      if (label.getProperty('visible')) label.setProperty('text', areaLabel(this.areas[s]!));
    });
    this.legendFor.forget();
    this.paintedAheadFor.forget();
  }

  dispose(): void {
    this.ahead.cancel();
    this.clearNotes();
    this.unlabel();
    for (const element of this.elements) element.dispose();
    this.arrow.dispose();
    this.panel.requestRender();
  }

  private hide(): void {
    if (this.drawnVersion === -1) return;
    this.startAfresh();
    this.orbit.forget();
    this.ahead.cancel();
    this.paintedAheadFor.forget();
    this.clearNotes();
    for (const element of this.elements) element.setProperty('visible', false);
    this.arrow.setCount(0);
    this.panel.requestRender();
  }

  private clearNotes(): void {
    this.legendFor.forget();
    this.notes.set('sectors', null);
    this.notes.set('speed', null);
  }

  private startAfresh(): void {
    this.drawnVersion = -1;
    this.drawnEnd.fill(NaN);
    this.drawnComplete.fill(0);
    this.areas.fill(0);
    this.counts[0] = 0;
    this.counts[1] = 0;
    for (const fan of this.fans) fan.setCount(0);
    this.unlabel();
  }

  /**
   * Each sector's label is painted, and sent to the GPU, in idle time with the area that the second law
   * gives every sector: the label of a sector just completed then shows with nothing to paint in that
   * frame, as the drawn area almost always reads the same to three figures. One that reads otherwise is
   * painted when it shows, as before.
   */
  private paintAhead(el: OrbitalElements): void {
    const text = areaLabel(idealSectorArea(el));
    this.ahead.replace(
      this.sectorLabels.map((label) => () => {
        label.paintAhead(text);
        this.panel.uploadTexture(label.label.texture);
      }),
    );
  }

  /** Takes the sector's area off the scene. */
  private unlabel(): void {
    if (this.labelTimer !== undefined) clearTimeout(this.labelTimer);
    this.labelTimer = undefined;
    if (this.labelled >= 0) this.sectorLabels[this.labelled]!.setProperty('visible', false);
    this.labelled = -1;
  }

  /** Adds to each sector the triangles from where its drawing ended to where it now ends. */
  private drawSectors(el: OrbitalElements, tracker: SectorTracker): void {
    const { p, q, counts } = this;
    let touchedEven = false;
    let touchedOdd = false;
    for (let s = 0; s < SECTORS_PER_REVOLUTION; s++) {
      const state = tracker.state[s]!;
      if (state === SectorState.None) continue;
      const f = s % 2;
      const fan = this.fans[f]!;
      const from = Number.isNaN(this.drawnEnd[s]!) ? tracker.start[s]! : this.drawnEnd[s]!;
      const to = tracker.end[s]!;
      if (to !== from) {
        const steps = Math.max(1, Math.ceil(Math.abs(to - from) / MAX_TRIANGLE_ANGLE));
        fan.reserve(counts[f]! + steps);
        positionAt(el, from, p);
        let area = 0;
        for (let i = 1; i <= steps; i++) {
          positionAt(el, from + ((to - from) * i) / steps, q);
          fan.setTriangle(counts[f]!, 0, 0, 0, p.X, p.Y, p.Z, q.X, q.Y, q.Z);
          counts[f]!++;
          // Half the cross product's length: the triangle's area, whatever the orbit's tilt.
          const cx = p.Y * q.Z - p.Z * q.Y;
          const cy = p.Z * q.X - p.X * q.Z;
          const cz = p.X * q.Y - p.Y * q.X;
          area += 0.5 * Math.sqrt(cx * cx + cy * cy + cz * cz);
          p.X = q.X;
          p.Y = q.Y;
          p.Z = q.Z;
        }
        this.areas[s]! += area;
        if (f === 0) touchedEven = true;
        else touchedOdd = true;
      }
      this.drawnEnd[s] = to;
      if (state === SectorState.Complete && this.drawnComplete[s] === 0) {
        this.drawnComplete[s] = 1;
        this.labelSector(el, s, tracker);
      }
    }
    if (touchedEven) this.fans[0].setCount(counts[0]!);
    if (touchedOdd) this.fans[1].setCount(counts[1]!);
  }

  /**
   * The area of the sector just completed stands inside it, on the line that halves its time, for a
   * moment; the one before it goes.
   */
  private labelSector(el: OrbitalElements, s: number, tracker: SectorTracker): void {
    this.unlabel();
    const { p } = this;
    const middle = trueAnomaly(
      el.e,
      (meanAnomaly(el.e, tracker.start[s]!) + meanAnomaly(el.e, tracker.end[s]!)) / 2,
    );
    positionAt(el, middle, p);
    const label = this.sectorLabels[s]!;
    label.setProperty('x', 0.62 * p.X);
    label.setProperty('y', 0.62 * p.Y);
    label.setProperty('z', 0.62 * p.Z);
    label.setProperty('text', areaLabel(this.areas[s]!));
    label.setProperty('visible', true);
    this.labelled = s;
    this.labelTimer = setTimeout(() => {
      this.labelTimer = undefined;
      this.unlabel();
      this.panel.requestRender();
    }, SECTOR_LABEL_MS);
  }

  /** The arrow is half of a long from the body at perihelion's speed, and shorter in proportion elsewhere. */
  private drawSpeed(el: OrbitalElements, phi: number, scale: number): void {
    const { p, v } = this;
    positionAt(el, phi, p);
    velocityAt(el, phi, v);
    const speed = Math.hypot(v.X, v.Y, v.Z);
    const fastest = speedAt(el.a, el.a * (1 - el.e));
    const length = (0.5 * el.a * speed) / fastest;
    const k = length / speed;
    const tipX = p.X + k * v.X;
    const tipY = p.Y + k * v.Y;
    const tipZ = p.Z + k * v.Z;
    const arrow = this.arrow;
    arrow.setSegment(0, p.X, p.Y, p.Z, tipX, tipY, tipZ);
    // The barbs lie in the orbit's plane: back along the arrow and out along the part of the radius
    // across it (the radius and the velocity are never parallel on an ellipse).
    const along = (p.X * v.X + p.Y * v.Y + p.Z * v.Z) / (speed * speed);
    let wx = p.X - along * v.X;
    let wy = p.Y - along * v.Y;
    let wz = p.Z - along * v.Z;
    const w = Math.hypot(wx, wy, wz);
    const barb = 0.3 * Math.min(length, 0.15 * scale);
    wx *= (0.5 * barb) / w;
    wy *= (0.5 * barb) / w;
    wz *= (0.5 * barb) / w;
    const backX = tipX - (barb * v.X) / speed;
    const backY = tipY - (barb * v.Y) / speed;
    const backZ = tipZ - (barb * v.Z) / speed;
    arrow.setSegment(1, tipX, tipY, tipZ, backX + wx, backY + wy, backZ + wz);
    arrow.setSegment(2, tipX, tipY, tipZ, backX - wx, backY - wy, backZ - wz);
    // Its ends go into a 32-bit GPU buffer: an arrow that does not fit there is not drawn.
    const fits =
      segmentFits(p.X, p.Y, p.Z, tipX, tipY, tipZ) &&
      segmentFits(backX + wx, backY + wy, backZ + wz, backX - wx, backY - wy, backZ - wz);
    arrow.setCount(fits ? 3 : 0);
    this.panel.requestRender();
    // Worded again only when its digits or the language changed, which most frames they do not.
    const label = speedLabel(speed * KM_S_PER_AU_YR);
    const note = this.speedNote;
    if (label !== note.label || language() !== note.lang) {
      note.label = label;
      note.lang = language();
      note.text = t('laws.speedNote', { speed: label });
    }
    this.notes.set('speed', note.text);
  }
}

/** The twelve sectors in one line: each πab/12 in a twelfth of the period, as the second law has it. */
export function sectorLegend(el: OrbitalElements): string {
  return t('laws.sectorLegend', {
    area: sig3(idealSectorArea(el)),
    years: periodText(el.a ** 1.5 / SECTORS_PER_REVOLUTION),
  });
}

/** πab/12, in AU². */
function idealSectorArea(el: OrbitalElements): number {
  return (Math.PI * el.a * el.a * Math.sqrt(1 - el.e * el.e)) / SECTORS_PER_REVOLUTION;
}

function setSize(label: Text3D, size: number): void {
  label.setProperty('sizeX', size);
  label.setProperty('sizeY', size);
  label.setProperty('sizeZ', size);
}
