// Predict, then check: the learner's own log–log fit predicts the period of a body not timed yet, or of an
// orbit of the learner's own at a radius they give; a later timing of that orbit says how far off it was.
import { t } from '../shared/i18n.ts';
import { bodyName } from './body_names.ts';
import { button, el } from './dom.ts';
import { bodiesNoun, formatPercent, formatValue } from './format.ts';
import { predictionFor, YOUR_ORBIT, type NotebookData } from './measurement.ts';
import type { OrbitGroups } from './orbit_groups.ts';
import { typedNumber } from './validate_row.ts';

/** A body the learner can predict: its name and its orbit's semi-major axis. */
export interface KnownBody {
  readonly name: string;
  readonly R: number; // AU
}

export interface PredictActions {
  /** Asks for a prediction; gives back what to tell the learner. */
  predict(body: string, R: number): void;
  say(message: string): void;
}

export class PredictSection {
  readonly element = el('section', 'nb-section nb-predict');
  private readonly select = el('select', 'nb-select');
  private readonly radius = el('input', 'nb-input');
  private readonly radiusLabel = el('label', 'nb-label', `${t('predict.R')} `);
  private readonly predictButton: HTMLButtonElement;
  private readonly list = el('ul', 'nb-predictions');

  constructor(
    private readonly bodies: readonly KnownBody[],
    private readonly actions: PredictActions,
  ) {
    this.predictButton = button('predict', t('predict.button'), () => this.predict());
    this.element.append(el('h3', 'nb-heading', t('predict.title')), el('p', 'nb-note', t('predict.note')));
    const pick = el('div', 'nb-predict-pick');
    const label = el('label', 'nb-label', `${t('predict.body')} `);
    label.append(this.select);
    this.radius.type = 'text';
    this.radius.name = 'predict-R';
    this.radius.inputMode = 'decimal';
    this.radius.autocomplete = 'off';
    this.radiusLabel.append(this.radius);
    this.radiusLabel.hidden = true;
    this.select.addEventListener('change', () => this.showRadius());
    pick.append(label, this.radiusLabel, this.predictButton);
    this.element.append(pick, this.list);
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
    this.showRadius();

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

  private showRadius(): void {
    this.radiusLabel.hidden = this.select.value !== YOUR_ORBIT;
  }

  private predict(): void {
    const name = this.select.value;
    if (name === YOUR_ORBIT) {
      const R = typedNumber(this.radius.value);
      if (!(typeof R === 'number' && R > 0)) {
        this.actions.say(t('predict.giveR'));
        return;
      }
      this.actions.predict(YOUR_ORBIT, R);
      return;
    }
    const body = this.bodies.find((b) => b.name === name);
    if (body) this.actions.predict(body.name, body.R);
  }
}
