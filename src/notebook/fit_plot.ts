// One plot of the notebook: the measured points, each with its error bar where it has one, and the fitted
// line (or, for the plot of T against R that comes before any fit, the points joined in order), drawn by
// uPlot, with a text for screen readers (the canvas itself says nothing to them). The same plot shows a
// fit's residuals, against a line at zero.
import { formatNumber, language, t, type Language, type MessageKey } from '../shared/i18n.ts';
// Before the plot library, which formats numbers in the device's language as it loads.
import '../shared/usable_language.ts';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { thinToPixels } from './thin_points.ts';

export interface PlotData {
  readonly xs: readonly number[];
  readonly ys: readonly number[];
  /** The fitted line; a plot that joins its points has none. */
  readonly slope?: number;
  readonly intercept?: number;
  /** Each point's standard error on the y axis, drawn as a bar of ± one error. */
  readonly yErrors?: readonly number[];
  /** Each point's colour, on a plot whose labels ask for coloured points (one colour per learner). */
  readonly pointColors?: readonly string[];
}

/** The axes' titles, as keys: the plot writes them in the language of the moment at each drawing. */
export interface PlotLabels {
  readonly x: MessageKey;
  readonly y: MessageKey;
  /**
   * Joins the points in order of x instead of drawing the fitted line, with both axes from 0: the raw
   * curve, which the learner sees bend before any fit straightens it.
   */
  readonly joined?: boolean;
  /** Draws each point in the colour its data gives (the class view's learners). */
  readonly colored?: boolean;
}

/** What the notebook panel needs of a plot. */
export interface FitPlotView {
  readonly element: HTMLElement;
  /** Draws `data`, or clears the plot when there is no fit; `description` is the text alternative. */
  show(data: PlotData | undefined, description: string): void;
  /** Fits the plot to its box again; call when the box may have changed size. */
  resize(): void;
  /** Draws again in the language just chosen: its titles and its ticks' numbers. */
  relabel(): void;
  dispose(): void;
}

const HEIGHT = 220;
/** A residual plot is lower: it shows how far each point lies off the line, not the line's course. */
export const RESIDUAL_HEIGHT = 150;
const CAP = 4; // CSS pixels each side of an error bar's end
const POINT = '#1f5fbf';
const LINE = '#d9822b';
// The app's Chinese face before the generic one: a canvas draws the axes' titles, and has no fallback of
// the page's own.
const FAMILY = 'system-ui, -apple-system, "Segoe UI", Roboto, "Orrelan Han", sans-serif';
const AXIS_FONT = `12px ${FAMILY}`;
const TITLE_FONT = `bold 12px ${FAMILY}`;
/** The y axis's width for short numbers; long ones (T² in the tens of thousands) widen it. */
const Y_AXIS_MIN = 56;

/** How many decimals a tick step needs to be written in full: 1 for 0.5, 2 for 0.25, 0 for 2000. */
function stepDecimals(step: number): number {
  for (let decimals = 0; decimals < 12; decimals++) {
    const scaled = step * 10 ** decimals;
    if (Math.abs(scaled - Math.round(scaled)) < 1e-6 * Math.max(1, scaled)) return decimals;
  }
  return 12;
}

/**
 * The axis's numbers as the learner's language writes them (a decimal comma in Spanish), each with the
 * decimals its step needs and no trailing zeros, as the chart writes its own: "0,5", "1", "1,5".
 */
export function tickLabels(values: readonly number[], step: number, lang: Language = language()): string[] {
  const options = { maximumFractionDigits: stepDecimals(step) };
  // A tick at -0 is written as 0.
  return values.map((value) => formatNumber(value + 0, options, lang));
}

let measuring: CanvasRenderingContext2D | null | undefined;

/** The y axis is as wide as its widest number needs, so that the axis's title never covers a number. */
function yAxisSize(_plot: uPlot, values: string[] | null): number {
  measuring ??= document.createElement('canvas').getContext('2d');
  if (!measuring || !values) return Y_AXIS_MIN;
  measuring.font = AXIS_FONT;
  const widest = Math.max(0, ...values.map((value) => measuring!.measureText(value).width));
  // The numbers stand beside tick marks of 10 px and a gap of 5 px; a few pixels more keep them off the title.
  return Math.max(Y_AXIS_MIN, Math.ceil(widest) + 10 + 5 + 6);
}

// The plot is drawn afresh after a switch of language, so its ticks follow the language of the moment.
const axisValues = (_plot: uPlot, splits: number[], _axis: number, _space: number, step: number): string[] =>
  tickLabels(splits, step);

/** An axis from 0 to a little past its largest value, so that the curve is seen to start at the origin. */
const fromZero = (_plot: uPlot, _min: number, max: number): uPlot.Range.MinMax =>
  uPlot.rangeNum(0, max > 0 ? max : 1, 0.05, true);

export class FitPlot implements FitPlotView {
  readonly element: HTMLDivElement;
  private readonly labels: PlotLabels;
  private plot: uPlot | undefined;
  private data: PlotData | undefined;
  private readonly height: number;
  /** The errors of the points drawn, in the order drawn. */
  private drawnErrors: number[] = [];
  /** The colours of the points drawn, in the order drawn, on a plot of coloured points. */
  private drawnColors: string[] = [];

  constructor(labels: PlotLabels, height = HEIGHT) {
    this.labels = labels;
    this.height = height;
    this.element = document.createElement('div');
    this.element.className = 'nb-plot';
    this.element.setAttribute('role', 'img');
    document.fonts?.addEventListener('loadingdone', this.onFontsLoaded);
  }

  show(data: PlotData | undefined, description: string): void {
    this.element.setAttribute('aria-label', description);
    this.data = data;
    this.draw();
  }

  resize(): void {
    const width = this.element.clientWidth;
    if (this.plot && width > 0 && width !== this.plot.width)
      this.plot.setSize({ width, height: this.height });
    else if (!this.plot) this.draw();
  }

  relabel(): void {
    this.destroyPlot();
    this.draw();
  }

  dispose(): void {
    document.fonts?.removeEventListener('loadingdone', this.onFontsLoaded);
    this.destroyPlot();
  }

  private destroyPlot(): void {
    this.plot?.destroy();
    this.plot = undefined;
  }

  // A canvas drew its titles in whatever font had come: draw again with the face that loaded since.
  private readonly onFontsLoaded = (): void => {
    this.plot?.redraw(false, true);
  };

  private draw(): void {
    this.element.classList.toggle('is-empty', !this.data);
    const width = this.element.clientWidth;
    // A plot in a hidden tab has no width yet; it is drawn when the tab shows.
    if (!this.data || width === 0) {
      this.destroyPlot();
      return;
    }
    const { xs, ys, slope = NaN, intercept = NaN, yErrors } = this.data;
    // uPlot draws series against x values in rising order; points the pixels cannot tell apart are drawn once.
    const order = thinToPixels(xs, ys, width, this.height).sort((i, j) => xs[i]! - xs[j]!);
    const x = order.map((i) => xs[i]!);
    const points = order.map((i) => ys[i]!);
    const line = this.labels.joined ? points : x.map((value) => slope * value + intercept);
    this.drawnErrors = yErrors ? order.map((i) => yErrors[i]!) : [];
    const colors = this.data.pointColors;
    this.drawnColors = colors ? order.map((i) => colors[i] ?? POINT) : [];
    // New data for a plot already drawn at this width is drawn into it: building a plot costs milliseconds.
    if (this.plot?.width === width) {
      this.plot.setData([x, points, line]);
      return;
    }
    this.destroyPlot();
    this.plot = new uPlot(
      {
        width,
        height: this.height,
        legend: { show: false },
        cursor: { show: false },
        scales: this.labels.joined
          ? { x: { time: false, range: fromZero }, y: { range: fromZero } }
          : { x: { time: false }, y: { range: (plot, min, max) => this.yRange(plot, min, max) } },
        hooks: {
          draw: [
            (plot) => {
              this.drawErrorBars(plot);
              this.drawColoredPoints(plot);
            },
          ],
        },
        axes: [
          {
            label: t(this.labels.x),
            size: 42,
            labelSize: 20,
            font: AXIS_FONT,
            labelFont: TITLE_FONT,
            values: axisValues,
          },
          {
            label: t(this.labels.y),
            size: yAxisSize,
            labelSize: 20,
            font: AXIS_FONT,
            labelFont: TITLE_FONT,
            values: axisValues,
          },
        ],
        series: [
          {},
          {
            label: t('fit.measured'),
            stroke: POINT,
            paths: () => null,
            points: { show: !this.labels.colored, size: 9, stroke: POINT, fill: POINT },
          },
          {
            label: t(this.labels.joined ? 'fit.joined' : 'fit.fittedLine'),
            stroke: this.labels.joined ? POINT : LINE,
            width: this.labels.joined ? 1 : 2,
            points: { show: false },
          },
        ],
      },
      [x, points, line],
      this.element,
    );
    this.plot.root.setAttribute('aria-hidden', 'true');
  }

  /** The y axis spans the points, the line and every error bar whole. */
  private yRange(plot: uPlot, min: number | null, max: number | null): uPlot.Range.MinMax {
    let low = min ?? 0;
    let high = max ?? 1;
    const ys = plot.data[1] ?? [];
    this.drawnErrors.forEach((error, i) => {
      const y = ys[i];
      if (typeof y !== 'number' || !Number.isFinite(error)) return;
      low = Math.min(low, y - error);
      high = Math.max(high, y + error);
    });
    return uPlot.rangeNum(low, high, 0.1, true);
  }

  /** Each point as a dot of its own colour, where the labels ask for coloured points. */
  private drawColoredPoints(plot: uPlot): void {
    if (!this.labels.colored || this.drawnColors.length === 0) return;
    const [xs, ys] = [plot.data[0], plot.data[1] ?? []];
    const ctx = plot.ctx;
    const ratio = plot.width > 0 ? ctx.canvas.width / plot.width : 1;
    ctx.save();
    this.drawnColors.forEach((color, i) => {
      const y = ys[i];
      if (typeof y !== 'number') return;
      ctx.fillStyle = color;
      ctx.beginPath();
      ctx.arc(plot.valToPos(xs[i]!, 'x', true), plot.valToPos(y, 'y', true), 4.5 * ratio, 0, 2 * Math.PI);
      ctx.fill();
    });
    ctx.restore();
  }

  /** Each point's bar of ± one standard error, with short caps, in the points' colour. */
  private drawErrorBars(plot: uPlot): void {
    if (this.drawnErrors.length === 0) return;
    const [xs, ys] = [plot.data[0], plot.data[1] ?? []];
    const ctx = plot.ctx;
    const ratio = plot.width > 0 ? ctx.canvas.width / plot.width : 1;
    ctx.save();
    ctx.strokeStyle = POINT;
    ctx.lineWidth = 1.5 * ratio;
    ctx.beginPath();
    this.drawnErrors.forEach((error, i) => {
      const y = ys[i];
      if (typeof y !== 'number' || !Number.isFinite(error) || error <= 0) return;
      const cx = plot.valToPos(xs[i]!, 'x', true);
      const top = plot.valToPos(y + error, 'y', true);
      const bottom = plot.valToPos(y - error, 'y', true);
      const cap = CAP * ratio;
      ctx.moveTo(cx, top);
      ctx.lineTo(cx, bottom);
      ctx.moveTo(cx - cap, top);
      ctx.lineTo(cx + cap, top);
      ctx.moveTo(cx - cap, bottom);
      ctx.lineTo(cx + cap, bottom);
    });
    ctx.stroke();
    ctx.restore();
  }
}
