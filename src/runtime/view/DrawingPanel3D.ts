// The 3-D scene: bounds on each axis, a camera that looks at the origin from `cameraX` away at an
// altitude and azimuth in degrees (z up, so the x-y plane lies flat), point lights, and optional axes.
// It draws only when something changed, at most once per animation frame. Its input (SceneInput.ts)
// turns the camera around the origin and scales the x-y bounds, reported as the learner's change.
// The panel holds its properties and hosts the parts that do the work: the camera and its glides, the
// lights, the axes, the render loop, the labels' layout, the corner controls and the keys passed on.
import { Color, Scene, type PerspectiveCamera, type SphereGeometry, type Texture } from 'three';
import { AxesDecoration } from './AxesDecoration.ts';
import { CornerControls, type SurfaceControl } from './CornerControls.ts';
import { HTML_PROPERTIES, HtmlElement } from './HtmlElement.ts';
import { KeyRelay } from './KeyRelay.ts';
import { LabelLayout, type LabelRect } from './LabelLayout.ts';
import type { ObstacleBox } from './labelPlacement.ts';
import {
  booleanProp,
  choiceProp,
  lengthProp,
  numberListProp,
  numberProp,
  textProp,
  type OptionsOf,
} from './properties.ts';
import { RenderLoop, type RenderListener } from './RenderLoop.ts';
import type { RenderSurface } from './RenderSurface.ts';
import { SceneCamera, type Point3 } from './SceneCamera.ts';
import { SceneInput, type SceneInputTarget } from './SceneInput.ts';
import { SceneLights } from './SceneLights.ts';
import { createUnitSphereGeometry } from './sphereMesh.ts';
import { readColor } from './styleValues.ts';
import type { TextSprite } from './textSprite.ts';
import { UnavailableMessage } from './UnavailableMessage.ts';
import type { Container, SceneContainer, ScenePanel, ViewEvent } from './ViewElement.ts';

export type { SurfaceControl } from './CornerControls.ts';
export { UNAVAILABLE_MESSAGE } from './UnavailableMessage.ts';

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
  private readonly view: SceneCamera;
  private readonly surface: RenderSurface;
  private readonly message: UnavailableMessage;
  private readonly lights: SceneLights;
  private readonly axes: AxesDecoration;
  private unitSphere: SphereGeometry | null = null;
  private readonly background = new Color(0, 0, 0);
  private readonly loop: RenderLoop;
  private readonly input = new SceneInput(this);
  private readonly labels: LabelLayout;
  /** The altitude as last set from outside, not by the learner's hands: where the side view returns. */
  private given = NaN;
  private readonly corner: CornerControls;
  private readonly keys = new KeyRelay();
  private readonly resizeObserver: ResizeObserver | null;

  constructor(name: string, parent: Container, options?: DrawingPanel3DOptions) {
    super(name, parent, DRAWING_PANEL_PROPERTIES, options, '3-D drawing panel');
    const doc = this.context.document;
    this.node = doc.createElement('div');
    this.node.className = 'orr-drawing-panel';
    // A picture to assistive technology, named by its label: the scene's content in words.
    this.node.setAttribute('role', 'img');
    this.view = new SceneCamera(
      this.props,
      (prop, degrees) => this.storeOwnValue(prop, degrees),
      () => this.loop,
    );
    this.lights = new SceneLights(this.scene);
    this.message = new UnavailableMessage(doc, this.context.shown);
    this.surface = this.context.acquireSurface();
    this.surface.onLostChange = this.onContextChange;
    this.node.append(this.surface.canvas, this.message.node);
    this.axes = new AxesDecoration(this.scene);
    this.labels = new LabelLayout(this.scene);
    // The label layout before each render brings the world matrices up to date (see prepare below).
    this.scene.matrixWorldAutoUpdate = false;
    this.loop = new RenderLoop(this.node, this.surface, this.scene, this.view.camera, {
      live: () => !this.disposed,
      shown: () => this.props.visible,
      // The labels' readable size follows the page's text size, which comes with a relayout too.
      textSize: (px) => this.labels.setTextSize(px),
      resized: () => this.view.place(),
      prepare: (time) => {
        this.view.advance(time);
        // The layout walks the scene's matrices once for the frame, the render trusts them.
        this.labels.layout(this.view.camera, this.loop.width, this.loop.height);
      },
      moving: () => this.view.moving,
    });
    const win = doc.defaultView;
    this.resizeObserver = win && 'ResizeObserver' in win ? new win.ResizeObserver(this.onResize) : null;
    this.resizeObserver?.observe(this.node);
    doc.fonts?.addEventListener('loadingdone', this.onFontsLoaded);
    this.input.connect(this.node);
    this.corner = new CornerControls(doc);
    this.showAvailability();
    this.attach();
    this.node.after(this.corner.node);
    // The lights are placed by now, and the shader programs depend on how many there are.
    this.surface.warmUp(this.lights.count);
  }

  get camera(): PerspectiveCamera {
    return this.view.camera;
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
    return this.loop.count;
  }

  // --- the labels' layout ----------------------------------------------------------------------

  addLabel(label: TextSprite, element: string): void {
    this.labels.add(label, element);
  }

  removeLabel(label: TextSprite): void {
    this.labels.remove(label);
  }

  /** Where labels meet, the higher priority keeps its place (0 for an element not given one). */
  setLabelPriority(element: string, priority: number): void {
    this.labels.setPriority(element, priority);
  }

  /** Boxes over the scene (CSS pixels from its top left) that labels keep clear of, asked at each frame. */
  setLabelObstacles(source: () => readonly ObstacleBox[]): void {
    this.labels.setObstacles(source);
  }

  /** Leaves out every label of `element` while `muted`, whatever the element's own visibility says. */
  muteLabels(element: string, muted: boolean): void {
    this.labels.mute(element, muted);
    this.requestRender();
  }

  /** Every label's place on the screen as last drawn, in CSS pixels from the panel's top left. */
  labelRects(): LabelRect[] {
    return this.labels.rects();
  }

  // --- the camera ------------------------------------------------------------------------------

  /** The altitude the tree gave the camera, whatever the learner has done with it since. */
  get givenAltitude(): number {
    return this.given;
  }

  /** Moves the camera to `altitude` at the same distance and azimuth, over `ms` (at once for 0). */
  lookFrom(altitude: number, ms: number): void {
    if (this.view.lookFrom(altitude, ms, this.surface.available)) this.requestRender();
  }

  /** Whether a glide begun by lookAt() is under way. */
  get gliding(): boolean {
    return this.view.gliding;
  }

  /** The point the camera looks at. */
  get cameraTarget(): Point3 {
    return this.view.lookedAt;
  }

  /**
   * Moves the camera to look at `target` from `altitude` and `azimuth` (degrees) at its distance, over
   * `ms` (at once for 0), as the learner's own turning would; turning by hand stops it.
   */
  lookAt(target: Point3, altitude: number, azimuth: number, ms: number): void {
    if (this.view.lookAt(target, altitude, azimuth, ms, this.surface.available)) this.requestRender();
  }

  // --- what stands over the scene and what it hears --------------------------------------------

  override relabel(): void {
    super.relabel();
    this.message.relabel();
    this.corner.relabel();
  }

  /** Puts a control over the scene's top right corner. */
  addCornerControl(control: SurfaceControl): void {
    this.corner.add(control);
  }

  /** Hears the keys the scene's own input leaves alone while the scene has the focus. */
  onOtherKey(listener: (key: string) => boolean): () => void {
    return this.keys.listen(listener);
  }

  otherKey(key: string): boolean {
    return this.keys.relay(key);
  }

  /** Hears every drawn frame, so that what is laid over the scene can follow its camera. */
  onRendered(listener: RenderListener): () => void {
    return this.loop.rendered.subscribe((frame) => listener(frame.camera, frame.width, frame.height));
  }

  onLightsChanged(listener: () => void): () => void {
    return this.lights.changed.subscribe(listener);
  }

  // --- drawing ---------------------------------------------------------------------------------

  requestRender(): void {
    this.loop.request();
  }

  /** Sends a texture to the GPU now (in idle time, say) rather than in the frame that first draws it. */
  uploadTexture(texture: Texture): void {
    this.surface.uploadTexture(texture);
  }

  /** The window or the page's text changed size: measure again at the next frame. */
  relayout(): void {
    this.loop.relayout();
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
        this.view.place();
        break;
      case 'cameraAltitude':
        this.given = this.props.cameraAltitude;
        this.view.stop();
        this.view.place();
        break;
      case 'cameraX':
      case 'cameraAzimuth':
        this.view.place();
        break;
      case 'lights':
        this.lights.place(this.props.lights);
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

  private placeAxes(): void {
    this.axes.place(this.props, this.props.decoration === 'CENTERED_AXES');
  }

  private showAvailability(): void {
    const available = this.surface.available;
    this.message.show(available);
    this.surface.canvas.hidden = !available;
    this.node.classList.toggle('orr-drawing-panel--unavailable', !available);
    this.corner.hidden = !available || !this.props.visible;
  }

  private readonly onContextChange = (): void => {
    this.showAvailability();
    if (this.surface.available) this.relayout();
  };

  private readonly onResize = (): void => {
    this.relayout();
  };

  // A label painted before its face came drew a fallback's letters, or boxes where there is none.
  private readonly onFontsLoaded = (): void => {
    this.labels.repaint();
    this.requestRender();
  };

  // --- the learner's input ---------------------------------------------------------------------

  get inputEnabled(): boolean {
    return this.props.enabled;
  }

  turn(dAzimuth: number, dAltitude: number): void {
    if (!this.view.turn(dAzimuth, dAltitude)) return;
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
    this.view.place();
    this.requestRender();
    this.context.userChanged(this, ZOOMED, NO_EVENTS);
  }

  protected override release(): void {
    this.loop.dispose();
    this.resizeObserver?.disconnect();
    this.context.document.fonts?.removeEventListener('loadingdone', this.onFontsLoaded);
    this.input.dispose();
    this.labels.dispose();
    this.corner.dispose();
    this.keys.dispose();
    this.axes.dispose();
    this.lights.dispose();
    this.unitSphere?.dispose();
    this.unitSphere = null;
    this.surface.onLostChange = null;
    this.context.releaseSurface(this.surface);
    super.release();
  }
}
