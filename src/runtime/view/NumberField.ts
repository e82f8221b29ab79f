// A box that shows a number through its format ("0.00"), with the page's decimal sign. When editable, the
// learner's entry is taken on commit (Enter or leaving the box) if it reads as a finite number in the
// page's language; anything else puts the shown value back, so a stray keystroke never reaches the model.
// A field given an entry reader refuses instead, with the reader's words beside it and the typed text
// kept, until an entry is taken, Escape is pressed or the value changes from elsewhere while the learner
// is not in the field.
//
// A text field's size never follows its text (what does not fit scrolls), so a field of a fixed width is
// told so with CSS containment: a new value then lays out the field alone, not the whole bar of controls
// around it. A flex item is always laid out with its flex container, so the field sits in a box of its
// own, and that box is what the bar holds.
import { formatNumber } from './formatNumber.ts';
import { HTML_PROPERTIES, HtmlElement } from './HtmlElement.ts';
import { booleanProp, numberProp, textProp, type OptionsOf } from './properties.ts';
import { toCssLength } from './styleValues.ts';
import type { Container, NumberText, ViewEvent } from './ViewElement.ts';

const NUMBER_FIELD_PROPERTIES = {
  ...HTML_PROPERTIES,
  value: numberProp(0),
  format: textProp('0.00'),
  editable: booleanProp(true),
  disabled: booleanProp(false),
};

export type NumberFieldOptions = OptionsOf<typeof NUMBER_FIELD_PROPERTIES>;

const CHANGED_VALUE = ['value'] as const;
const CHANGE = ['change'] as const;

/**
 * How a field with a reader reads its entry: the value to take, or the words (made again at each relabel)
 * of why it is refused.
 */
export type EntryReader = (
  text: string,
) => { readonly ok: true; readonly value: number } | { readonly ok: false; readonly message: () => string };

/** Reads what the learner typed; a decimal comma is accepted. NaN for anything that is not a number. */
export function parseEntry(text: string): number {
  const trimmed = text.trim().replace(',', '.');
  if (trimmed === '') return NaN;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : NaN;
}

/** Digits as the format writes them, and entries read with a point or a comma: for a page of no language. */
export const POINT_DIGITS: NumberText = { show: (digits) => digits, read: parseEntry };

export class NumberField extends HtmlElement<typeof NUMBER_FIELD_PROPERTIES> {
  readonly events: readonly ViewEvent[] = CHANGE;
  readonly node: HTMLInputElement;
  private readonly fieldBox: HTMLSpanElement;
  /** The learner is typing: updates wait so they do not overwrite the entry. */
  private editing = false;
  private reader: EntryReader | null = null;
  private message: HTMLSpanElement | null = null;
  /** The words of the refusal shown beside the field, while one is. */
  private refusal: (() => string) | null = null;
  /** Where on the page the refusal must not lie (a control next to the field), if anywhere. */
  private clearOf: (() => DOMRectReadOnly | null) | null = null;

  constructor(name: string, parent: Container, options?: NumberFieldOptions) {
    super(name, parent, NUMBER_FIELD_PROPERTIES, options, 'number field');
    const input = this.context.document.createElement('input');
    input.type = 'text';
    input.inputMode = 'decimal';
    input.autocomplete = 'off';
    input.spellcheck = false;
    input.className = 'orr-control orr-number-field';
    input.addEventListener('input', this.onInput);
    input.addEventListener('change', this.onCommit);
    input.addEventListener('keydown', this.onKey);
    input.addEventListener('blur', this.onBlur);
    this.node = input;
    this.fieldBox = this.context.document.createElement('span');
    this.fieldBox.className = 'orr-number-field-box';
    this.fieldBox.append(input);
    this.attach();
  }

  override get box(): HTMLSpanElement {
    return this.fieldBox;
  }

  /** From now on an entry is read by `reader`, and a refused one is said beside the field. */
  setEntryReader(reader: EntryReader): void {
    this.reader = reader;
    if (this.message) return;
    const message = this.context.document.createElement('span');
    message.className = 'orr-number-field-message';
    // An alert: said as it shows, as the field is marked invalid.
    message.setAttribute('role', 'alert');
    message.hidden = true;
    this.fieldBox.append(message);
    this.message = message;
  }

  /**
   * A refusal shown under the field moves left, by as much as it must, to leave the box that `region`
   * gives uncovered (a control that stands just under the field's end, say).
   */
  setMessageClearOf(region: () => DOMRectReadOnly | null): void {
    this.clearOf = region;
  }

  /** The words of a refusal and the decimal sign may have changed with the language: both are shown again. */
  override relabel(): void {
    super.relabel();
    if (this.refusal && this.message) this.message.textContent = this.refusal();
    if (!this.editing) this.showValue();
  }

  /** The text the box shows for its value. */
  get shownText(): string {
    return this.context.numbers.show(formatNumber(this.props.value, this.props.format));
  }

  protected override propertyChanged(prop: keyof typeof NUMBER_FIELD_PROPERTIES): void {
    super.propertyChanged(prop);
    if (prop === 'width') {
      // Only a width of its own makes the field's size independent of everything inside it.
      const fixed = /^[\d.]+(px|r?em)$/.test(toCssLength(this.props.width));
      this.node.classList.toggle('orr-number-field--contained', fixed);
    }
  }

  protected kindPropertyChanged(prop: keyof typeof NUMBER_FIELD_PROPERTIES): void {
    switch (prop) {
      case 'value':
      case 'format':
        if (!this.editing || (this.refusal && this.context.document.activeElement !== this.node)) {
          this.showValue();
        }
        break;
      case 'editable':
        this.node.readOnly = !this.props.editable;
        this.node.classList.toggle('orr-number-field--readonly', !this.props.editable);
        break;
      case 'disabled':
        this.node.disabled = this.props.disabled;
        break;
    }
  }

  private showValue(): void {
    this.editing = false;
    this.showRefusal(null);
    // An unchanged text is not written again: the input would redo its update (and caret) for nothing.
    const text = this.shownText;
    if (this.node.value !== text) this.node.value = text;
  }

  private readonly onInput = (): void => {
    if (this.props.editable) this.editing = true;
  };

  private showRefusal(words: (() => string) | null): void {
    // Nothing shown and nothing to show: the field's box is left untouched.
    if (words === null && this.refusal === null) return;
    this.refusal = words;
    const message = this.message;
    if (!message) return;
    message.textContent = words ? words() : '';
    message.hidden = words === null;
    if (words) this.keepMessageClear(message);
    if (words) this.node.setAttribute('aria-invalid', 'true');
    else this.node.removeAttribute('aria-invalid');
  }

  private keepMessageClear(message: HTMLSpanElement): void {
    message.style.removeProperty('right');
    const keep = this.clearOf?.();
    if (!keep || keep.width === 0) return;
    const shown = message.getBoundingClientRect();
    const meets =
      shown.left < keep.right &&
      keep.left < shown.right &&
      shown.top < keep.bottom &&
      keep.top < shown.bottom;
    if (!meets) return;
    const box = this.fieldBox.getBoundingClientRect();
    // The message is placed from the field box's right edge; its right edge goes just left of the box kept.
    message.style.right = `${Math.ceil(box.right - keep.left + 4)}px`;
  }

  private readonly onCommit = (): void => {
    if (!this.props.editable) return;
    let entry: number;
    if (this.reader) {
      const reading = this.reader(this.node.value);
      if (!reading.ok) {
        // The typed text stays, so the learner sees what was refused beside why; updates wait.
        this.editing = true;
        this.showRefusal(reading.message);
        return;
      }
      entry = reading.value;
    } else {
      entry = this.context.numbers.read(this.node.value);
      if (Number.isNaN(entry)) {
        this.showValue();
        return;
      }
    }
    this.storeOwnValue('value', entry);
    this.showValue();
    this.context.userChanged(this, CHANGED_VALUE, CHANGE);
  };

  private readonly onKey = (event: KeyboardEvent): void => {
    if (event.key === 'Escape') this.showValue();
  };

  private readonly onBlur = (): void => {
    // 'change' has run by now when the text changed; otherwise the entry was left as shown. A refused
    // entry stays with its words.
    if (this.editing && !this.refusal) this.showValue();
  };

  protected override release(): void {
    const input = this.node;
    input.removeEventListener('input', this.onInput);
    input.removeEventListener('change', this.onCommit);
    input.removeEventListener('keydown', this.onKey);
    input.removeEventListener('blur', this.onBlur);
    super.release();
  }
}
