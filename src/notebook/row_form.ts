// The form that types a new row or edits one; what it takes is checked by `validateRow`.
import { formatNumber, t, type MessageKey } from '../shared/i18n.ts';
import { Labels } from '../shared/labels.ts';
import { wordsText, type Words } from '../shared/words.ts';
import { bodyName, keptBodyName } from '../shared/body_names.ts';
import { button, el } from './dom.ts';
import type { Measurement } from './measurement.ts';
import type { RowFields } from './notebook.ts';
import { validateRow, type RowTexts } from './validate_row.ts';

const FIELDS: readonly [keyof RowFields, MessageKey, 'text' | 'decimal'][] = [
  ['body', 'form.body', 'text'],
  ['R', 'form.R', 'decimal'],
  ['T', 'form.T', 'decimal'],
  ['e', 'form.e', 'decimal'],
  ['dt', 'form.dt', 'decimal'],
];

/** A stored number as the learner would type it: every digit kept, with the language's decimal sign. */
const typedText = (value: number): string => String(value).replace('.', formatNumber(0.5).charAt(1));

/** The fields' texts for `row`, or empty ones for a new row. */
const fieldTexts = (row: Measurement | undefined): RowTexts => ({
  body: row ? bodyName(row.body) : '',
  R: row ? typedText(row.R) : '',
  T: row ? typedText(row.T) : '',
  e: row?.e != null ? typedText(row.e) : '',
  dt: row?.dt != null ? typedText(row.dt) : '',
});

export interface RowFormActions {
  /** A checked row: `id` is the row edited, or undefined for a new one. */
  submit(fields: RowFields, id: number | undefined): void;
}

export class RowForm {
  readonly element = el('form', 'nb-form');
  private readonly title = el('h3', 'nb-form-title');
  private readonly error = el('p', 'nb-form-error');
  private readonly submitButton = el('button', 'nb-button nb-primary');
  private readonly inputs = new Map<keyof RowFields, HTMLInputElement>();
  /** The row being edited; undefined while the form adds a new one. */
  private editing: number | undefined;
  /** The row the form opened on, as it was, for its title. */
  private openedOn: Measurement | undefined;
  /** Why the last entry was refused, until the form opens again. */
  private refusal: Words | undefined;
  /** The texts the form wrote into its fields when it opened, in the language of that moment. */
  private written: RowTexts | undefined;
  private readonly labels = new Labels();

  /** `names` (the bodies' English names) are offered, in the learner's language, while typing. */
  constructor(names: readonly string[], actions: RowFormActions) {
    const list = el('datalist');
    list.id = 'nb-body-names';
    for (const name of names) list.append(this.labels.attr(el('option'), 'value', () => bodyName(name)));
    const grid = el('div', 'nb-form-grid');
    for (const [key, text, mode] of FIELDS) {
      const label = el('label', 'nb-label');
      label.append(this.labels.text(document.createTextNode(''), text));
      const input = el('input', 'nb-input');
      input.type = 'text';
      input.name = key;
      input.autocomplete = 'off';
      if (mode === 'decimal') input.inputMode = 'decimal';
      else input.setAttribute('list', list.id);
      label.append(input);
      grid.append(label);
      this.inputs.set(key, input);
    }
    this.submitButton.type = 'submit';
    this.error.setAttribute('role', 'alert');
    const buttons = el('div', 'nb-actions');
    buttons.append(
      this.submitButton,
      this.labels.text(
        button('cancel', '', () => this.close()),
        'form.cancel',
      ),
    );
    this.element.append(this.title, grid, list, this.error, buttons);
    this.element.hidden = true;
    this.element.noValidate = true;
    this.element.addEventListener('submit', (event) => {
      event.preventDefault();
      const texts = Object.fromEntries(FIELDS.map(([key]) => [key, this.inputs.get(key)!.value])) as RowTexts;
      const checked = validateRow(texts);
      for (const input of this.inputs.values()) input.removeAttribute('aria-invalid');
      if (!checked.ok) {
        // As the sheet does: the field marked and focused, its text kept, the reason said.
        this.refusal = checked.message;
        this.error.textContent = wordsText(checked.message);
        const input = this.inputs.get(checked.field)!;
        input.setAttribute('aria-invalid', 'true');
        input.focus();
        return;
      }
      const id = this.editing;
      this.close();
      actions.submit({ ...checked.fields, body: keptBodyName(checked.fields.body) }, id);
    });
  }

  /** The id of the row being edited, if any. */
  get editingId(): number | undefined {
    return this.editing;
  }

  /** Writes the form again in the language just chosen; what the learner typed stays as typed. */
  relabel(): void {
    this.labels.relabel();
    // A form never opened has no title yet: opening writes it.
    if (!this.element.hidden) this.writeTitle();
    if (this.refusal) this.error.textContent = wordsText(this.refusal);
    // A field that still shows what the form wrote is written the new language's way; typing stays.
    const before = this.written;
    if (!before || this.element.hidden) return;
    const now = fieldTexts(this.openedOn);
    for (const [key, input] of this.inputs) if (input.value === before[key]) input.value = now[key];
    this.written = now;
  }

  open(row: Measurement | undefined): void {
    this.editing = row?.id;
    this.openedOn = row;
    this.refusal = undefined;
    this.writeTitle();
    const texts = fieldTexts(row);
    this.written = texts;
    for (const [key, input] of this.inputs) {
      input.value = texts[key];
      input.removeAttribute('aria-invalid');
    }
    this.error.textContent = '';
    this.element.hidden = false;
    this.inputs.get('body')!.focus();
  }

  private writeTitle(): void {
    const row = this.openedOn;
    this.title.textContent = row ? t('form.editTitle', { body: bodyName(row.body) }) : t('form.addTitle');
    this.submitButton.textContent = row ? t('form.save') : t('form.addRow');
  }

  close(): void {
    this.element.hidden = true;
    this.editing = undefined;
  }
}
