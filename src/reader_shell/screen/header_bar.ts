// A bar across the top of a panel: buttons at either end and a centred title between them.

export type BarStyle = 'light' | 'dark';

export interface HeaderBarOptions {
  style: BarStyle;
  left?: readonly HTMLElement[];
  right?: readonly HTMLElement[];
  /** The heading level of the title, so each panel keeps a sound outline. */
  level?: 1 | 2;
}

export class HeaderBar {
  readonly element: HTMLElement;
  /** Holds the title's nodes; callers fill it. */
  readonly title: HTMLHeadingElement;

  constructor(name: string, options: HeaderBarOptions) {
    // Only the app's own bar is the page's banner; a panel's bar is not a second one.
    this.element = document.createElement(options.level === 1 ? 'header' : 'div');
    this.element.className = `bar bar-${options.style}`;
    this.element.dataset.name = name;

    const left = document.createElement('div');
    left.className = 'bar-buttons bar-buttons-left';
    left.append(...(options.left ?? []));

    this.title = document.createElement(options.level === 1 ? 'h1' : 'h2');
    this.title.className = 'bar-title';

    const right = document.createElement('div');
    right.className = 'bar-buttons bar-buttons-right';
    right.append(...(options.right ?? []));

    this.element.append(left, this.title, right);
  }
}
