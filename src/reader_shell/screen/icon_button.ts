// A header button that shows one icon and names its action for assistive technology.
import { icon, type IconName } from './icons.ts';

export interface IconButtonOptions {
  icon: IconName;
  label: string;
  onTap: () => void;
}

export class IconButton {
  readonly element: HTMLButtonElement;

  constructor(name: string, options: IconButtonOptions) {
    this.element = document.createElement('button');
    this.element.type = 'button';
    this.element.className = 'icon-button';
    this.element.dataset.name = name;
    this.setLabel(options.label);
    this.element.append(icon(options.icon));
    this.element.addEventListener('click', () => {
      if (!this.hidden) options.onTap();
    });
  }

  setLabel(label: string): void {
    this.element.setAttribute('aria-label', label);
    this.element.title = label;
  }

  get hidden(): boolean {
    return this.element.classList.contains('is-hidden');
  }

  /**
   * A hidden button keeps its place, so the centred title does not shift, but it is neither
   * drawn nor tappable nor reachable with the keyboard.
   */
  setHidden(hidden: boolean): void {
    this.element.classList.toggle('is-hidden', hidden);
    this.element.disabled = hidden;
    this.element.setAttribute('aria-hidden', String(hidden));
  }
}
