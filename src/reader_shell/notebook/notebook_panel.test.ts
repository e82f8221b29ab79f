// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import type { FitPlotView, PlotData } from './fit_plot.ts';
import { Notebook } from './notebook.ts';
import { NotebookPanel } from './notebook_panel.ts';
import type { KeyValueStorage } from './store.ts';

/**
 * Every call makes its own Map, so notebooks built in separate tests share no rows. A missing key
 * reads as null, not undefined, just as the browser's own storage answers.
 */
function memoryStorage(): KeyValueStorage {
  const map = new Map<string, string>();
  return {
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, value),
    removeItem: (key) => void map.delete(key),
  };
}

/** A plot that notes what it was asked to draw. */
class NotedPlot implements FitPlotView {
  readonly element = document.createElement('div');
  /**
   * Gets one entry per call to show, with undefined kept as an entry too, so its length counts how
   * often the plot was drawn.
   */
  readonly shown: (PlotData | undefined)[] = [];
  disposed = false;
  show(data: PlotData | undefined): void {
    this.shown.push(data);
  }
  resize(): void {}
  dispose(): void {
    this.disposed = true;
  }
}

function makePanel(notebook = new Notebook(memoryStorage())) {
  // Collects the plots in the order the panel asks for them: first T² against R³, then the log–log
  // one. The panel makes both in its constructor, so the list is full once this function returns.
  const plots: NotedPlot[] = [];
  const panel = new NotebookPanel({
    notebook,
    currentReading: () => ({ ok: false, reason: 'no simulation' }),
    bodies: [
      { name: 'Venus', R: 0.7233 },
      { name: 'Mars', R: 1.5237 },
    ],
    download: () => {},
    downloadCopy: () => {},
    makePlot: () => {
      const plot = new NotedPlot();
      plots.push(plot);
      return plot;
    },
  });
  document.body.append(panel.element);
  return { notebook, panel, plots };
}

const venus = { body: 'Venus', R: 0.7233, T: 0.6151, e: 0.0068, dt: 0.01 };
const mars = { body: 'Mars', R: 1.5237, T: 1.8808, e: 0.0934, dt: 0.01 };

describe('the notebook panel', () => {
  test('once disposed, it no longer follows the notebook: no rows drawn, no plots rebuilt', () => {
    const { notebook, panel, plots } = makePanel();
    panel.setVisible(true);
    notebook.add(venus, 'automatic');
    // Both counts are taken after one row was added to a visible panel, and serve as the baseline
    // for the comparisons at the end.
    const drawn = plots.map((plot) => plot.shown.length);
    const rows = panel.element.querySelectorAll('tbody tr').length;
    panel.dispose();
    notebook.add(mars, 'automatic');
    notebook.clear();
    expect(plots.map((plot) => plot.shown.length)).toEqual(drawn);
    expect(plots.every((plot) => plot.disposed)).toBe(true);
    expect(panel.element.querySelectorAll('tbody tr').length).toBe(rows);
  });
});
