// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { memoryStorage } from './memory_storage.ts';
import { YOUR_ORBIT, predictionFor } from './measurement.ts';
import { Notebook } from './notebook.ts';
import { NotebookPanel } from './notebook_panel.ts';
import { onePointPerBody } from './orbit_groups.ts';

// What the recorder reads of an orbit the learner made: its name, R = its a, and its e.
const yours = (a: number, e: number) => ({ body: YOUR_ORBIT, R: a, T: a ** 1.5, e, dt: 0.005 });
const venus = { body: 'Venus', R: 0.7233, T: 0.7233 ** 1.5, e: 0.0068, dt: 0.01 };
const mars = { body: 'Mars', R: 1.5237, T: 1.5237 ** 1.5, e: 0.0934, dt: 0.01 };

describe('an orbit of the learner’s own in the notebook', () => {
  test('is kept as “Your orbit” with its a and e; orbits of other sizes are points of their own', () => {
    const storage = memoryStorage();
    const notebook = new Notebook(storage);
    notebook.add(yours(4, 0.6), 'automatic');
    notebook.add(yours(4, 0.6), 'automatic');
    notebook.add(yours(0.5, 0.9), 'automatic');
    const again = new Notebook(storage);
    expect(again.problems).toEqual([]);
    expect(again.rows.map((row) => [row.body, row.R, row.e])).toEqual([
      [YOUR_ORBIT, 4, 0.6],
      [YOUR_ORBIT, 4, 0.6],
      [YOUR_ORBIT, 0.5, 0.9],
    ]);
    expect(onePointPerBody(again.rows).map((point) => [point.R, point.count])).toEqual([
      [4, 2],
      [0.5, 1],
    ]);
  });

  test('is predicted at the radius the learner gives, and checked only by a timing of that orbit', () => {
    const notebook = new Notebook(memoryStorage(), () => new Date('2026-05-04T10:00:00.000Z'));
    notebook.add(venus, 'automatic');
    notebook.add(mars, 'automatic');
    const panel = new NotebookPanel({
      notebook,
      currentReading: () => ({ ok: false, reason: 'no simulation' }),
      bodies: [venus, mars].map(({ body, R }) => ({ name: body, R })),
      download: () => {},
      downloadCopy: () => {},
      makePlot: () => ({ element: document.createElement('div'), show() {}, resize() {}, dispose() {} }),
    });
    const select = panel.element.querySelector<HTMLSelectElement>('.nb-predict select')!;
    expect([...select.options].map((option) => option.value)).toEqual([YOUR_ORBIT]);
    select.value = YOUR_ORBIT;
    select.dispatchEvent(new Event('change'));
    const radius = panel.element.querySelector<HTMLInputElement>('input[name=predict-R]')!;
    const predict = panel.element.querySelector<HTMLButtonElement>('[data-action=predict]')!;
    radius.value = 'far';
    predict.click();
    expect(notebook.data.predictions).toEqual([]);
    expect(panel.element.querySelector('.nb-status')!.textContent).toBe(
      'Give your orbit’s R as a positive number of AU.',
    );
    for (const R of ['4', '２.５']) {
      radius.value = R;
      predict.click();
    }
    // A fit of T = R^1.5 exactly predicts 8 years at 4 AU.
    expect(notebook.data.predictions.map((p) => [p.body, p.R])).toEqual([
      [YOUR_ORBIT, 4],
      [YOUR_ORBIT, 2.5],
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
    panel.dispose();
  });
});
