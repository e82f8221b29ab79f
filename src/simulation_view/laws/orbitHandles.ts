// Two handles over the scene at the perihelion and the aphelion of the orbit being edited (the sheet's,
// or the learner's own orbit once applied), shown while the scene is seen from above. Dragging one sets
// q or Q with the other held, and the sheet's a and e follow; applying stays the sheet's. A handle is a
// 44 px slider for assistive technology and the keyboard (its node is handleNodes.ts's). They sit on the
// laws layer, outside the scene's own node, so a drag on a handle never turns the view.
import type { Point3 } from '../../orbit_model/ellipse.ts';
import { Trail, type DrawingPanel3D } from '../../runtime/view/index.ts';
import {
  apsidalLine,
  apsisOf,
  apsisRange,
  moveApsis,
  type Apsis,
  type Range,
  type Shape,
} from './apsides.ts';
import { traceOrbit } from './firstLawScene.ts';
import { HandleInput, type HandleInputTarget } from './handleInput.ts';
import type { ScreenBox } from './framing.ts';
import { HandleNodes } from './handleNodes.ts';
import { emptyFrame, frameCamera, onPlane, toScreen, type ScreenPoint } from './screenPlane.ts';
import { YOUR_ORBIT_ARG_DEG, YOUR_ORBIT_NODE_DEG, type ChosenOrbit } from './yourOrbit.ts';

/** The camera at least this far above the ecliptic counts as the view from above (the switch gives 90°). */
const ABOVE = Math.sin((60 * Math.PI) / 180);
/** An orbit's plane seen within this of edge-on gives no handles: a finger's move would mean too much. */
const EDGE_ON = Math.sin((15 * Math.PI) / 180);
const OUTLINE_POINTS = 180;
const OUTLINE_COLOR = 'rgb(255,210,90)';
const KEY_STEP = 0.02; // of the scene's half-width
const LONG_STEP = 0.1;

export interface OrbitHandlesHost {
  /** Opens the sheet on the learner's own orbit, keeping the focus where it is. */
  openSheet(): void;
  /** Shows a and e in the sheet's fields and sliders. */
  showShape(shape: Readonly<Shape>): void;
  /** The scene's half-width, AU, and a new one that shows both handles. */
  readonly scale: number;
  rescale(scale: number): void;
  /** Frames this orbit in the free part of the scene instead, where the page can (true). */
  reframe?(orbit: ChosenOrbit): boolean;
}

export class OrbitHandles implements HandleInputTarget {
  private readonly handles: HandleNodes;
  private readonly input = new HandleInput(this);
  private readonly stopRenders: () => void;
  /** The orbit being edited, drawn thin between its handles; made when the handles first show. */
  private outline: Trail | null = null;
  private readonly outlined = { a: NaN, e: NaN, inclDeg: NaN, shown: false };
  /** The orbit being edited, and whether the sheet has it (else it is the one applied). */
  private readonly orbit = {
    a: NaN,
    e: NaN,
    inclDeg: 0,
    lonANdeg: YOUR_ORBIT_NODE_DEG,
    argDeg: YOUR_ORBIT_ARG_DEG,
  };
  private source: 'sheet' | 'chosen' | null = null;
  private readonly frame = emptyFrame();
  private framed = false;
  private shown = false;
  private readonly toward: Point3 = { X: 0, Y: 0, Z: 0 };
  private readonly normal: Point3 = { X: 0, Y: 0, Z: 0 };
  private readonly point: Point3 = { X: 0, Y: 0, Z: 0 };
  private readonly eye: Point3 = { X: 0, Y: 0, Z: 0 };
  private readonly upHint: Point3 = { X: 0, Y: 0, Z: 0 };
  private readonly lookedAt: Point3 = { X: 0, Y: 0, Z: 0 };
  private readonly spot: ScreenPoint = { x: 0, y: 0 };
  private readonly range: Range = { min: 0, max: 0 };
  private readonly shape: Shape = { a: 0, e: 0 };
  /** A drag's start: the panel's place on the page, the other apsis held, and the grab's offset in AU. */
  private readonly held = { left: 0, top: 0, other: 0, offset: 0 };

  constructor(
    private readonly panel: DrawingPanel3D,
    layer: HTMLElement,
    private readonly host: OrbitHandlesHost,
  ) {
    this.handles = new HandleNodes(layer);
    this.input.connect(this.handles.nodes);
    this.stopRenders = panel.onRendered((camera, width, height) => {
      this.eye.X = camera.position.x;
      this.eye.Y = camera.position.y;
      this.eye.Z = camera.position.z;
      this.upHint.X = camera.up.x;
      this.upHint.Y = camera.up.y;
      this.upHint.Z = camera.up.z;
      const target = panel.cameraTarget;
      this.lookedAt.X = target.x;
      this.lookedAt.Y = target.y;
      this.lookedAt.Z = target.z;
      this.framed = frameCamera(this.eye, this.upHint, camera.fov, width, height, this.frame, this.lookedAt);
      this.show();
    });
  }

  /** The sheet has this orbit now (null: a field does not read as one). */
  editSheet(orbit: ChosenOrbit | null, refit: boolean): void {
    this.source = 'sheet';
    this.take(orbit);
    this.show();
    if (refit) this.fit();
  }

  /** The sheet is closed: the handles show the learner's own orbit while it is the chosen one. */
  showChosen(orbit: ChosenOrbit | null): void {
    this.source = orbit ? 'chosen' : null;
    this.take(orbit);
    this.show();
  }

  /** Names the handles in the current language, and says their values again in it. */
  relabel(): void {
    this.handles.relabel();
    this.show();
  }

  /** The handles' discs where they stand on the screen: no label lies over what the learner grabs. */
  discBoxes(): readonly ScreenBox[] {
    return this.handles.discBoxes();
  }

  get editing(): boolean {
    return this.source === 'sheet';
  }

  dispose(): void {
    this.stopRenders();
    this.input.dispose();
    this.outline?.dispose();
    this.outline = null;
    this.handles.remove();
  }

  grab(which: Apsis, x: number, y: number): boolean {
    if (!this.shown) return false;
    const rect = this.panel.node.getBoundingClientRect();
    this.held.left = rect.left + this.panel.node.clientLeft;
    this.held.top = rect.top + this.panel.node.clientTop;
    const at = this.along(which, x - this.held.left, y - this.held.top);
    if (Number.isNaN(at)) return false;
    this.beginEdit();
    this.held.other = apsisOf(which === 'q' ? 'Q' : 'q', this.orbit);
    this.held.offset = apsisOf(which, this.orbit) - at;
    return true;
  }

  drag(which: Apsis, x: number, y: number): void {
    const at = this.along(which, x - this.held.left, y - this.held.top);
    this.moveTo(which, at + this.held.offset, this.held.other);
  }

  release(): void {
    this.fit();
  }

  nudge(which: Apsis, dx: number, dy: number, long: boolean): void {
    // Towards the arrow where the handle's line runs that way on the screen; else up and right go outwards.
    const out = this.outwardOnScreen(which);
    const along = dx * out.x + dy * out.y;
    const outward = Math.abs(along) >= 0.3 ? along > 0 : dx > 0 || dy < 0;
    this.stepBy(which, outward, long);
  }

  step(which: Apsis, outward: boolean): void {
    this.stepBy(which, outward, true);
  }

  toEnd(which: Apsis, far: boolean): void {
    if (!this.shown) return;
    this.beginEdit();
    const other = apsisOf(which === 'q' ? 'Q' : 'q', this.orbit);
    if (!apsisRange(which, other, this.range)) return;
    this.moveTo(which, far ? this.range.max : this.range.min, other);
    this.fit();
  }

  private stepBy(which: Apsis, outward: boolean, long: boolean): void {
    if (!this.shown) return;
    this.beginEdit();
    const size = (long ? LONG_STEP : KEY_STEP) * this.host.scale;
    const other = apsisOf(which === 'q' ? 'Q' : 'q', this.orbit);
    this.moveTo(which, apsisOf(which, this.orbit) + (outward ? size : -size), other);
    this.fit();
  }

  /** Edits go to the sheet: a handle of the orbit applied opens it, on that orbit. */
  private beginEdit(): void {
    if (this.source !== 'sheet') this.host.openSheet();
  }

  private moveTo(which: Apsis, distance: number, other: number): void {
    if (!moveApsis(which, distance, other, this.shape)) return;
    this.orbit.a = this.shape.a;
    this.orbit.e = this.shape.e;
    this.host.showShape(this.shape);
    this.show();
  }

  private take(orbit: ChosenOrbit | null): void {
    this.orbit.a = orbit ? orbit.a : NaN;
    this.orbit.e = orbit ? orbit.e : NaN;
    this.orbit.inclDeg = orbit ? orbit.inclDeg : 0;
  }

  /** How far from the Sun, along the handle's side of the line of apsides, the screen point (x, y) lies. */
  private along(which: Apsis, x: number, y: number): number {
    if (!this.framed || !onPlane(this.frame, x, y, this.normal, this.point)) return NaN;
    const s = this.point.X * this.toward.X + this.point.Y * this.toward.Y + this.point.Z * this.toward.Z;
    return which === 'q' ? s : -s;
  }

  /** The screen direction in which the handle moves away from the Sun (0, 0 where it cannot be seen). */
  private outwardOnScreen(which: Apsis): ScreenPoint {
    const out = { x: 0, y: 0 };
    const sign = which === 'q' ? 1 : -1;
    const t = this.toward;
    const p = this.point;
    p.X = sign * t.X;
    p.Y = sign * t.Y;
    p.Z = sign * t.Z;
    if (!this.framed || !toScreen(this.frame, p, out)) return { x: 0, y: 0 };
    const from = this.spot;
    if (!toScreen(this.frame, { X: 0, Y: 0, Z: 0 }, from)) return { x: 0, y: 0 };
    const dx = out.x - from.x;
    const dy = out.y - from.y;
    const length = Math.hypot(dx, dy);
    return length > 0 ? { x: dx / length, y: dy / length } : { x: 0, y: 0 };
  }

  /** Both handles out of the view, or on top of each other: the scene zooms to show them. */
  private fit(): void {
    if (!this.shown) return;
    const q = apsisOf('q', this.orbit);
    const Q = apsisOf('Q', this.orbit);
    const scale = this.host.scale;
    const far = Math.max(q, Q);
    if (this.host.reframe) {
      // A page that frames orbits frames this one again where a handle left the scene or the two met.
      if (!this.handlesInView())
        this.host.reframe({ a: this.orbit.a, e: this.orbit.e, inclDeg: this.orbit.inclDeg });
      return;
    }
    if (far > 0.9 * scale || q + Q < 0.25 * scale) this.host.rescale(far / 0.75);
  }

  /** Both handles inside the scene where the orbit now puts them, and apart. */
  private handlesInView(): boolean {
    if (!this.framed) return false;
    const { width, height } = this.frame;
    const at = (which: Apsis): ScreenPoint | null => {
      const sign = which === 'q' ? apsisOf('q', this.orbit) : -apsisOf('Q', this.orbit);
      const p = { X: sign * this.toward.X, Y: sign * this.toward.Y, Z: sign * this.toward.Z };
      const out = { x: 0, y: 0 };
      return toScreen(this.frame, p, out) && out.x >= 0 && out.x <= width && out.y >= 0 && out.y <= height
        ? out
        : null;
    };
    const q = at('q');
    const Q = at('Q');
    return q !== null && Q !== null && Math.hypot(q.x - Q.x, q.y - Q.y) >= 44;
  }

  private visible(): boolean {
    const o = this.orbit;
    if (this.source === null || !this.framed || !(o.a > 0 && o.e >= 0 && o.e < 1)) return false;
    apsidalLine(o, this.toward, this.normal);
    const f = this.frame.forward;
    const facing = Math.abs(f.X * this.normal.X + f.Y * this.normal.Y + f.Z * this.normal.Z);
    return -f.Z >= ABOVE && facing >= EDGE_ON && this.panel.sceneAvailable;
  }

  /** Places the handles over their apsides, or hides them; writes only what changed. */
  private show(): void {
    const was = this.shown;
    this.shown = this.visible();
    for (const which of ['q', 'Q'] as const) {
      const distance = apsisOf(which, this.orbit);
      const sign = which === 'q' ? distance : -distance;
      const p = this.point;
      p.X = sign * this.toward.X;
      p.Y = sign * this.toward.Y;
      p.Z = sign * this.toward.Z;
      const on = this.shown && toScreen(this.frame, p, this.spot);
      this.handles.place(which, on ? this.spot : null, this.orbit);
    }
    this.drawOutline();
    // Appearing (the view rising above the ecliptic, the sheet opening) may want the scene zoomed.
    if (this.shown && !was) this.fit();
  }

  /** The edited orbit's ellipse, drawn again only when it changed. */
  private drawOutline(): void {
    const o = this.orbit;
    const last = this.outlined;
    if (
      last.shown === this.shown &&
      (!this.shown || (last.a === o.a && last.e === o.e && last.inclDeg === o.inclDeg))
    )
      return;
    last.shown = this.shown;
    last.a = o.a;
    last.e = o.e;
    last.inclDeg = o.inclDeg;
    if (!this.shown) {
      this.outline?.setProperty('visible', false);
      return;
    }
    this.outline ??= new Trail('lawsEditedOrbit', this.panel, { lineColor: OUTLINE_COLOR, lineWidth: 1.5 });
    traceOrbit(this.outline, o, OUTLINE_POINTS, this.point);
  }
}
