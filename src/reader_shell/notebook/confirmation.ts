// A short note under the information button that a revolution was recorded: shown for a few seconds,
// announced politely to screen readers, and spoken through the same speech path as the simulation's.
import { speak } from '../../simulation_view/speech.ts';

const SHOWN_FOR_MS = 4000;

export class Confirmation {
  readonly element: HTMLDivElement;
  private readonly text: HTMLSpanElement;
  private readonly anchor: HTMLElement;
  private readonly win: Window;
  private hideTimer: number | undefined;

  /** `anchor` is the button the note points at; the note goes into `parent`, which must be positioned. */
  constructor(anchor: HTMLElement, parent: HTMLElement, win: Window = window) {
    this.anchor = anchor;
    this.win = win;
    // The live region is in the document from the start: screen readers announce changes, not arrivals.
    this.element = document.createElement('div');
    this.element.className = 'nb-toast';
    this.element.setAttribute('role', 'status');
    this.element.setAttribute('aria-live', 'polite');
    this.element.setAttribute('aria-atomic', 'true');
    this.text = document.createElement('span');
    this.text.className = 'nb-toast-text';
    this.element.append(this.text);
    parent.append(this.element);
  }

  show(message: string): void {
    const box = this.anchor.getBoundingClientRect();
    // The note hangs under the button, its arrow at the button's middle.
    this.element.style.setProperty('--nb-toast-top', `${Math.round(box.bottom + 8)}px`);
    this.element.style.setProperty(
      '--nb-toast-right',
      `${Math.max(4, Math.round(this.win.innerWidth - box.right))}px`,
    );
    this.element.style.setProperty('--nb-toast-arrow', `${Math.round(box.width / 2)}px`);
    this.text.textContent = message;
    this.element.classList.add('is-shown');
    if (this.hideTimer !== undefined) this.win.clearTimeout(this.hideTimer);
    this.hideTimer = this.win.setTimeout(() => this.hide(), SHOWN_FOR_MS);
    speak(message, this.win);
  }

  hide(): void {
    this.element.classList.remove('is-shown');
    this.text.textContent = '';
    this.hideTimer = undefined;
  }
}
