// The offer of a new version: one line over the page, above where notices show, that stays until the
// learner takes it. Nothing reloads by itself, so nothing the learner is doing is lost.
import { t } from '../shared/i18n.ts';

export class UpdatePrompt {
  readonly element: HTMLDivElement;
  private readonly text = document.createElement('span');
  private readonly button = document.createElement('button');
  private reload: (() => void) | undefined;

  /** The prompt goes into `parent`, which must be positioned: it is placed against that box's bottom edge. */
  constructor(parent: HTMLElement) {
    this.element = document.createElement('div');
    this.element.className = 'update-prompt';
    this.element.setAttribute('role', 'status');
    this.element.hidden = true;
    this.button.type = 'button';
    this.button.className = 'update-prompt__reload';
    this.button.addEventListener('click', () => this.reload?.());
    this.element.append(this.text, ' ', this.button);
    this.relabel();
    parent.append(this.element);
  }

  get shown(): boolean {
    return !this.element.hidden;
  }

  /** Shows the offer; `reload` runs when the learner takes it. */
  show(reload: () => void): void {
    this.reload = reload;
    this.element.hidden = false;
  }

  relabel(): void {
    this.text.textContent = t('update.ready');
    this.button.textContent = t('update.reload');
  }
}
