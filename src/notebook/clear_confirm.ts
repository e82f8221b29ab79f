// Asks before the notebook is cleared, naming what would go; keeping changes nothing.
import { button, el } from './dom.ts';

export class ClearConfirm {
  readonly element = el('div', 'nb-confirm');

  /** `returnFocus` takes the focus back once the question is answered. */
  constructor(
    private readonly clear: () => void,
    private readonly returnFocus: () => void,
  ) {
    this.element.hidden = true;
    this.element.setAttribute('role', 'group');
  }

  ask(rows: number, predictions: number): void {
    const question = el(
      'p',
      'nb-confirm-text',
      `Clear ${rows === 1 ? '1 measurement' : `all ${rows} measurements`}` +
        `${predictions ? ` and ${predictions === 1 ? '1 prediction' : `${predictions} predictions`}` : ''}? ` +
        'This cannot be undone.',
    );
    question.id = 'nb-confirm-text';
    const yes = button('confirm-clear', 'Clear notebook', () => {
      this.element.hidden = true;
      this.clear();
      this.returnFocus();
    });
    yes.classList.add('nb-danger');
    const no = button('keep', 'Keep', () => {
      this.element.hidden = true;
      this.returnFocus();
    });
    this.element.setAttribute('aria-labelledby', question.id);
    this.element.replaceChildren(question, yes, no);
    this.element.hidden = false;
    no.focus();
  }
}
