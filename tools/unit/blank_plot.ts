// A notebook plot for unit tests that draws nothing: happy-dom has no canvas for the charting library.
import type { FitPlotView } from '../../src/notebook/fit_plot.ts';

export const blankPlot = (): FitPlotView => ({
  element: document.createElement('div'),
  show() {},
  resize() {},
  relabel() {},
  dispose() {},
});
