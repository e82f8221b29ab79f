// Predict, then check: the learner's own log–log fit predicts the period of a body not timed yet, or of an
// orbit of the learner's own; a later timing of that orbit says how far off it was. R and e are filled in
// from the body picked (the catalogue's), or from the orbit applied in the simulation, and can be changed.
import { t } from '../shared/i18n.ts';
import { bodyName } from '../shared/body_names.ts';
import { button, el } from './dom.ts';
import { bodiesNoun, formatPercent, formatValue } from './format.ts';
import { predictionFor, YOUR_ORBIT, type NotebookData } from './measurement.ts';
import type { OrbitGroups } from './orbit_groups.ts';
import type { ShownOrbit } from './recorder.ts';
import { typedNumber } from './validate_row.ts';

/** A body the learner can predict: its name and its orbit's semi-major axis and eccentricity. */
export interface KnownBody {
  readonly name: string;
  readonly R: number; // AU
  readonly e?: number;
}

export interface PredictActions {
  /** Asks for a prediction; gives back what to tell the learner. */
  predict(body: string, R: number, e: number | null): void;
  say(message: string): void;
  /** The orbit chosen in the simulation now, if it is open and has one: the page is asked. */
  shownOrbit(): Promise<ShownOrbit | undefined>;
}

/** The text a stored number is typed as, with the language's decimal sign. */
const typed = (value: number | null | undefined): string => (value == null ? '' : formatValue(value));

export class PredictSection {
  readonly element = el('section', 'nb-section nb-predict');
  private readonly select = el('select', 'nb-select');
  private readonly radius = el('input', 'nb-input');
  private readonly eccentricity = el('input', 'nb-input');
  private readonly error = el('p', 'nb-form-error nb-predict-error');
  private readonly predictButton: HTMLButtonElement;
  private readonly list = el('ul', 'nb-predictions');
  /** The choice the fields were last filled for, so that a redraw keeps what the learner typed. */
  private filledFor = '';

  constructor(
    private readonly bodies: readonly KnownBody[],
    private readonly actions: PredictActions,
  ) {
    this.predictButton = button('predict', t('predict.button'), () => this.predict());
    this.element.append(el('h3', 'nb-heading', t('predict.title')), el('p', 'nb-note', t('predict.note')));
    const pick = el('div', 'nb-predict-pick');
    const label = el('label', 'nb-label', `${t('predict.body')} `);
    label.append(this.select);
    const field = (input: HTMLInputElement, name: string, text: string): HTMLLabelElement => {
      input.type = 'text';
      input.name = name;
      input.inputMode = 'decimal';
      input.autocomplete = 'off';
      const box = el('label', 'nb-label', `${text} `);
      box.append(input);
      return box;
    };
    this.select.addEventListener('change', () => this.fill(true));
    this.error.setAttribute('role', 'alert');
    pick.append(
      label,
      field(this.radius, 'predict-R', t('predict.R')),
      field(this.eccentricity, 'predict-e', t('predict.e')),
      this.predictButton,
    );
    this.element.append(pick, this.error, this.list);
  }

  /** `groups` are the rows of `data` by orbit. */
  render(data: NotebookData, groups: OrbitGroups): void {
    // An orbit of the learner's own is new at every radius, so it can always be predicted.
    const open = [
      ...this.bodies.filter((body) => !groups.timed(body.name)).map((body) => body.name),
      YOUR_ORBIT,
    ];
    const before = this.select.value;
    this.select.replaceChildren(
      ...open.map((name) => {
        const option = el('option', undefined, bodyName(name));
        option.value = name;
        return option;
      }),
    );
    if (open.includes(before)) this.select.value = before;
    this.fill(false);
    this.renderList(data);
  }

  /** Follows the simulation: its chosen body (or applied orbit), when that can be predicted, is picked. */
  async followSimulation(): Promise<void> {
    const shown = await this.actions.shownOrbit();
    const name = shown?.own ? YOUR_ORBIT : shown?.body;
    if (name === undefined || ![...this.select.options].some((option) => option.value === name)) return;
    this.select.value = name;
    this.fill(true, shown);
  }

  /**
   * Fills R and e for the choice; only a new choice (or `always`) writes over what the learner typed. The
   * learner's own orbit is the simulation's, as `shown` (or the page, asked now) gives it.
   */
  private fill(always: boolean, shown?: ShownOrbit): void {
    const name = this.select.value;
    if (!always && name === this.filledFor) return;
    this.filledFor = name;
    this.error.textContent = '';
    if (name === YOUR_ORBIT) {
      this.radius.value = '';
      this.eccentricity.value = '';
      void (shown ? Promise.resolve(shown) : this.actions.shownOrbit()).then((orbit) => {
        // Another choice was made while the page answered: that one fills the fields.
        if (this.select.value !== YOUR_ORBIT || this.filledFor !== YOUR_ORBIT) return;
        const own = orbit?.own ? orbit : undefined;
        this.radius.value = typed(own?.R);
        this.eccentricity.value = typed(own?.e);
        if (!own) this.error.textContent = t('predict.noOwnOrbit');
      });
      return;
    }
    const body = this.bodies.find((b) => b.name === name);
    this.radius.value = typed(body?.R);
    this.eccentricity.value = typed(body?.e);
  }

  private renderList(data: NotebookData): void {
    this.list.replaceChildren();
    if (data.predictions.length === 0) return;
    // The rows that may check a prediction: those of the bodies predicted, found in one pass.
    const predicted = new Set(data.predictions.map((p) => p.body.trim().toLowerCase()));
    const candidates = data.rows.filter((row) => predicted.has(row.body.trim().toLowerCase()));
    for (const prediction of data.predictions) {
      const check = candidates.find((row) => predictionFor(row, [prediction]) === prediction);
      const item = el('li', 'nb-prediction');
      item.dataset.body = prediction.body;
      const known = this.bodies.some((body) => body.name.toLowerCase() === prediction.body.toLowerCase());
      const name = bodyName(prediction.body);
      const orbit = known ? name : t('predict.orbitAt', { body: name, R: formatValue(prediction.R) });
      const made = t('predict.made', {
        orbit,
        T: formatValue(prediction.T),
        bodies: bodiesNoun(prediction.n),
      });
      item.textContent = check
        ? t('predict.checked', {
            made,
            T: formatValue(check.T),
            percent: formatPercent((prediction.T - check.T) / check.T),
          })
        : t('predict.notTimed', { made });
      this.list.append(item);
    }
  }

  private predict(): void {
    const R = typedNumber(this.radius.value);
    const e = typedNumber(this.eccentricity.value);
    const refuse = (message: string, field: HTMLInputElement): void => {
      this.error.textContent = message;
      field.focus();
    };
    if (R === null) return refuse(t('predict.noR'), this.radius);
    if (!(typeof R === 'number' && R > 0)) return refuse(t('predict.giveR'), this.radius);
    if (e === null) return refuse(t('predict.noE'), this.eccentricity);
    if (!(typeof e === 'number' && e >= 0 && e < 1)) return refuse(t('predict.badE'), this.eccentricity);
    this.error.textContent = '';
    this.actions.predict(this.select.value, R, e);
  }
}
