// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { blankPlot } from '../../tools/unit/blank_plot.ts';
import { words } from '../shared/words.ts';
import { memoryStorage } from './memory_storage.ts';
import { YOUR_ORBIT, predictionFor } from './measurement.ts';
import { Notebook } from './notebook.ts';
import { NotebookPanel } from './notebook_panel.ts';
import type { ShownOrbit } from './recorder.ts';
import { STORAGE_KEY } from './store.ts';
import { onePointPerBody } from './orbit_groups.ts';

// What the recorder reads of an orbit the learner made: its name, R = its a, and its e.
const yours = (a: number, e: number) => ({ body: YOUR_ORBIT, R: a, T: a ** 1.5, e, dt: 0.005 });
const venus = { body: 'Venus', R: 0.7233, T: 0.7233 ** 1.5, e: 0.0068, dt: 0.01 };
const mars = { body: 'Mars', R: 1.5237, T: 1.5237 ** 1.5, e: 0.0934, dt: 0.01 };
/** The simulation's answer, asked for by the panel, has come. */
const answered = () => new Promise((done) => setTimeout(done, 0));
const jupiter = { body: 'Jupiter', R: 5.2034, T: 5.2034 ** 1.5, e: 0.0484, dt: 0.01 };

describe('an orbit of the learner’s own in the notebook', () => {
  test('is kept as “Your orbit” with its a and e; orbits of other sizes are points of their own', () => {
    const storage = memoryStorage();
    const notebook = new Notebook(storage);
    notebook.add(yours(4, 0.6), 'automatic');
    notebook.add(yours(4, 0.6), 'automatic');
    notebook.add(yours(0.5, 0.9), 'automatic');
    // A second notebook opened on the same storage shows what was really saved, not what the first
    // one holds in memory.
    const again = new Notebook(storage);
    expect(again.problems).toEqual([]);
    expect(again.rows.map((row) => [row.body, row.R, row.e])).toEqual([
      [YOUR_ORBIT, 4, 0.6],
      [YOUR_ORBIT, 4, 0.6],
      [YOUR_ORBIT, 0.5, 0.9],
    ]);
    // Rows that share a name are still split by size: the two at 4 AU merge into one point with a
    // count of 2, and the one at 0.5 AU stands alone.
    expect(onePointPerBody(again.rows).map((point) => [point.R, point.count])).toEqual([
      [4, 2],
      [0.5, 1],
    ]);
  });

  test('is predicted with the R and e applied in the simulation, and checked only by a timing of that orbit', async () => {
    const storage = memoryStorage();
    const notebook = new Notebook(storage, () => new Date('2026-05-04T10:00:00.000Z'));
    notebook.add(venus, 'automatic');
    notebook.add(mars, 'automatic');
    const sim: { shown?: ShownOrbit } = {};
    const panel = new NotebookPanel({
      notebook,
      currentReading: () => Promise.resolve({ ok: false, reason: words('record.noSimulation') }),
      bodies: [venus, mars, jupiter].map(({ body, R, e }) => ({ name: body, R, e })),
      shownOrbit: () => Promise.resolve(sim.shown),
      download: () => {},
      downloadCopy: () => {},
      makePlot: blankPlot,
    });
    const q = <T extends Element>(selector: string) => panel.element.querySelector<T>(selector)!;
    const select = q<HTMLSelectElement>('.nb-predict select');
    const radius = q<HTMLInputElement>('input[name=predict-R]');
    const ecc = q<HTMLInputElement>('input[name=predict-e]');
    const error = q('.nb-predict-error');
    const predict = q<HTMLButtonElement>('[data-action=predict]');
    const choose = (name: string) => {
      select.value = name;
      select.dispatchEvent(new Event('change'));
    };
    expect([...select.options].map((option) => option.value)).toEqual(['Jupiter', YOUR_ORBIT]);
    // A listed body fills in its own R and e.
    expect([radius.value, ecc.value]).toEqual(['5.2034', '0.0484']);
    // No orbit applied yet: the fields stay empty and say so; an empty or a wrong field is refused.
    choose(YOUR_ORBIT);
    await answered();
    expect([radius.value, ecc.value]).toEqual(['', '']);
    expect(error.textContent).toContain('No orbit of your own is applied');
    for (const [R, e, message] of [
      ['', '0.6', 'Give R, the semi-major axis, in AU.'],
      ['far', '0.6', 'Give your orbit’s R as a positive number of AU.'],
      ['4', '', 'Give the eccentricity e, from 0 to below 1.'],
      ['4', '1', 'e must be a number from 0 to below 1.'],
    ]) {
      radius.value = R!;
      ecc.value = e!;
      predict.click();
      expect(error.textContent).toBe(message);
    }
    expect(notebook.data.predictions).toEqual([]);
    // Applied in the simulation, then shown again: the panel follows it and fills R and e.
    sim.shown = { body: YOUR_ORBIT, R: 4, e: 0.6, own: true };
    choose('Jupiter');
    panel.setVisible(true);
    await answered();
    expect([select.value, radius.value, ecc.value]).toEqual([YOUR_ORBIT, '4', '0.6']);
    predict.click();
    expect(error.textContent).toBe('');
    radius.value = '２.５'; // full-width, as a Chinese input method types it; English takes the point only
    predict.click();
    // A fit of T = R^1.5 exactly predicts 8 years at 4 AU; the prediction keeps the orbit's e.
    expect(notebook.data.predictions.map((p) => [p.body, p.R, p.e])).toEqual([
      [YOUR_ORBIT, 4, 0.6],
      [YOUR_ORBIT, 2.5, 0.6],
    ]);
    expect(notebook.data.predictions[0]!.T).toBeCloseTo(8, 12);
    const row = notebook.add(yours(4, 0.6), 'automatic');
    expect(predictionFor(row, notebook.data.predictions)?.R).toBe(4);
    const other = notebook.add(yours(3, 0.6), 'automatic');
    expect(predictionFor(other, notebook.data.predictions)).toBeUndefined();
    expect([...panel.element.querySelectorAll('.nb-prediction')].map((item) => item.textContent)).toEqual([
      expect.stringMatching(
        /^Your orbit at R = 4 AU: predicted 8 years .*; timed 8 years, so the prediction was off by 0\.00%\.$/,
      ),
      'Your orbit at R = 2.5 AU: predicted 3.9528 years from your fit of 2 bodies; not timed yet.',
    ]);
    // Kept with its e; a prediction stored before e was asked for still reads, with none.
    expect(new Notebook(storage).data.predictions.map((p) => p.e)).toEqual([0.6, 0.6]);
    const older = JSON.parse(storage.getItem(STORAGE_KEY)!) as { predictions: Record<string, unknown>[] };
    for (const p of older.predictions) delete p.e;
    storage.setItem(STORAGE_KEY, JSON.stringify(older));
    const reread = new Notebook(storage);
    expect([reread.problems, reread.data.predictions.map((p) => p.e)]).toEqual([[], [null, null]]);
    panel.dispose();
  });
});
