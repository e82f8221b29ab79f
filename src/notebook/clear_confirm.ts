// Asks before the notebook is cleared, naming what would go; keeping changes nothing.
import { t } from '../shared/i18n.ts';
import { button, el } from './dom.ts';

export class ClearConfirm {
  readonly element = el('div', 'nb-confirm');
  /** What the open question counts, to ask it again in another language. */
  private asked: { rows: number; predictions: number } | undefined;

  /** `returnFocus` takes the focus back once the question is answered. */
  constructor(
    private readonly clear: () => void,
    private readonly returnFocus: () => void,
  ) {
    this.element.hidden = true;
    this.element.setAttribute('role', 'group');
  }

  /** Asks the open question again in the language just chosen, keeping the focus where it is. */
  relabel(): void {
    if (this.element.hidden || !this.asked) return;
    const focused = (this.element.ownerDocument.activeElement as HTMLElement | null)?.dataset.action;
    this.ask(this.asked.rows, this.asked.predictions, false);
    if (focused) this.element.querySelector<HTMLElement>(`[data-action="${focused}"]`)?.focus();
  }

  ask(rows: number, predictions: number, focus = true): void {
    this.asked = { rows, predictions };
    const what = predictions
      ? t('clear.rowsAndPredictions', {
          rows: t('clear.rows', { count: rows }),
          predictions: t('clear.predictions', { count: predictions }),
        })
      : t('clear.rows', { count: rows });
    const question = el('p', 'nb-confirm-text', t('clear.question', { what }));
    question.id = 'nb-confirm-text';
    const yes = button('confirm-clear', t('clear.yes'), () => {
      this.element.hidden = true;
      this.clear();
      this.returnFocus();
    });
    yes.classList.add('nb-danger');
    const no = button('keep', t('clear.no'), () => {
      this.element.hidden = true;
      this.returnFocus();
    });
    this.element.setAttribute('aria-labelledby', question.id);
    this.element.replaceChildren(question, yes, no);
    this.element.hidden = false;
    if (focus) no.focus();
  }
}
