// The notebook's plots over one point per body: first T against R as it was measured, a curve, then the two
// fits that straighten it, T² against R³ and log T against log R, each with its plot and equation, a note of
// how the points were weighed and a plot of the residuals below. A note names the bodies timed more than
// once and how many rows each mean holds, and a table gives their means, errors and spreads.
import { t, type MessageKey } from '../shared/i18n.ts';
import { Labels } from '../shared/labels.ts';
import { bodyName } from '../shared/body_names.ts';
import { BodySummary } from './body_summary.ts';
import { fitLogLog, fitSquareCube, type FitOutcome, type LineFit } from './fits.ts';
import type { BodyPoint } from './orbit_groups.ts';
import type { FitPlotView, PlotData, PlotLabels } from './fit_plot.ts';
import { el } from './dom.ts';
import { describeCurve, describeLogLog, describeSquareCube, formatValue } from './format.ts';

/** A plot of the points (the curve or a fit), or the plot of a fit's residuals, which is lower. */
export type PlotKind = 'fit' | 'residuals';

export type MakePlot = (labels: PlotLabels, kind: PlotKind) => FitPlotView;

interface Plotted {
  readonly section: HTMLElement;
  readonly text: HTMLElement;
  readonly plot: FitPlotView;
}

interface Fit extends Plotted {
  readonly method: HTMLElement;
  readonly residualFigure: HTMLElement;
  readonly residuals: FitPlotView;
  readonly fit: (points: readonly BodyPoint[]) => FitOutcome;
  readonly describe: (outcome: FitOutcome) => string;
}

export class FitSections {
  /** The sections, in the order they show. */
  readonly elements: readonly HTMLElement[];
  private readonly repeats = el('p', 'nb-note nb-repeats');
  /** The orbits timed more than once, with their means, errors and spreads. */
  private readonly summary = new BodySummary('summary.repeated');
  private readonly curve: Plotted;
  private readonly fits: readonly Fit[];
  private readonly labels = new Labels();

  constructor(makePlot: MakePlot) {
    this.curve = this.section(
      'period-radius',
      'fit.curve.title',
      makePlot({ x: 'col.R.head', y: 'col.T.head', joined: true }, 'fit'),
    );
    const squareCube = this.section(
      'square-cube',
      'fit.squareCube.title',
      makePlot({ x: 'col.R3.head', y: 'col.T2.head' }, 'fit'),
    );
    // Why the slope comes out as 1: a learner who sees 1.0000 should not take it for a law of nature.
    squareCube.section.append(this.labels.text(el('p', 'nb-note nb-slope-why'), 'fit.squareCube.why'));
    const logLog = this.section(
      'log-log',
      'fit.logLog.title',
      makePlot({ x: 'fit.logLog.x', y: 'fit.logLog.y' }, 'fit'),
    );
    const withResiduals = (
      plotted: Plotted,
      x: MessageKey,
      name: string,
      fit: Fit['fit'],
      describe: Fit['describe'],
    ): Fit => {
      plotted.section.classList.add('nb-fit');
      plotted.section.dataset.fit = name;
      const method = el('p', 'nb-note nb-fit-method');
      const residuals = makePlot({ x, y: 'fit.residual' }, 'residuals');
      const residualFigure = el('figure', 'nb-figure nb-residuals');
      residualFigure.append(
        residuals.element,
        this.labels.text(el('figcaption', 'nb-note'), 'fit.residualsCaption'),
      );
      plotted.section.append(method, residualFigure);
      return { ...plotted, method, residualFigure, residuals, fit, describe };
    };
    this.fits = [
      withResiduals(squareCube, 'col.R3.head', 'square-cube', fitSquareCube, describeSquareCube),
      withResiduals(logLog, 'fit.logLog.x', 'log-log', fitLogLog, describeLogLog),
    ];
    this.repeats.hidden = true;
    this.elements = [
      this.repeats,
      this.summary.element,
      this.curve.section,
      ...this.fits.map((fit) => fit.section),
    ];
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
    const curveText = describeCurve(points.length);
    this.curve.text.textContent = curveText;
    if (visible)
      this.curve.plot.show(
        points.length > 0
          ? { xs: points.map((p) => p.R), ys: points.map((p) => p.T), yErrors: points.map((p) => p.stdError) }
          : undefined,
        curveText,
      );
    for (const target of this.fits) {
      const outcome = target.fit(points);
      const description = target.describe(outcome);
      target.text.textContent = description;
      markFit(target.section, outcome);
      target.method.hidden = !outcome.ok;
      target.residualFigure.hidden = !outcome.ok;
      target.method.textContent = outcome.ok
        ? t(outcome.fit.yErrors ? 'fit.weighted' : 'fit.unweighted')
        : '';
      if (!visible) continue;
      target.plot.show(outcome.ok ? outcome.fit : undefined, description);
      const residuals = outcome.ok ? residualsOf(outcome.fit) : undefined;
      target.residuals.show(residuals, residuals ? describeResiduals(residuals) : '');
    }
  }

  /** Writes the headings and the plots' titles again; the panel's next render writes the rest. */
  relabel(): void {
    this.labels.relabel();
    this.summary.relabel();
    for (const plot of this.plots()) plot.relabel();
  }

  resize(): void {
    this.curve.plot.resize();
    for (const fit of this.fits) {
      fit.plot.resize();
      fit.residuals.resize();
    }
  }

  dispose(): void {
    for (const plot of this.plots()) plot.dispose();
  }

  private plots(): FitPlotView[] {
    return [this.curve.plot, ...this.fits.flatMap((fit) => [fit.plot, fit.residuals])];
  }

  private section(name: string, title: MessageKey, plot: FitPlotView): Plotted {
    const section = el('section', 'nb-section');
    section.dataset.plot = name;
    const figure = el('figure', 'nb-figure');
    const text = el('figcaption', 'nb-equation');
    figure.append(plot.element, text);
    section.append(this.labels.text(el('h3', 'nb-heading'), title), figure);
    return { section, text, plot };
  }
}

/** Writes a fit's figures on its section, for tests and tools to read; a failed fit leaves none. */
export function markFit(section: HTMLElement, outcome: FitOutcome): void {
  const dataset = section.dataset;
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
}

/** How far each point lies off the fitted line, measured minus fitted, with the points' errors. */
export function residualsOf(fit: LineFit): PlotData {
  const ys = fit.xs.map((x, i) => fit.ys[i]! - (fit.slope * x + fit.intercept));
  return { xs: fit.xs, ys, slope: 0, intercept: 0, ...(fit.yErrors ? { yErrors: fit.yErrors } : {}) };
}

function describeResiduals(data: PlotData): string {
  const largest = data.ys.reduce((most, r) => (Math.abs(r) > Math.abs(most) ? r : most), 0);
  return t('fit.residualsText', { largest: formatValue(largest) });
}
