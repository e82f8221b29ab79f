// A short notice over the page (that a revolution was recorded, say): one line above the bottom edge of
// the page view, clear of the page's control bar at the top and of any control in the scene's corners.
// It shows for a few seconds or until tapped, is announced politely to screen readers, and is spoken
// through the same speech path as the simulation's.
import { speak } from '../../shared/speech.ts';

const SHOWN_FOR_MS = 4000;

export class Notice {
  readonly element: HTMLDivElement;
  private readonly text: HTMLSpanElement;
  private readonly win: Window;
  private hideTimer: number | undefined;

  /** The notice goes into `parent`, which must be positioned: it is placed against that box's bottom edge. */
  constructor(parent: HTMLElement, win: Window = window) {
    this.win = win;
    // The live region is in the document from the start: screen readers announce changes, not arrivals.
    this.element = document.createElement('div');
    this.element.className = 'notice';
    this.element.setAttribute('role', 'status');
    this.element.setAttribute('aria-live', 'polite');
    this.element.setAttribute('aria-atomic', 'true');
    this.text = document.createElement('span');
    this.text.className = 'notice-text';
    this.element.append(this.text);
    this.element.addEventListener('click', () => this.hide());
    parent.append(this.element);
  }

  get shown(): boolean {
    return this.element.classList.contains('is-shown');
  }

  /** Shows `message` for a few seconds, or until tapped where it must not pass unread (`untilTapped`). */
  show(message: string, untilTapped = false): void {
    this.text.textContent = message;
    // The whole text stays reachable where a very long name or a large text size has to cut it short.
    this.element.title = message;
    this.element.classList.add('is-shown');
    if (this.hideTimer !== undefined) this.win.clearTimeout(this.hideTimer);
    this.hideTimer = untilTapped ? undefined : this.win.setTimeout(() => this.hide(), SHOWN_FOR_MS);
    speak(message, this.win);
  }

  /**
   * Raises the notice so that its foot stands at least `above` CSS pixels over the page's bottom edge
   * (what the framed page has there, such as a sheet of fields, stays uncovered); 0 puts it back.
   */
  lift(above: number): void {
    if (above > 0) this.element.style.setProperty('--notice-lift', `${above}px`);
    else this.element.style.removeProperty('--notice-lift');
  }

  hide(): void {
    if (this.hideTimer !== undefined) this.win.clearTimeout(this.hideTimer);
    this.hideTimer = undefined;
    this.element.classList.remove('is-shown');
    this.text.textContent = '';
    this.element.removeAttribute('title');
  }
}
