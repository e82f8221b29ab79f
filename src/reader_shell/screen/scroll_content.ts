// A region that scrolls with the platform's own (momentum) scrolling, never a scripted imitation.

export class ScrollContent {
  readonly element: HTMLDivElement;

  constructor(name: string) {
    this.element = document.createElement('div');
    this.element.className = 'scroll-content';
    this.element.dataset.name = name;
  }
}
