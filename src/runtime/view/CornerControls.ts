// Controls drawn over the scene's top right corner (the view-from-above switch, say). They stand in a box
// beside the scene's node, not inside it, as a picture to assistive technology holds no controls.

/** A control drawn over the scene's corner, which the panel shows, hides and disposes with itself. */
export interface SurfaceControl {
  readonly node: HTMLElement;
  /** Names itself again after the page's language changed. */
  relabel?(): void;
  dispose(): void;
}

export class CornerControls {
  readonly node: HTMLDivElement;
  private readonly controls: SurfaceControl[] = [];

  constructor(doc: Document) {
    this.node = doc.createElement('div');
    this.node.className = 'orr-drawing-panel__corner';
  }

  add(control: SurfaceControl): void {
    this.controls.push(control);
    this.node.append(control.node);
  }

  set hidden(hidden: boolean) {
    this.node.hidden = hidden;
  }

  relabel(): void {
    for (const control of this.controls) control.relabel?.();
  }

  dispose(): void {
    for (const control of this.controls) control.dispose();
    this.controls.length = 0;
    this.node.remove();
  }
}
