// A fit plot that draws nothing, for the notebook panels of tests that do not look at their plots (happy-dom
// has no canvas to draw them on).
import type { FitPlotView } from '../../src/notebook/fit_plot.ts';

export const blankPlot = (): FitPlotView => ({
  element: document.createElement('div'),
  show() {},
  resize() {},
  relabel() {},
  dispose() {},
});
