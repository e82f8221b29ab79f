// Predict, then check: the learner's own log–log fit predicts the period of a body not timed yet, or of an
// orbit of the learner's own; a later timing of that orbit says how far off it was. R and e are filled in
// from the body picked (the catalogue's), or from the orbit applied in the simulation, and can be changed.
import { t, type MessageKey } from '../shared/i18n.ts';
import { Labels } from '../shared/labels.ts';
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
  /** What the line under the fields says now, if anything. */
  private problem: MessageKey | undefined;
  private readonly labels = new Labels();
  /** The texts the fields were filled with, in the language of that moment. */
  private filled: readonly [string, string] | undefined;
  /** What was last drawn, to draw it again in another language. */
  private drawn: { data: NotebookData; groups: OrbitGroups } | undefined;

  constructor(
    private readonly bodies: readonly KnownBody[],
    private readonly actions: PredictActions,
  ) {
    const labels = this.labels;
    this.predictButton = labels.text(
      button('predict', '', () => this.predict()),
      'predict.button',
    );
    this.element.append(
      labels.text(el('h3', 'nb-heading'), 'predict.title'),
      labels.text(el('p', 'nb-note'), 'predict.note'),
    );
    const pick = el('div', 'nb-predict-pick');
    // A label's words, with the space that parts them from its control.
    const words = (key: MessageKey): Text => labels.text(document.createTextNode(''), () => `${t(key)} `);
    const label = el('label', 'nb-label');
    label.append(words('predict.body'), this.select);
    const field = (input: HTMLInputElement, name: string, text: MessageKey): HTMLLabelElement => {
      input.type = 'text';
      input.name = name;
      input.inputMode = 'decimal';
      input.autocomplete = 'off';
      const box = el('label', 'nb-label');
      box.append(words(text), input);
      return box;
    };
    this.select.addEventListener('change', () => this.fill(true));
    this.error.setAttribute('role', 'alert');
    pick.append(
      label,
      field(this.radius, 'predict-R', 'predict.R'),
      field(this.eccentricity, 'predict-e', 'predict.e'),
      this.predictButton,
    );
    this.element.append(pick, this.error, this.list);
  }

  /** `groups` are the rows of `data` by orbit. */
  /** Writes the section again in the language just chosen; what the learner typed stays. */
  relabel(): void {
    this.labels.relabel();
    const problem = this.problem;
    const filled = this.filled;
    const untouched = filled && this.radius.value === filled[0] && this.eccentricity.value === filled[1];
    if (this.drawn) this.render(this.drawn.data, this.drawn.groups);
    // Fields that still show what was filled in are written the new language's way.
    if (untouched) this.fill(true);
    this.showProblem(problem);
  }

  render(data: NotebookData, groups: OrbitGroups): void {
    this.drawn = { data, groups };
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
    this.showProblem(undefined);
    if (name === YOUR_ORBIT) {
      this.radius.value = '';
      this.eccentricity.value = '';
      this.filled = ['', ''];
      void (shown ? Promise.resolve(shown) : this.actions.shownOrbit()).then((orbit) => {
        // Another choice was made while the page answered: that one fills the fields.
        if (this.select.value !== YOUR_ORBIT || this.filledFor !== YOUR_ORBIT) return;
        const own = orbit?.own ? orbit : undefined;
        this.radius.value = typed(own?.R);
        this.eccentricity.value = typed(own?.e);
        this.filled = [this.radius.value, this.eccentricity.value];
        if (!own) this.showProblem('predict.noOwnOrbit');
      });
      return;
    }
    const body = this.bodies.find((b) => b.name === name);
    this.radius.value = typed(body?.R);
    this.eccentricity.value = typed(body?.e);
    this.filled = [this.radius.value, this.eccentricity.value];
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
    const refuse = (problem: MessageKey, field: HTMLInputElement): void => {
      this.showProblem(problem);
      field.focus();
    };
    if (R === null) return refuse('predict.noR', this.radius);
    if (!(typeof R === 'number' && R > 0)) return refuse('predict.giveR', this.radius);
    if (e === null) return refuse('predict.noE', this.eccentricity);
    if (!(typeof e === 'number' && e >= 0 && e < 1)) return refuse('predict.badE', this.eccentricity);
    this.showProblem(undefined);
    this.actions.predict(this.select.value, R, e);
  }

  private showProblem(problem: MessageKey | undefined): void {
    this.problem = problem;
    this.error.textContent = problem ? t(problem) : '';
  }
}
