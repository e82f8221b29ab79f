// The drawing panel's render loop: it draws only when asked, at most once per animation frame, measures
// the scene again after a relayout, and tells what is laid over the scene of each frame it drew.
import type { PerspectiveCamera, Scene } from 'three';
import { Emitter } from '../Emitter.ts';
import type { RenderSurface } from './RenderSurface.ts';

/** A drawn frame: the camera it was drawn from and the scene's size in CSS pixels. */
export interface RenderedFrame {
  readonly camera: PerspectiveCamera;
  readonly width: number;
  readonly height: number;
}

/** Hears a drawn frame: the camera it was drawn from and the scene's size in CSS pixels. */
export type RenderListener = (camera: PerspectiveCamera, width: number, height: number) => void;

/** What the panel does around each frame. */
export interface FrameSteps {
  /** False once the panel is gone; nothing is drawn for it after that. */
  live(): boolean;
  /** False while the panel is hidden. */
  shown(): boolean;
  /** The page's text size in CSS pixels, measured with the scene's size. */
  textSize(px: number): void;
  /** The scene has taken a new size, not zero. */
  resized(): void;
  /** Readies the frame at frame time `time`, just before it is drawn. */
  prepare(time: number): void;
  /** True while something moves, so that another frame follows. */
  moving(): boolean;
}

export class RenderLoop {
  readonly rendered = new Emitter<RenderedFrame>();
  private frame: number | null = null;
  private sizeDirty = true;
  private measuredWidth = 0;
  private measuredHeight = 0;
  private frames = 0;
  /** One object for every frame told, so that drawing allocates nothing. */
  private readonly told: { camera: PerspectiveCamera; width: number; height: number };

  constructor(
    private readonly node: HTMLElement,
    private readonly surface: RenderSurface,
    private readonly scene: Scene,
    private readonly camera: PerspectiveCamera,
    private readonly steps: FrameSteps,
  ) {
    this.told = { camera, width: 0, height: 0 };
  }

  get width(): number {
    return this.measuredWidth;
  }

  get height(): number {
    return this.measuredHeight;
  }

  /** How many frames have been drawn. */
  get count(): number {
    return this.frames;
  }

  request(): void {
    if (this.frame !== null || !this.steps.live() || !this.surface.available) return;
    const win = this.node.ownerDocument.defaultView;
    if (!win) return;
    this.frame = win.requestAnimationFrame(this.renderFrame);
  }

  /** The window or the page's text changed size: measure again at the next frame. */
  relayout(): void {
    this.sizeDirty = true;
    this.request();
  }

  dispose(): void {
    if (this.frame !== null) this.node.ownerDocument.defaultView?.cancelAnimationFrame(this.frame);
    this.frame = null;
    this.rendered.dispose();
  }

  private readonly renderFrame = (time: number): void => {
    this.frame = null;
    const renderer = this.surface.renderer;
    if (!this.steps.live() || !renderer || this.surface.lost || !this.steps.shown()) return;
    if (this.sizeDirty) this.measure();
    if (this.measuredWidth === 0 || this.measuredHeight === 0) return;
    this.steps.prepare(time);
    renderer.render(this.scene, this.camera);
    this.frames++;
    this.told.width = this.measuredWidth;
    this.told.height = this.measuredHeight;
    this.rendered.emit(this.told);
    if (this.steps.moving()) this.request();
  };

  private measure(): void {
    this.sizeDirty = false;
    const win = this.node.ownerDocument.defaultView;
    if (win)
      this.steps.textSize(parseFloat(win.getComputedStyle(this.node.ownerDocument.documentElement).fontSize));
    const width = this.node.clientWidth;
    const height = this.node.clientHeight;
    if (width === this.measuredWidth && height === this.measuredHeight) return;
    this.measuredWidth = width;
    this.measuredHeight = height;
    if (width === 0 || height === 0) return;
    // Beyond two device pixels per CSS pixel a phone's GPU works harder for no visible gain.
    this.surface.setSize(width, height, Math.min(win?.devicePixelRatio ?? 1, 2));
    this.steps.resized();
  }
}
