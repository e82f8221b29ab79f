// Asks before the notebook is cleared, naming what would go; keeping changes nothing.
import { t } from '../shared/i18n.ts';
import { button, el } from './dom.ts';

/**
 * Puts a yes-or-no question in an element that starts hidden. Each call of `ask` writes the text
 * from the given counts, leaving predictions out when there are none, and replaces the former
 * question and buttons. Either answer hides the element and hands the focus back; only yes runs
 * `clear`, and does so before the focus moves.
 */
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
    // Keeping is the default answer. The focus must come after the element is shown, since a
    // hidden button cannot take it.
    no.focus();
  }
}
