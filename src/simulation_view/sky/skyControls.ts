// The date's controls on the 3-D panel's own surface, in its lower right corner: the "Date" button and
// the sheet it opens above it (a date field, "Today" and "Start"). They sit in a layer laid over the
// panel, under the laws' layer (whose sheet may cover them), so that assistive technology reads them;
// touches pass through except on the controls.
import { FIRST_DATE, LAST_DATE } from '../../orbit_model/datedPlaces.ts';
import { t } from '../../shared/i18n.ts';
import { followPanel, keepFromPanel } from '../panel_layer.ts';
import './sky.css';

export interface SkyControlsHandlers {
  /** Starts the run from a date (YYYY-MM-DD); returns false when the date was refused. */
  start(date: string): boolean;
}

/** Today's date on the device's calendar, as YYYY-MM-DD. */
export function todayDate(now: Date = new Date()): string {
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${String(now.getFullYear()).padStart(4, '0')}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

export class SkyControls {
  readonly layer: HTMLDivElement;
  readonly dateButton: HTMLButtonElement;
  readonly sheet: HTMLDivElement;
  readonly field: HTMLInputElement;
  private readonly fieldLabel: HTMLSpanElement;
  private readonly fault: HTMLParagraphElement;
  /** The words of the refusal shown, while one is. */
  private faultWords: (() => string) | null = null;
  private readonly todayButton: HTMLButtonElement;
  private readonly startButton: HTMLButtonElement;
  private readonly closeButton: HTMLButtonElement;
  private readonly observer: ResizeObserver | null;

  constructor(
    host: HTMLElement,
    panel: HTMLElement,
    private readonly handlers: SkyControlsHandlers,
    /** The layer this one goes under, if there is one. */
    above: HTMLElement | null = null,
  ) {
    const doc = host.ownerDocument;
    const make = <K extends keyof HTMLElementTagNameMap>(
      tag: K,
      className: string,
    ): HTMLElementTagNameMap[K] => {
      const node = doc.createElement(tag);
      node.className = className;
      return node;
    };
    const button = (className: string, run: () => void): HTMLButtonElement => {
      const node = make('button', className);
      node.type = 'button';
      node.addEventListener('click', run);
      return node;
    };
    host.classList.add('orr-sky-host');
    this.layer = make('div', 'orr-panel-layer orr-sky');
    const column = make('div', 'orr-sky__column');
    keepFromPanel(column);
    this.dateButton = button('orr-laws__switch orr-sky__date', () =>
      this.sheet.hidden ? this.open() : this.close(),
    );
    this.dateButton.id = 'skyDateButton';
    this.dateButton.setAttribute('aria-haspopup', 'dialog');
    this.dateButton.setAttribute('aria-expanded', 'false');

    this.sheet = make('div', 'orr-panel-sheet orr-sky__sheet');
    this.sheet.id = 'skyDateSheet';
    this.sheet.setAttribute('role', 'dialog');
    this.sheet.hidden = true;
    const label = make('label', 'orr-sky__row');
    this.fieldLabel = make('span', 'orr-sky__label');
    this.field = make('input', 'orr-panel-field');
    this.field.type = 'date';
    this.field.id = 'skyDateField';
    this.field.min = FIRST_DATE;
    this.field.max = LAST_DATE;
    this.field.required = true;
    this.field.addEventListener('input', () => this.showFault(null));
    label.append(this.fieldLabel, this.field);
    this.fault = make('p', 'orr-sky__fault');
    this.fault.id = 'skyDateFault';
    this.fault.setAttribute('role', 'alert');
    this.fault.hidden = true;
    this.field.setAttribute('aria-describedby', this.fault.id);
    const actions = make('div', 'orr-sky__actions');
    this.todayButton = button('orr-laws__switch', () => this.submit(todayDate()));
    this.todayButton.id = 'skyTodayButton';
    this.startButton = button('orr-laws__switch orr-laws__switch--primary', () =>
      this.submit(this.field.value),
    );
    this.startButton.id = 'skyStartButton';
    this.closeButton = button('orr-laws__switch', () => this.close());
    actions.append(this.todayButton, this.startButton, this.closeButton);
    this.sheet.append(label, this.fault, actions);
    this.sheet.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        this.close();
      } else if (event.key === 'Enter' && event.target === this.field) {
        event.preventDefault();
        this.submit(this.field.value);
      }
    });

    column.append(this.dateButton, this.sheet);
    this.layer.append(column);
    if (above?.parentNode === host) above.before(this.layer);
    else host.append(this.layer);
    this.relabel();
    this.observer = followPanel(this.layer, panel, host);
  }

  /** Writes the controls' texts in the current language. */
  relabel(): void {
    this.dateButton.textContent = t('sky.date');
    this.sheet.setAttribute('aria-label', t('sky.date'));
    this.fieldLabel.textContent = t('sky.dateField');
    this.todayButton.textContent = t('sky.today');
    this.startButton.textContent = t('sky.start');
    this.closeButton.textContent = t('sky.close');
    if (this.faultWords) this.fault.textContent = this.faultWords();
  }

  open(): void {
    this.sheet.hidden = false;
    // While open, the sheet lies over the other controls of the scene, as a dialog does.
    this.layer.classList.add('orr-sky--open');
    this.dateButton.setAttribute('aria-expanded', 'true');
    if (this.field.value === '') this.field.value = todayDate();
    this.field.focus({ preventScroll: true });
  }

  close(): void {
    if (this.sheet.hidden) return;
    this.sheet.hidden = true;
    this.layer.classList.remove('orr-sky--open');
    this.showFault(null);
    this.dateButton.setAttribute('aria-expanded', 'false');
    this.dateButton.focus({ preventScroll: true });
  }

  /** Shows why a date was refused, worded by `fault` now and after a switch of language, or nothing (null). */
  showFault(fault: (() => string) | null): void {
    this.faultWords = fault;
    this.fault.textContent = fault ? fault() : '';
    this.fault.hidden = fault === null;
    this.field.setAttribute('aria-invalid', String(fault !== null));
  }

  private submit(date: string): void {
    this.field.value = date;
    if (this.handlers.start(date)) this.close();
  }

  dispose(): void {
    this.observer?.disconnect();
    this.layer.remove();
  }
}
