// What the drawing panel shows in place of the scene where there is no WebGL 2 or its context is lost:
// one plain sentence, in the page's language.

export const UNAVAILABLE_MESSAGE = '3-D view unavailable on this device';

export class UnavailableMessage {
  readonly node: HTMLParagraphElement;

  constructor(
    doc: Document,
    private readonly shown: (text: string) => string,
  ) {
    this.node = doc.createElement('p');
    this.node.className = 'orr-drawing-panel__message';
    this.relabel();
  }

  relabel(): void {
    this.node.textContent = this.shown(UNAVAILABLE_MESSAGE);
  }

  /** Shown exactly while the scene is not available. */
  show(sceneAvailable: boolean): void {
    this.node.hidden = sceneAvailable;
  }
}
