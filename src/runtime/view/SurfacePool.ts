// The view's render surfaces: a drawing panel takes one and gives it back when it goes, so that a rebuilt
// tree draws on the canvas of the old one rather than opening another GL context. Surfaces made ahead
// serve first, in the order given.
import { RenderSurface, type RendererFactory } from './RenderSurface.ts';

export class SurfacePool {
  private readonly spare: RenderSurface[] = [];
  private closed = false;

  constructor(
    private readonly doc: Document,
    private readonly createRenderer: RendererFactory,
    madeAhead: readonly RenderSurface[],
  ) {
    // Popped from the end: the first given serves the first panel.
    this.spare.push(...[...madeAhead].reverse());
  }

  acquire(): RenderSurface {
    return this.spare.pop() ?? new RenderSurface(this.doc, this.createRenderer);
  }

  /** Takes a surface back for the next panel; once the pool is disposed, disposes it. */
  release(surface: RenderSurface): void {
    surface.canvas.remove();
    if (this.closed) surface.dispose();
    else this.spare.push(surface);
  }

  /** Disposes the spare surfaces and every one released from now on. */
  dispose(): void {
    this.closed = true;
    for (const surface of this.spare) surface.dispose();
    this.spare.length = 0;
  }
}
