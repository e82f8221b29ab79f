// The "For teachers" tab of the information panel: a teacher picks how the class times revolutions,
// whether the check column and the fits wait for three rows and a prediction, which bodies and speeds are
// offered and the day the planets start from, and gets a link and a QR code of it, drawn here on the
// device. The link holds the settings in its fragment, which no browser sends anywhere. The tab also shows
// what this device is set to and resets it.
import { bodyName } from '../shared/body_names.ts';
import { dateFault } from '../orbit_model/dateStart.ts';
import { FIRST_DATE, LAST_DATE } from '../orbit_model/datedPlaces.ts';
import {
  classLink,
  describeClassSettings,
  GATE_ROWS,
  OFFERABLE_BODIES,
  SPEED_OPTIONS,
  type ClassSettings,
  type SpeedOption,
} from '../shared/class_settings.ts';
import { rangeInWords } from '../shared/day_words.ts';
import { t } from '../shared/i18n.ts';
import { drawQrCode } from './qr_canvas.ts';
import './teacher.css';

export interface TeacherPageOptions {
  /** The address the link opens: the shell's own page. */
  readonly base: () => string;
  readonly current: () => ClassSettings | undefined;
  /** Forgets this device's class settings. */
  readonly reset: () => void;
}

const el = <K extends keyof HTMLElementTagNameMap>(tag: K, className?: string, text?: string) => {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
};

export class TeacherPage {
  readonly element = el('section', 'teacher');
  private readonly timing = new Map<'automatic' | 'by hand', HTMLInputElement>();
  private readonly gate = el('input');
  private readonly bodies = new Map<string, HTMLInputElement>();
  private readonly speeds = new Map<SpeedOption, HTMLInputElement>();
  private readonly date = el('input');
  private readonly link = el('input', 'teacher-link');
  private readonly qr = el('canvas', 'teacher-qr');
  private readonly result = el('div', 'teacher-result');
  private readonly device = el('div', 'teacher-device');
  private readonly error = el('p', 'teacher-error');

  constructor(private readonly options: TeacherPageOptions) {
    this.element.setAttribute('aria-label', t('teacher.title'));
    this.element.append(
      el('h2', 'teacher-title', t('teacher.title')),
      el('p', 'teacher-note', t('teacher.note')),
    );
    const form = el('form', 'teacher-form');
    form.noValidate = true;
    form.addEventListener('submit', (event) => {
      event.preventDefault();
      this.make();
    });

    const timing = this.fieldset(t('teacher.timing'));
    for (const [value, label] of [
      ['automatic', t('teacher.timingAutomatic')],
      ['by hand', t('teacher.timingByHand')],
    ] as const) {
      const input = el('input');
      input.type = 'radio';
      input.name = 'teacher-timing';
      input.value = value;
      input.checked = value === 'automatic';
      this.timing.set(value, input);
      timing.append(this.choice(input, label));
    }
    const gate = this.fieldset(t('teacher.gateTitle'));
    this.gate.type = 'checkbox';
    this.gate.name = 'teacher-gate';
    gate.append(this.choice(this.gate, t('teacher.gate', { rows: GATE_ROWS, column: t('col.error.head') })));
    const bodies = this.checkboxes(
      t('teacher.bodies'),
      'teacher-body',
      OFFERABLE_BODIES,
      this.bodies,
      bodyName,
    );
    const speeds = this.checkboxes(
      t('teacher.speeds'),
      'teacher-speed',
      SPEED_OPTIONS,
      this.speeds,
      (speed) => t(`option.${speed}`),
    );
    const date = this.fieldset(t('teacher.dateTitle'));
    this.date.type = 'date';
    this.date.name = 'teacher-date';
    this.date.min = FIRST_DATE;
    this.date.max = LAST_DATE;
    this.date.setAttribute('aria-label', t('teacher.dateTitle'));
    const dateNote = el('p', 'nb-note', t('teacher.dateNote'));
    dateNote.id = 'teacher-date-note';
    this.date.setAttribute('aria-describedby', dateNote.id);
    date.append(this.date, dateNote);
    const make = el('button', 'nb-button nb-primary', t('teacher.make'));
    make.type = 'submit';
    make.dataset.action = 'make-link';
    this.error.setAttribute('role', 'alert');
    form.append(timing, gate, bodies, speeds, date, this.error, make);

    this.link.readOnly = true;
    this.link.name = 'teacher-link';
    this.link.setAttribute('aria-label', t('teacher.link'));
    const copy = el('button', 'nb-button', t('teacher.copy'));
    copy.type = 'button';
    copy.dataset.action = 'copy-link';
    copy.addEventListener('click', () => {
      this.link.select();
      void navigator.clipboard?.writeText(this.link.value).catch(() => {});
    });
    this.qr.setAttribute('role', 'img');
    this.result.hidden = true;
    const linkRow = el('div', 'teacher-link-row');
    linkRow.append(this.link, copy);
    this.result.append(el('h3', 'nb-heading', t('teacher.link')), linkRow, this.qr);

    this.element.append(form, this.result, this.device);
    this.render();
  }

  /** Shows what this device is set to, with the reset where there is something to reset. */
  render(): void {
    const current = this.options.current();
    this.device.replaceChildren(el('h3', 'nb-heading', t('teacher.device')));
    if (!current) {
      this.device.append(el('p', 'nb-note', t('teacher.deviceFree')));
      return;
    }
    const list = el('ul', 'teacher-device-list');
    for (const line of describeClassSettings(current, bodyName)) list.append(el('li', undefined, line));
    const reset = el('button', 'nb-button', t('teacher.reset'));
    reset.type = 'button';
    reset.dataset.action = 'reset-class';
    reset.addEventListener('click', () => {
      this.options.reset();
      this.render();
    });
    this.device.append(el('p', 'nb-note', t('teacher.deviceSet')), list, reset);
  }

  /** The settings the form shows. */
  settings(): ClassSettings {
    const picked = <T extends string>(inputs: Map<T, HTMLInputElement>): T[] =>
      [...inputs].filter(([, input]) => input.checked).map(([value]) => value);
    const bodies = picked(this.bodies);
    const speeds = picked(this.speeds);
    return {
      timing: this.timing.get('by hand')!.checked ? 'by hand' : 'automatic',
      gate: this.gate.checked,
      bodies: bodies.length === this.bodies.size ? null : bodies,
      speeds: speeds.length === this.speeds.size ? null : speeds,
      date: this.date.value === '' ? null : this.date.value,
    };
  }

  private make(): void {
    const settings = this.settings();
    // A date the state record would refuse is never put in a link; a day half typed reads as empty.
    const refusal =
      settings.bodies?.length === 0
        ? t('teacher.noBodies')
        : this.date.validity.badInput || (settings.date !== null && dateFault(settings.date) !== null)
          ? rangeInWords()
          : null;
    if (refusal !== null) {
      this.error.textContent = refusal;
      this.result.hidden = true;
      return;
    }
    this.error.textContent = '';
    const link = classLink(this.options.base(), settings);
    this.link.value = link;
    this.result.hidden = false;
    drawQrCode(this.qr, link);
    this.qr.setAttribute('aria-label', t('teacher.qr', { link }));
  }

  private fieldset(legend: string): HTMLFieldSetElement {
    const set = el('fieldset', 'teacher-fieldset');
    set.append(el('legend', undefined, legend));
    return set;
  }

  /** A set of checkboxes, all ticked at first, kept in `inputs` by value. */
  private checkboxes<V extends string>(
    legend: string,
    name: string,
    values: readonly V[],
    inputs: Map<string, HTMLInputElement>,
    label: (value: V) => string,
  ): HTMLFieldSetElement {
    const set = this.fieldset(legend);
    for (const value of values) {
      const input = el('input');
      input.type = 'checkbox';
      input.name = name;
      input.value = value;
      input.checked = true;
      inputs.set(value, input);
      set.append(this.choice(input, label(value)));
    }
    return set;
  }

  private choice(input: HTMLInputElement, text: string): HTMLLabelElement {
    const label = el('label', 'teacher-choice');
    label.append(input, ' ', text);
    return label;
  }
}
