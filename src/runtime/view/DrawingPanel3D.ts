// The 3-D scene: bounds on each axis, a camera that looks at the origin from `cameraX` away at an
// altitude and azimuth in degrees (z up, so the x-y plane lies flat), point lights, and optional axes.
// It draws only when something changed, at most once per animation frame. Its input (SceneInput.ts)
// turns the camera around the origin and scales the x-y bounds, reported as the learner's change.
import { AmbientLight, Color, PerspectiveCamera, PointLight, Scene, type SphereGeometry } from 'three';
import { applyFit, emptyFit, fitCamera, type CameraView } from './cameraFit.ts';
import { CameraGlide } from './CameraGlide.ts';
import { HTML_PROPERTIES, HtmlElement } from './HtmlElement.ts';
import { LabelLayout, type LabelRect } from './LabelLayout.ts';
import { segmentFits, WideLineSegments } from './lines.ts';
import {
  booleanProp,
  choiceProp,
  lengthProp,
  numberListProp,
  numberProp,
  textProp,
  type OptionsOf,
} from './properties.ts';
import type { RenderSurface } from './RenderSurface.ts';
import { SceneInput, type SceneInputTarget } from './SceneInput.ts';
import { createUnitSphereGeometry } from './sphereMesh.ts';
import { readColor } from './styleValues.ts';
import type { TextSprite } from './textSprite.ts';
import type { Container, SceneContainer, ScenePanel, ViewEvent } from './ViewElement.ts';

const DRAWING_PANEL_PROPERTIES = {
  ...HTML_PROPERTIES,
  width: lengthProp('100%'),
  height: lengthProp(360),
  background: textProp('Black'),
  minimumX: numberProp(-1),
  maximumX: numberProp(1),
  minimumY: numberProp(-1),
  maximumY: numberProp(1),
  minimumZ: numberProp(-1),
  maximumZ: numberProp(1),
  /** The camera's distance from the origin; not a positive number: fit the bounds. */
  cameraX: numberProp(NaN),
  /** Degrees above the x-y plane. */
  cameraAltitude: numberProp(15),
  /** Degrees about the z axis, from the x axis. */
  cameraAzimuth: numberProp(0),
  /** Point lights, as (x, y, z) triples; with none, an even ambient light. */
  lights: numberListProp([0, 0, 0]),
  decoration: choiceProp(['NONE', 'CENTERED_AXES'] as const, 'NONE'),
  /** Takes pointer and keyboard input (turning and zooming). */
  enabled: booleanProp(true),
};

export type DrawingPanel3DOptions = OptionsOf<typeof DRAWING_PANEL_PROPERTIES>;

/** Hears a drawn frame: the camera it was drawn from and the scene's size in CSS pixels. */
export type RenderListener = (camera: PerspectiveCamera, width: number, height: number) => void;

/** A control drawn over the scene's corner, which the panel shows, hides and disposes with itself. */
export interface SurfaceControl {
  readonly node: HTMLElement;
  /** Names itself again after the page's language changed. */
  relabel?(): void;
  dispose(): void;
}

export const UNAVAILABLE_MESSAGE = '3-D view unavailable on this device';

// three's lights divide a surface's colour by π, so an intensity of π shows it at full strength. The
// night side of a lit ball keeps about a third of its colour, enough to read a texture from any side.
const AMBIENT_WITH_LIGHTS = 0.35 * Math.PI;
const AMBIENT_ALONE = Math.PI;
const POINT_LIGHT = 0.75 * Math.PI;
const MAX_ALTITUDE = 90;
const AXIS_COLORS = ['#ff6b6b', '#6bdc7a', '#6ba8ff'] as const;

const TURNED = ['cameraAzimuth', 'cameraAltitude'] as const;
const ZOOMED = ['minimumX', 'maximumX', 'minimumY', 'maximumY'] as const;
const NO_EVENTS = [] as const;

export class DrawingPanel3D
  extends HtmlElement<typeof DRAWING_PANEL_PROPERTIES>
  implements SceneContainer, ScenePanel, SceneInputTarget
{
  readonly events: readonly ViewEvent[] = [];
  readonly containerKind = 'scene' as const;
  readonly node: HTMLDivElement;
  readonly scene = new Scene();
  readonly camera = new PerspectiveCamera(45, 1, 0.01, 100);
  private readonly surface: RenderSurface;
  private readonly message: HTMLParagraphElement;
  private readonly ambient = new AmbientLight(0xffffff, AMBIENT_WITH_LIGHTS);
  private pointLights: PointLight[] = [];
  private readonly lightListeners = new Set<() => void>();
  private readonly axes: WideLineSegments[] = [];
  private unitSphere: SphereGeometry | null = null;
  private readonly background = new Color(0, 0, 0);
  private frame: number | null = null;
  private sizeDirty = true;
  private width = 0;
  private height = 0;
  private renders = 0;
  private readonly input = new SceneInput(this);
  private readonly labels: LabelLayout;
  private readonly glide = new CameraGlide();
  /** The altitude as last set from outside, not by the learner's hands: where the side view returns. */
  private given = NaN;
  /** Controls over the scene's corner: beside the scene's node, as a picture holds no controls. */
  private readonly corner: HTMLDivElement;
  private readonly cornerControls: SurfaceControl[] = [];
  private readonly keyListeners = new Set<(key: string) => boolean>();
  private readonly renderListeners = new Set<RenderListener>();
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
  private readonly resizeObserver: ResizeObserver | null;

  constructor(name: string, parent: Container, options?: DrawingPanel3DOptions) {
    super(name, parent, DRAWING_PANEL_PROPERTIES, options, '3-D drawing panel');
    const doc = this.context.document;
    this.node = doc.createElement('div');
    this.node.className = 'orr-drawing-panel';
    // A picture to assistive technology, named by its label: the scene's content in words.
    this.node.setAttribute('role', 'img');
    this.message = doc.createElement('p');
    this.message.className = 'orr-drawing-panel__message';
    this.message.textContent = this.context.shown(UNAVAILABLE_MESSAGE);
    this.surface = this.context.acquireSurface();
    this.surface.onLostChange = this.onContextChange;
    this.node.append(this.surface.canvas, this.message);
    this.camera.up.set(0, 0, 1);
    this.scene.add(this.ambient);
    for (const color of AXIS_COLORS) {
      const axis = new WideLineSegments(1, new Color(color), 1.5);
      axis.setCount(1);
      this.axes.push(axis);
      this.scene.add(axis.object);
    }
    this.labels = new LabelLayout(this.scene);
    // The label layout before each render brings the world matrices up to date (see renderFrame).
    this.scene.matrixWorldAutoUpdate = false;
    const win = doc.defaultView;
    this.resizeObserver = win && 'ResizeObserver' in win ? new win.ResizeObserver(this.onResize) : null;
    this.resizeObserver?.observe(this.node);
    doc.fonts?.addEventListener('loadingdone', this.onFontsLoaded);
    this.input.connect(this.node);
    this.corner = doc.createElement('div');
    this.corner.className = 'orr-drawing-panel__corner';
    this.showAvailability();
    this.attach();
    this.node.after(this.corner);
    // The lights are placed by now, and the shader programs depend on how many there are.
    this.surface.warmUp(this.pointLights.length);
  }

  get panel(): ScenePanel {
    return this;
  }

  get object3D(): Scene {
    return this.scene;
  }

  get lightPositions(): readonly number[] {
    return this.props.lights;
  }

  get sphereGeometry(): SphereGeometry {
    this.unitSphere ??= createUnitSphereGeometry();
    return this.unitSphere;
  }

  /** False when there is no WebGL 2 or the context is lost: the panel shows its message then. */
  get sceneAvailable(): boolean {
    return this.surface.available;
  }

  /** How many frames have been drawn; the scheduling tests read it. */
  get renderCount(): number {
    return this.renders;
  }

  addLabel(label: TextSprite, element: string): void {
    this.labels.add(label, element);
  }

  removeLabel(label: TextSprite): void {
    this.labels.remove(label);
  }

  /** Where labels meet, the higher priority keeps its place (0 for an element not given one). */
  setLabelPriority(element: string, priority: number): void {
    this.labels.setPriority(element, priority);
    this.requestRender();
  }

  /** Every label's place on the screen as last drawn, in CSS pixels from the panel's top left. */
  labelRects(): LabelRect[] {
    return this.labels.rects();
  }

  /** The altitude the tree gave the camera, whatever the learner has done with it since. */
  get givenAltitude(): number {
    return this.given;
  }

  /** Moves the camera to `altitude` at the same distance and azimuth, over `ms` (at once for 0). */
  lookFrom(altitude: number, ms: number): void {
    const to = Math.min(Math.max(altitude, -MAX_ALTITUDE), MAX_ALTITUDE);
    if (!Number.isFinite(to)) return;
    if (ms > 0 && this.surface.available) {
      this.glide.start(this.props.cameraAltitude, to, ms);
    } else {
      this.glide.stop();
      this.storeOwnValue('cameraAltitude', to);
      this.placeCamera();
    }
    this.requestRender();
  }

  override relabel(): void {
    super.relabel();
    this.message.textContent = this.context.shown(UNAVAILABLE_MESSAGE);
    for (const control of this.cornerControls) control.relabel?.();
  }

  /** Puts a control over the scene's top right corner. */
  addCornerControl(control: SurfaceControl): void {
    this.cornerControls.push(control);
    this.corner.append(control.node);
  }

  /** Hears the keys the scene's own input leaves alone while the scene has the focus. */
  onOtherKey(listener: (key: string) => boolean): () => void {
    this.keyListeners.add(listener);
    return () => this.keyListeners.delete(listener);
  }

  otherKey(key: string): boolean {
    for (const listener of this.keyListeners) if (listener(key)) return true;
    return false;
  }

  /** Hears every drawn frame, so that what is laid over the scene can follow its camera. */
  onRendered(listener: RenderListener): () => void {
    this.renderListeners.add(listener);
    return () => this.renderListeners.delete(listener);
  }

  onLightsChanged(listener: () => void): () => void {
    this.lightListeners.add(listener);
    return () => this.lightListeners.delete(listener);
  }

  requestRender(): void {
    if (this.frame !== null || this.disposed || !this.surface.available) return;
    const win = this.context.document.defaultView;
    if (!win) return;
    this.frame = win.requestAnimationFrame(this.renderFrame);
  }

  /** The window or the page's text changed size: measure again at the next frame. */
  relayout(): void {
    this.sizeDirty = true;
    this.requestRender();
  }

  protected override defaultAccessibleName(): string {
    return '3-D scene: drag to turn, pinch or scroll to zoom';
  }

  protected kindPropertyChanged(prop: keyof typeof DRAWING_PANEL_PROPERTIES): void {
    switch (prop) {
      case 'minimumX':
      case 'maximumX':
      case 'minimumY':
      case 'maximumY':
      case 'minimumZ':
      case 'maximumZ':
        this.placeAxes();
        this.placeCamera();
        break;
      case 'cameraAltitude':
        this.given = this.props.cameraAltitude;
        this.glide.stop();
        this.placeCamera();
        break;
      case 'cameraX':
      case 'cameraAzimuth':
        this.placeCamera();
        break;
      case 'lights':
        this.placeLights();
        break;
      case 'decoration':
        this.placeAxes();
        break;
      case 'enabled':
        this.node.classList.toggle('orr-drawing-panel--disabled', !this.props.enabled);
        // Focus serves only the arrow and zoom keys, so a panel that takes no input takes no focus.
        this.node.tabIndex = this.props.enabled ? 0 : -1;
        break;
    }
    this.requestRender();
  }

  protected override propertyChanged(prop: keyof typeof DRAWING_PANEL_PROPERTIES): void {
    super.propertyChanged(prop);
    if (prop === 'background') {
      if (readColor(this.props.background, this.background)) this.scene.background = this.background;
      this.requestRender();
    } else if (prop === 'width' || prop === 'height' || prop === 'visible') {
      if (prop === 'visible') this.showAvailability();
      this.relayout();
    }
  }

  private placeCamera(): void {
    const p = this.props;
    const view = this.cameraView;
    view.minimumX = p.minimumX;
    view.maximumX = p.maximumX;
    view.minimumY = p.minimumY;
    view.maximumY = p.maximumY;
    view.distance = p.cameraX;
    view.altitude = p.cameraAltitude;
    view.azimuth = p.cameraAzimuth;
    if (fitCamera(view, this.width, this.height, this.fit)) applyFit(this.camera, this.fit);
  }

  private placeAxes(): void {
    const p = this.props;
    const shown = p.decoration === 'CENTERED_AXES';
    const ends = [
      [p.minimumX, 0, 0, p.maximumX, 0, 0],
      [0, p.minimumY, 0, 0, p.maximumY, 0],
      [0, 0, p.minimumZ, 0, 0, p.maximumZ],
    ] as const;
    this.axes.forEach((axis, i) => {
      const [x1, y1, z1, x2, y2, z2] = ends[i]!;
      const finite = segmentFits(x1, y1, z1, x2, y2, z2);
      if (finite) axis.setSegment(0, x1, y1, z1, x2, y2, z2);
      axis.object.visible = shown && finite;
    });
  }

  private placeLights(): void {
    for (const light of this.pointLights) {
      light.removeFromParent();
      light.dispose();
    }
    this.pointLights = [];
    const lights = this.props.lights;
    for (let i = 0; i + 2 < lights.length; i += 3) {
      const [x, y, z] = [lights[i]!, lights[i + 1]!, lights[i + 2]!];
      if (!Number.isFinite(x + y + z)) continue;
      const light = new PointLight(0xffffff, POINT_LIGHT, 0, 0);
      light.position.set(x, y, z);
      this.pointLights.push(light);
      this.scene.add(light);
    }
    this.ambient.intensity = this.pointLights.length > 0 ? AMBIENT_WITH_LIGHTS : AMBIENT_ALONE;
    for (const listener of this.lightListeners) listener();
  }

  private showAvailability(): void {
    const available = this.surface.available;
    this.message.hidden = available;
    this.surface.canvas.hidden = !available;
    this.node.classList.toggle('orr-drawing-panel--unavailable', !available);
    this.corner.hidden = !available || !this.props.visible;
  }

  private readonly onContextChange = (): void => {
    this.showAvailability();
    if (this.surface.available) this.relayout();
  };

  private readonly renderFrame = (time: number): void => {
    this.frame = null;
    const renderer = this.surface.renderer;
    if (this.disposed || !renderer || this.surface.lost || !this.props.visible) return;
    if (this.sizeDirty) this.measure();
    if (this.width === 0 || this.height === 0) return;
    if (this.glide.active) {
      this.storeOwnValue('cameraAltitude', this.glide.at(time));
      this.placeCamera();
    }
    // The layout walks the scene's matrices once for the frame, the render trusts them.
    this.labels.layout(this.camera, this.width, this.height);
    renderer.render(this.scene, this.camera);
    this.renders++;
    for (const listener of this.renderListeners) listener(this.camera, this.width, this.height);
    if (this.glide.active) this.requestRender();
  };

  private measure(): void {
    this.sizeDirty = false;
    const win = this.context.document.defaultView;
    // The labels' readable size follows the page's text size, which comes with a relayout too.
    if (win)
      this.labels.setTextSize(
        parseFloat(win.getComputedStyle(this.node.ownerDocument.documentElement).fontSize),
      );
    const width = this.node.clientWidth;
    const height = this.node.clientHeight;
    if (width === this.width && height === this.height) return;
    this.width = width;
    this.height = height;
    if (width === 0 || height === 0) return;
    // Beyond two device pixels per CSS pixel a phone's GPU works harder for no visible gain.
    this.surface.setSize(width, height, Math.min(win?.devicePixelRatio ?? 1, 2));
    this.placeCamera();
  }

  private readonly onResize = (): void => {
    this.relayout();
  };

  // A label painted before its face came drew a fallback's letters, or boxes where there is none.
  private readonly onFontsLoaded = (): void => {
    this.labels.repaint();
    this.requestRender();
  };

  get inputEnabled(): boolean {
    return this.props.enabled;
  }

  turn(dAzimuth: number, dAltitude: number): void {
    const p = this.props;
    const azimuth = (((p.cameraAzimuth + dAzimuth) % 360) + 360) % 360;
    const altitude = Math.min(Math.max(p.cameraAltitude + dAltitude, -MAX_ALTITUDE), MAX_ALTITUDE);
    if (!Number.isFinite(azimuth + altitude)) return;
    // The learner's hands win over a glide under way.
    this.glide.stop();
    this.storeOwnValue('cameraAzimuth', azimuth);
    this.storeOwnValue('cameraAltitude', altitude);
    this.placeCamera();
    this.requestRender();
    this.context.userChanged(this, TURNED, NO_EVENTS);
  }

  /** Scales the x-y bounds about their centre: a factor above 1 shows more of the scene. */
  zoomBy(factor: number): void {
    const p = this.props;
    const cx = (p.minimumX + p.maximumX) / 2;
    const cy = (p.minimumY + p.maximumY) / 2;
    const halfX = ((p.maximumX - p.minimumX) / 2) * factor;
    const halfY = ((p.maximumY - p.minimumY) / 2) * factor;
    if (!Number.isFinite(cx + cy + halfX + halfY) || halfX <= 1e-9 || halfY <= 1e-9) return;
    this.storeOwnValue('minimumX', cx - halfX);
    this.storeOwnValue('maximumX', cx + halfX);
    this.storeOwnValue('minimumY', cy - halfY);
    this.storeOwnValue('maximumY', cy + halfY);
    this.placeAxes();
    this.placeCamera();
    this.requestRender();
    this.context.userChanged(this, ZOOMED, NO_EVENTS);
  }

  protected override release(): void {
    const win = this.context.document.defaultView;
    if (this.frame !== null) win?.cancelAnimationFrame(this.frame);
    this.frame = null;
    this.resizeObserver?.disconnect();
    this.context.document.fonts?.removeEventListener('loadingdone', this.onFontsLoaded);
    this.input.dispose();
    this.labels.dispose();
    for (const control of this.cornerControls) control.dispose();
    this.cornerControls.length = 0;
    this.keyListeners.clear();
    this.renderListeners.clear();
    this.corner.remove();
    for (const axis of this.axes) axis.dispose();
    for (const light of this.pointLights) light.dispose();
    this.ambient.dispose();
    this.unitSphere?.dispose();
    this.unitSphere = null;
    this.lightListeners.clear();
    this.surface.onLostChange = null;
    this.context.releaseSurface(this.surface);
    super.release();
  }
}
