// The two fits of the notebook, T² against R³ and log₁₀ T against log₁₀ R, each with its plot and equation,
// over one point per body; a note names the bodies timed more than once and how many rows each mean holds.
import { t } from '../shared/i18n.ts';
import { bodyName } from './body_names.ts';
import { BodySummary } from './body_summary.ts';
import { fitLogLog, fitSquareCube, type FitOutcome } from './fits.ts';
import type { BodyPoint } from './orbit_groups.ts';
import type { FitPlotView, PlotLabels } from './fit_plot.ts';
import { el } from './dom.ts';
import { describeLogLog, describeSquareCube } from './format.ts';

interface Fit {
  readonly section: HTMLElement;
  readonly text: HTMLElement;
  readonly plot: FitPlotView;
  readonly fit: (points: readonly BodyPoint[]) => FitOutcome;
  readonly describe: (outcome: FitOutcome) => string;
}

export class FitSections {
  /** The sections, in the order they show. */
  readonly elements: readonly HTMLElement[];
  private readonly repeats = el('p', 'nb-note nb-repeats');
  /** The orbits timed more than once, with their means, errors and spreads. */
  private readonly summary = new BodySummary(t('summary.repeated'));
  private readonly fits: readonly Fit[];

  constructor(makePlot: (labels: PlotLabels) => FitPlotView) {
    this.fits = [
      this.section(
        'square-cube',
        t('fit.squareCube.title'),
        makePlot({ x: t('col.R3.head'), y: t('col.T2.head') }),
        fitSquareCube,
        describeSquareCube,
      ),
      this.section(
        'log-log',
        t('fit.logLog.title'),
        makePlot({ x: 'log₁₀ R', y: 'log₁₀ T' }),
        fitLogLog,
        describeLogLog,
      ),
    ];
    this.repeats.hidden = true;
    this.elements = [this.repeats, this.summary.element, ...this.fits.map((fit) => fit.section)];
  }

  /** Fits the points again; the plots are drawn only while `visible`, when they have a width to fill. */
  render(points: readonly BodyPoint[], visible: boolean): void {
    const repeated = points.filter((point) => point.count > 1);
    this.summary.render(repeated);
    this.repeats.hidden = repeated.length === 0;
    this.repeats.textContent =
      repeated.length === 0
        ? ''
        : t('fit.repeats', {
            list: repeated
              .map((point) => t('fit.repeatItem', { body: bodyName(point.body), count: point.count }))
              .join(t('fit.listSeparator')),
          });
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
        dataset.weighted = String(outcome.fit.yErrors !== undefined);
      } else {
        for (const key of ['slope', 'intercept', 'rSquared', 'slopeError', 'points', 'weighted'])
          delete dataset[key];
      }
      if (visible) target.plot.show(outcome.ok ? outcome.fit : undefined, description);
    }
  }

  resize(): void {
    for (const fit of this.fits) fit.plot.resize();
  }

  dispose(): void {
    for (const fit of this.fits) fit.plot.dispose();
  }

  private section(
    name: string,
    title: string,
    plot: FitPlotView,
    fit: Fit['fit'],
    describe: Fit['describe'],
  ): Fit {
    const section = el('section', 'nb-section nb-fit');
    section.dataset.fit = name;
    const figure = el('figure', 'nb-figure');
    const text = el('figcaption', 'nb-equation');
    figure.append(plot.element, text);
    section.append(el('h3', 'nb-heading', title), figure);
    return { section, text, plot, fit, describe };
  }
}
