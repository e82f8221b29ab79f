// The drawing panel's camera: placed from the panel's bounds, distance, altitude and azimuth (cameraFit.ts)
// around the point it looks at, and moved there smoothly by two glides: one of the altitude alone (the
// view from above and back), one of a whole new view (a framing's altitude, azimuth and point looked at).
import { PerspectiveCamera } from 'three';
import { applyFit, emptyFit, fitCamera, type CameraView } from './cameraFit.ts';
import { CameraGlide } from './CameraGlide.ts';

const MAX_ALTITUDE = 90;

export interface Point3 {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

/** The panel's properties the camera stands by, read as they stand at each placing. */
export interface CameraSettings {
  readonly minimumX: number;
  readonly maximumX: number;
  readonly minimumY: number;
  readonly maximumY: number;
  readonly cameraX: number;
  readonly cameraAltitude: number;
  readonly cameraAzimuth: number;
}

/** Keeps an angle the camera moved to as the panel's own value, as the learner's turning does. */
export type StoreAngle = (prop: 'cameraAltitude' | 'cameraAzimuth', degrees: number) => void;

/** The scene's size in CSS pixels as last measured; none counts as square. */
export interface SceneSize {
  readonly width: number;
  readonly height: number;
}

const clampAltitude = (degrees: number): number => Math.min(Math.max(degrees, -MAX_ALTITUDE), MAX_ALTITUDE);

export class SceneCamera {
  readonly camera = new PerspectiveCamera(45, 1, 0.01, 100);
  /** The point looked at: the origin unless a framing moved it. */
  private readonly target = { x: 0, y: 0, z: 0 };
  private readonly glide = new CameraGlide();
  private readonly viewGlide = new CameraGlide();
  /** Altitude, azimuth and the point looked at, where a glide of the whole view starts and ends. */
  private readonly viewFrom = new Float64Array(5);
  private readonly viewTo = new Float64Array(5);
  private readonly fit = emptyFit();
  private readonly cameraView: CameraView = {
    minimumX: -1,
    maximumX: 1,
    minimumY: -1,
    maximumY: 1,
    distance: NaN,
    altitude: 0,
    azimuth: 0,
  };

  constructor(
    private readonly settings: CameraSettings,
    private readonly store: StoreAngle,
    /** The scene's size as last measured, asked at each placing. */
    private readonly size: () => SceneSize,
  ) {
    this.camera.up.set(0, 0, 1);
  }

  get lookedAt(): Point3 {
    return this.target;
  }

  /** Whether a glide of the whole view is under way. */
  get gliding(): boolean {
    return this.viewGlide.active;
  }

  /** Whether either glide is under way, so that another frame must follow. */
  get moving(): boolean {
    return this.glide.active || this.viewGlide.active;
  }

  /** Puts the camera where the settings say now. */
  place(): void {
    const s = this.settings;
    const view = this.cameraView;
    view.minimumX = s.minimumX;
    view.maximumX = s.maximumX;
    view.minimumY = s.minimumY;
    view.maximumY = s.maximumY;
    view.distance = s.cameraX;
    view.altitude = s.cameraAltitude;
    view.azimuth = s.cameraAzimuth;
    const { width, height } = this.size();
    if (fitCamera(view, width, height, this.fit)) applyFit(this.camera, this.fit, this.target);
  }

  /** Ends any glide: the learner's hands, or a value set from outside, win over it. */
  stop(): void {
    this.glide.stop();
    this.viewGlide.stop();
  }

  /**
   * Moves to `altitude` at the same distance and azimuth, over `ms` where `animated`, else at once; false
   * for an altitude that is no number, which changes nothing.
   */
  lookFrom(altitude: number, ms: number, animated: boolean): boolean {
    const to = clampAltitude(altitude);
    if (!Number.isFinite(to)) return false;
    this.viewGlide.stop();
    if (ms > 0 && animated) {
      this.glide.start(this.settings.cameraAltitude, to, ms);
    } else {
      this.glide.stop();
      this.store('cameraAltitude', to);
      this.place();
    }
    return true;
  }

  /** Moves to look at `target` from `altitude` and `azimuth`, as lookFrom() moves to an altitude. */
  lookAt(target: Point3, altitude: number, azimuth: number, ms: number, animated: boolean): boolean {
    const to = this.viewTo;
    to[0] = clampAltitude(altitude);
    // The shorter way round.
    const from = this.settings.cameraAzimuth;
    to[1] = from + ((((azimuth - from) % 360) + 540) % 360) - 180;
    to[2] = target.x;
    to[3] = target.y;
    to[4] = target.z;
    if (!to.every(Number.isFinite)) return false;
    this.glide.stop();
    const start = this.viewFrom;
    start[0] = this.settings.cameraAltitude;
    start[1] = from;
    start[2] = this.target.x;
    start[3] = this.target.y;
    start[4] = this.target.z;
    if (ms > 0 && animated) this.viewGlide.start(0, 1, ms);
    else {
      this.viewGlide.stop();
      this.showView(1);
    }
    return true;
  }

  /** Turns by the learner's hands, which win over a glide under way; false where nothing turned. */
  turn(dAzimuth: number, dAltitude: number): boolean {
    const s = this.settings;
    const azimuth = (((s.cameraAzimuth + dAzimuth) % 360) + 360) % 360;
    const altitude = clampAltitude(s.cameraAltitude + dAltitude);
    if (!Number.isFinite(azimuth + altitude)) return false;
    this.stop();
    this.store('cameraAzimuth', azimuth);
    this.store('cameraAltitude', altitude);
    this.place();
    return true;
  }

  /** Moves what glides to frame time `time`. */
  advance(time: number): void {
    if (this.glide.active) {
      this.store('cameraAltitude', this.glide.at(time));
      this.place();
    }
    if (this.viewGlide.active) this.showView(this.viewGlide.at(time));
  }

  /** The view a fraction `u` of the way from the glide's start to its end. */
  private showView(u: number): void {
    const [a0 = 0, z0 = 0, x0 = 0, y0 = 0, w0 = 0] = this.viewFrom;
    const [a1 = 0, z1 = 0, x1 = 0, y1 = 0, w1 = 0] = this.viewTo;
    this.store('cameraAltitude', a0 + (a1 - a0) * u);
    this.store('cameraAzimuth', (((z0 + (z1 - z0) * u) % 360) + 360) % 360);
    this.target.x = x0 + (x1 - x0) * u;
    this.target.y = y0 + (y1 - y0) * u;
    this.target.z = w0 + (w1 - w0) * u;
    this.place();
  }
}
