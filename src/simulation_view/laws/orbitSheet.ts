// The "Your orbit" sheet: a slider and a number field for a (the slider logarithmic), the same for e
// and for the inclination, each with its message beside it, and Apply. Apply hands on an orbit only when
// every field reads as a number in its range; otherwise the messages say why and nothing else changes.
import { YOUR_ORBIT } from '../../orbit_model/catalogue.ts';
import { bodyName } from '../../shared/body_names.ts';
import { language, t, type Language, type MessageKey } from '../../shared/i18n.ts';
import { wordsText } from '../../shared/words.ts';
import { keepFromPanel } from './lawsControls.ts';
import {
  A_SLIDER,
  aFromSlider,
  ECCENTRICITY,
  fieldText,
  INCLINATION,
  readField,
  SEMI_MAJOR_AXIS,
  sliderFromA,
  type FieldRule,
} from './orbitInput.ts';
import type { ChosenOrbit } from './yourOrbit.ts';

interface Row {
  readonly label: HTMLLabelElement;
  readonly words: MessageKey;
  readonly slider: HTMLInputElement;
  readonly field: HTMLInputElement;
  readonly message: HTMLElement;
  readonly rule: FieldRule;
  readonly digits: 'a' | 'e' | 'incl';
}

export interface OrbitSheetHandlers {
  apply(orbit: ChosenOrbit): void;
  closed(): void;
  /** The learner moved a slider or changed a field: the orbit the sheet now holds (null: not one). */
  changed?(orbit: ChosenOrbit | null): void;
}

export class OrbitSheet {
  readonly node: HTMLDivElement;
  private readonly rows: Readonly<Record<'a' | 'e' | 'incl', Row>>;
  private readonly title: HTMLHeadingElement;
  private readonly applyButton: HTMLButtonElement;
  private readonly cancelButton: HTMLButtonElement;
  /** The language the fields were last written in. */
  private writtenIn: Language = language();

  constructor(
    doc: Document,
    private readonly handlers: OrbitSheetHandlers,
  ) {
    this.node = doc.createElement('div');
    this.node.className = 'orr-panel-sheet orr-laws__sheet';
    this.node.id = 'lawsSheet';
    this.node.setAttribute('role', 'dialog');
    this.node.setAttribute('aria-labelledby', 'lawsSheetTitle');
    this.node.hidden = true;
    keepFromPanel(this.node);
    const form = doc.createElement('form');
    form.noValidate = true;
    const title = doc.createElement('h2');
    title.id = 'lawsSheetTitle';
    title.className = 'orr-laws__title';
    form.append(title);
    this.title = title;
    this.rows = {
      a: this.row(form, 'lawsA', 'laws.sheet.a', SEMI_MAJOR_AXIS, 'a', A_SLIDER),
      e: this.row(form, 'lawsE', 'laws.sheet.e', ECCENTRICITY, 'e', { ...ECCENTRICITY, step: 0.01 }),
      incl: this.row(form, 'lawsIncl', 'laws.sheet.incl', INCLINATION, 'incl', { ...INCLINATION, step: 1 }),
    };
    const actions = doc.createElement('div');
    actions.className = 'orr-laws__actions';
    const apply = doc.createElement('button');
    apply.type = 'submit';
    apply.id = 'lawsApply';
    apply.className = 'orr-laws__switch orr-laws__switch--primary';
    this.applyButton = apply;
    const cancel = doc.createElement('button');
    cancel.type = 'button';
    cancel.id = 'lawsCancel';
    cancel.className = 'orr-laws__switch';
    this.cancelButton = cancel;
    cancel.addEventListener('click', () => this.close());
    actions.append(apply, cancel);
    form.append(actions);
    form.addEventListener('submit', (event) => {
      event.preventDefault();
      this.submit();
    });
    this.node.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        this.close();
      }
    });
    this.node.append(form);
    this.relabel();
  }

  /**
   * Writes the sheet's texts in the current language. A field that shows the sheet's own writing of its
   * value is written again the new way; one the learner typed stays as typed, and its message is read again.
   */
  relabel(): void {
    const before = this.writtenIn;
    this.writtenIn = language();
    this.title.textContent = bodyName(YOUR_ORBIT);
    this.applyButton.textContent = t('laws.sheet.apply');
    this.cancelButton.textContent = t('laws.sheet.cancel');
    for (const row of Object.values(this.rows)) {
      const words = t(row.words);
      row.label.textContent = words;
      row.slider.setAttribute('aria-label', t('laws.sheet.slider', { name: words }));
      const reading = readField(row.field.value, row.rule, before);
      if (reading.ok && row.field.value === fieldText(reading.value, row.digits, before)) {
        row.field.value = fieldText(reading.value, row.digits);
      }
      if (!row.message.hidden) this.read(row);
    }
  }

  get isOpen(): boolean {
    return !this.node.hidden;
  }

  /** Opens with the given orbit in the fields, the first field focused unless `focus` is false. */
  open(orbit: ChosenOrbit, focus = true): void {
    this.set(this.rows.a, orbit.a);
    this.set(this.rows.e, orbit.e);
    this.set(this.rows.incl, orbit.inclDeg);
    this.node.hidden = false;
    if (focus) this.rows.a.field.focus({ preventScroll: true });
  }

  /** Shows a new a and e, set elsewhere (by the handles in the scene), in the fields and sliders. */
  showShape(shape: { readonly a: number; readonly e: number }): void {
    this.set(this.rows.a, shape.a);
    this.set(this.rows.e, shape.e);
  }

  /** The orbit the fields hold, or null where one does not read as a number in its range. */
  current(): ChosenOrbit | null {
    const a = readField(this.rows.a.field.value, this.rows.a.rule);
    const e = readField(this.rows.e.field.value, this.rows.e.rule);
    const incl = readField(this.rows.incl.field.value, this.rows.incl.rule);
    return a.ok && e.ok && incl.ok ? { a: a.value, e: e.value, inclDeg: incl.value } : null;
  }

  close(): void {
    if (this.node.hidden) return;
    this.node.hidden = true;
    this.handlers.closed();
  }

  private submit(): void {
    const readings = {
      a: this.read(this.rows.a),
      e: this.read(this.rows.e),
      incl: this.read(this.rows.incl),
    };
    const wrong = (['a', 'e', 'incl'] as const).find((k) => !readings[k].ok);
    if (wrong) {
      this.rows[wrong].field.focus();
      return;
    }
    const value = (k: 'a' | 'e' | 'incl'): number => {
      const reading = readings[k];
      return reading.ok ? reading.value : NaN;
    };
    this.handlers.apply({ a: value('a'), e: value('e'), inclDeg: value('incl') });
    this.close();
  }

  /** Reads a field and shows its message (or clears it). */
  private read(row: Row): ReturnType<typeof readField> {
    const reading = readField(row.field.value, row.rule);
    row.message.textContent = reading.ok ? '' : wordsText(reading.message);
    row.message.hidden = reading.ok;
    if (reading.ok) row.field.removeAttribute('aria-invalid');
    else row.field.setAttribute('aria-invalid', 'true');
    return reading;
  }

  private set(row: Row, value: number): void {
    row.field.value = fieldText(value, row.digits);
    row.slider.value = String(row.digits === 'a' ? sliderFromA(value) : value);
    this.read(row);
  }

  private row(
    form: HTMLFormElement,
    id: string,
    words: MessageKey,
    rule: FieldRule,
    digits: Row['digits'],
    range: { min: number; max: number; step: number },
  ): Row {
    const doc = form.ownerDocument;
    const box = doc.createElement('div');
    box.className = 'orr-laws__row';
    const label = doc.createElement('label');
    label.htmlFor = id;
    const slider = doc.createElement('input');
    slider.type = 'range';
    slider.id = `${id}Slider`;
    slider.className = 'orr-laws__slider';
    slider.min = String(range.min);
    slider.max = String(range.max);
    slider.step = String(range.step);
    const field = doc.createElement('input');
    field.type = 'text';
    field.id = id;
    field.inputMode = 'decimal';
    field.autocomplete = 'off';
    field.spellcheck = false;
    field.className = 'orr-panel-field orr-laws__field';
    const message = doc.createElement('span');
    message.id = `${id}Message`;
    message.className = 'orr-laws__message';
    message.hidden = true;
    field.setAttribute('aria-describedby', message.id);
    const row: Row = { label, words, slider, field, message, rule, digits };
    slider.addEventListener('input', () => {
      const position = slider.valueAsNumber;
      field.value = fieldText(digits === 'a' ? aFromSlider(position) : position, digits);
      this.read(row);
      this.handlers.changed?.(this.current());
    });
    field.addEventListener('change', () => {
      const reading = this.read(row);
      if (reading.ok) slider.value = String(digits === 'a' ? sliderFromA(reading.value) : reading.value);
      this.handlers.changed?.(this.current());
    });
    const controls = doc.createElement('div');
    controls.className = 'orr-laws__controls';
    controls.append(slider, field);
    box.append(label, controls, message);
    form.append(box);
    return row;
  }
}
