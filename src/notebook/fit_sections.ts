// The notebook's plots over one point per body: first T against R as it was measured, a curve, then the two
// fits that straighten it, T² against R³ and log T against log R, each with its plot and equation; a note
// names the bodies timed more than once and how many rows each mean holds.
import { t } from '../shared/i18n.ts';
import { bodyName } from './body_names.ts';
import { fitLogLog, fitSquareCube, type FitOutcome } from './fits.ts';
import type { BodyPoint } from './orbit_groups.ts';
import type { FitPlotView, PlotLabels } from './fit_plot.ts';
import { el } from './dom.ts';
import { describeCurve, describeLogLog, describeSquareCube } from './format.ts';

interface Plotted {
  readonly section: HTMLElement;
  readonly text: HTMLElement;
  readonly plot: FitPlotView;
}

interface Fit extends Plotted {
  readonly fit: (points: readonly BodyPoint[]) => FitOutcome;
  readonly describe: (outcome: FitOutcome) => string;
}

export class FitSections {
  /** The sections, in the order they show. */
  readonly elements: readonly HTMLElement[];
  private readonly repeats = el('p', 'nb-note nb-repeats');
  private readonly curve: Plotted;
  private readonly fits: readonly Fit[];

  constructor(makePlot: (labels: PlotLabels) => FitPlotView) {
    this.curve = this.section(
      'period-radius',
      t('fit.curve.title'),
      makePlot({ x: t('col.R.head'), y: t('col.T.head'), joined: true }),
    );
    const squareCube = this.section(
      'square-cube',
      t('fit.squareCube.title'),
      makePlot({ x: t('col.R3.head'), y: t('col.T2.head') }),
    );
    // Why the slope comes out as 1: a learner who sees 1.0000 should not take it for a law of nature.
    squareCube.section.append(el('p', 'nb-note nb-slope-why', t('fit.squareCube.why')));
    const logLog = this.section(
      'log-log',
      t('fit.logLog.title'),
      makePlot({ x: t('fit.logLog.x'), y: t('fit.logLog.y') }),
    );
    for (const [section, name] of [
      [squareCube.section, 'square-cube'],
      [logLog.section, 'log-log'],
    ] as const) {
      section.classList.add('nb-fit');
      section.dataset.fit = name;
    }
    this.fits = [
      { ...squareCube, fit: fitSquareCube, describe: describeSquareCube },
      { ...logLog, fit: fitLogLog, describe: describeLogLog },
    ];
    this.repeats.hidden = true;
    this.elements = [this.repeats, this.curve.section, ...this.fits.map((fit) => fit.section)];
  }

  /** Fits the points again; the plots are drawn only while `visible`, when they have a width to fill. */
  render(points: readonly BodyPoint[], visible: boolean): void {
    const repeated = points.filter((point) => point.count > 1);
    this.repeats.hidden = repeated.length === 0;
    this.repeats.textContent =
      repeated.length === 0
        ? ''
        : t('fit.repeats', {
            list: repeated
              .map((point) => t('fit.repeatItem', { body: bodyName(point.body), count: point.count }))
              .join(t('fit.listSeparator')),
          });
    const curveText = describeCurve(points.length);
    this.curve.text.textContent = curveText;
    if (visible)
      this.curve.plot.show(
        points.length > 0 ? { xs: points.map((p) => p.R), ys: points.map((p) => p.T) } : undefined,
        curveText,
      );
    for (const target of this.fits) {
      const outcome = target.fit(points);
      const description = target.describe(outcome);
      target.text.textContent = description;
      const dataset = target.section.dataset;
      if (outcome.ok) {
        dataset.slope = String(outcome.fit.slope);
        dataset.intercept = String(outcome.fit.intercept);
        dataset.rSquared = String(outcome.fit.rSquared);
        dataset.slopeError = String(outcome.fit.slopeStdError);
        dataset.points = String(outcome.fit.n);
      } else {
        for (const key of ['slope', 'intercept', 'rSquared', 'slopeError', 'points']) delete dataset[key];
      }
      if (visible) target.plot.show(outcome.ok ? outcome.fit : undefined, description);
    }
  }

  resize(): void {
    this.curve.plot.resize();
    for (const fit of this.fits) fit.plot.resize();
  }

  dispose(): void {
    this.curve.plot.dispose();
    for (const fit of this.fits) fit.plot.dispose();
  }

  private section(name: string, title: string, plot: FitPlotView): Plotted {
    const section = el('section', 'nb-section');
    section.dataset.plot = name;
    const figure = el('figure', 'nb-figure');
    const text = el('figcaption', 'nb-equation');
    figure.append(plot.element, text);
    section.append(el('h3', 'nb-heading', title), figure);
    return { section, text, plot };
  }
}
