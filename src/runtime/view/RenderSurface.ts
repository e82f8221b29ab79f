// A canvas with its renderer, or with none where WebGL 2 is missing. The view keeps surfaces for reuse:
// a rebuilt element tree draws on the canvas of the old one instead of opening another GL context.
import { WebGLRenderer, type Camera, type Object3D, type Texture } from 'three';
import { warmUpShaders } from './shaderWarmUp.ts';

/** The part of three's WebGLRenderer that a drawing panel uses; tests pass a stand-in. */
export interface SceneRenderer {
  setPixelRatio(ratio: number): void;
  setSize(width: number, height: number, updateStyle?: boolean): void;
  render(scene: Object3D, camera: Camera): void;
  dispose(): void;
  forceContextLoss?(): void;
}

export type RendererFactory = (canvas: HTMLCanvasElement) => SceneRenderer | null;

/** A WebGL 2 renderer, or null when the device has no WebGL 2 (three.js needs it). */
export function createWebGLRenderer(canvas: HTMLCanvasElement): SceneRenderer | null {
  let gl: WebGL2RenderingContext | null;
  try {
    gl = canvas.getContext('webgl2', { antialias: true, alpha: false, powerPreference: 'default' });
  } catch {
    gl = null;
  }
  if (!gl) return null;
  try {
    return new WebGLRenderer({ canvas, context: gl });
  } catch (error) {
    console.warn('The 3-D renderer could not start:', error);
    return null;
  }
}

/**
 * A surface made ahead of its view, warmed up for a scene with `pointLights` point lights: a page that
 * knows it will show a 3-D panel starts the GL context and the GPU's work on the shaders before it
 * builds the model and the controls. Given to the view through its options, it serves the first panel.
 */
export function prepareSurface(
  doc: Document,
  pointLights = 1,
  factory: RendererFactory = createWebGLRenderer,
): RenderSurface {
  const surface = new RenderSurface(doc, factory);
  surface.warmUp(pointLights);
  return surface;
}

export class RenderSurface {
  readonly canvas: HTMLCanvasElement;
  readonly renderer: SceneRenderer | null;
  /** True between 'webglcontextlost' and 'webglcontextrestored'. */
  lost = false;
  /** The panel that draws on this surface hears of a lost or restored context here. */
  onLostChange: (() => void) | null = null;
  private releaseWarmUp: (() => void) | null = null;
  private sized = { width: 0, height: 0, ratio: 0 };
  private warmedForLights = -1;
  private disposed = false;

  constructor(doc: Document, factory: RendererFactory) {
    this.canvas = doc.createElement('canvas');
    this.canvas.className = 'orr-drawing-panel__canvas';
    // The panel sizes the buffer at its first frame: a context made at the canvas's default 300 × 150
    // would allocate that buffer, and a second one as the width changes, only to throw both away.
    this.canvas.width = 1;
    this.canvas.height = 1;
    this.canvas.addEventListener('webglcontextlost', this.onLost);
    this.canvas.addEventListener('webglcontextrestored', this.onRestored);
    this.renderer = factory(this.canvas);
  }

  get available(): boolean {
    return this.renderer !== null && !this.lost;
  }

  /**
   * Starts the GPU's work on the shaders of the toolkit's elements for a scene with `pointLights`
   * point lights (see shaderWarmUp.ts); once per number of lights, and only with three's renderer.
   */
  warmUp(pointLights: number): void {
    const renderer = this.renderer;
    if (!(renderer instanceof WebGLRenderer) || this.lost || this.warmedForLights === pointLights) return;
    this.releaseWarmUp?.();
    this.releaseWarmUp = warmUpShaders(renderer, this.canvas.ownerDocument, pointLights);
    this.warmedForLights = pointLights;
  }

  /**
   * Sizes the drawing buffer in CSS pixels at `ratio` device pixels each. A rebuilt tree's panel asks
   * for the size the surface already has: that writes nothing, since a canvas given its own width again
   * still rewrites the attribute and throws its picture away.
   */
  setSize(width: number, height: number, ratio: number): void {
    const sized = this.sized;
    if (!this.renderer || (width === sized.width && height === sized.height && ratio === sized.ratio)) return;
    this.renderer.setPixelRatio(ratio);
    this.renderer.setSize(width, height, false);
    this.sized = { width, height, ratio };
  }

  /** Sends a texture to the GPU now, so that the frame that first draws it need not. */
  uploadTexture(texture: Texture): void {
    if (this.renderer instanceof WebGLRenderer && !this.lost) this.renderer.initTexture(texture);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.releaseWarmUp?.();
    this.releaseWarmUp = null;
    this.canvas.removeEventListener('webglcontextlost', this.onLost);
    this.canvas.removeEventListener('webglcontextrestored', this.onRestored);
    this.renderer?.dispose();
    // Gives the GL context back at once rather than when the page's garbage is collected.
    this.renderer?.forceContextLoss?.();
    this.canvas.remove();
  }

  private readonly onLost = (event: Event): void => {
    // Without preventDefault the browser would never restore the context.
    event.preventDefault();
    this.lost = true;
    this.onLostChange?.();
  };

  private readonly onRestored = (): void => {
    this.lost = false;
    this.onLostChange?.();
  };
}
