// The one lesson picture that the notebook cannot show: step 8's graph of the periods against the radii,
// which the notebook does not plot (it plots T² against R³ and log T against log R). It is an HTML page with
// an SVG plot, drawn from the rows that the notebook recorded, and the screenshot script renders it in
// Chromium. It says on its face that it is drawn, so no learner looks for it in the app.

export const PICTURE_WIDTH = 800;

/** One row of the notebook, as the drawing needs it. */
export interface PlanetRecord {
  planet: string;
  /** The period timed (years). */
  T: number;
  /** The orbit's semi-major axis (AU). */
  R: number;
}

const escape = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** Up to four significant digits, without a trailing dot or zeros, with a true minus sign. */
function num(value: number, digits = 4): string {
  if (value === 0) return '0';
  let text = Math.abs(value) >= 10 ** digits ? value.toFixed(0) : value.toPrecision(digits);
  if (text.includes('.') && !text.includes('e')) text = text.replace(/\.?0+$/, '');
  return text.replace('-', '−');
}

const STYLE = `
  * { box-sizing: border-box; }
  body { margin: 0; width: ${PICTURE_WIDTH}px; font: 15px/1.4 'DejaVu Sans', sans-serif; color: #1c1c1e; background: #eef0f4; }
  .card { margin: 14px; padding: 14px 18px 10px; background: #fff; border-radius: 10px; box-shadow: 0 1px 4px rgba(0,0,0,.18); }
  h1 { margin: 0 0 4px; font-size: 17px; }
  .note { color: #4a4f59; margin: 0 0 8px; }
`;

/** Round numbers for an axis from lo to hi: about five steps of 1, 2 or 5 times a power of ten. */
function ticks(lo: number, hi: number): number[] {
  const raw = (hi - lo) / 5;
  const power = 10 ** Math.floor(Math.log10(raw));
  const step = [1, 2, 5, 10].map((m) => m * power).find((s) => s >= raw) ?? 10 * power;
  const out: number[] = [];
  for (let v = Math.ceil(lo / step) * step; v <= hi + step * 1e-9; v += step)
    out.push(Math.round(v / step) * step);
  return out;
}

interface Plot {
  xs: readonly number[];
  ys: readonly number[];
  labels: readonly string[];
  xTitle: string;
  yTitle: string;
  width: number;
  height: number;
}

/** A scatter plot with axes, ticks and point labels. */
function scatter(plot: Plot): string {
  const { xs, ys, width, height } = plot;
  const left = 70;
  const right = 16;
  const top = 14;
  const bottom = 50;
  const pad = (lo: number, hi: number) => {
    const span = hi - lo || 1;
    return [lo - 0.06 * span, hi + 0.06 * span] as const;
  };
  // Both axes reach 0, so that the curve's rise from the origin shows.
  const [x0, x1] = pad(Math.min(0, ...xs), Math.max(0, ...xs));
  const [y0, y1] = pad(Math.min(0, ...ys), Math.max(0, ...ys));
  const px = (x: number) => left + ((x - x0) / (x1 - x0)) * (width - left - right);
  const py = (y: number) => height - bottom - ((y - y0) / (y1 - y0)) * (height - top - bottom);
  const parts: string[] = [];
  for (const t of ticks(x0, x1)) {
    parts.push(`<line x1="${px(t)}" x2="${px(t)}" y1="${top}" y2="${height - bottom}" stroke="#e6e8ec"/>`);
    parts.push(`<text x="${px(t)}" y="${height - bottom + 18}" text-anchor="middle">${num(t)}</text>`);
  }
  for (const t of ticks(y0, y1)) {
    parts.push(`<line x1="${left}" x2="${width - right}" y1="${py(t)}" y2="${py(t)}" stroke="#e6e8ec"/>`);
    parts.push(`<text x="${left - 8}" y="${py(t) + 5}" text-anchor="end">${num(t)}</text>`);
  }
  parts.push(
    `<rect x="${left}" y="${top}" width="${width - left - right}" height="${height - top - bottom}" fill="none" stroke="#8a8f99"/>`,
  );
  xs.forEach((x, i) => {
    parts.push(`<circle cx="${px(x)}" cy="${py(ys[i]!)}" r="5" fill="#1f5fbf"/>`);
  });
  // A label only where it covers no point and no other label and stays in the frame: the inner planets
  // crowd together on linear axes. The outer planets, which stand apart, are labelled first.
  const boxes: { x0: number; y0: number; x1: number; y1: number }[] = [];
  const points = xs.map((x, i) => ({ x: px(x), y: py(ys[i]!) }));
  // Another point this near a label would seem to be the one it names.
  const CLEAR = 10;
  const overlaps = (box: (typeof boxes)[number], own: number) =>
    boxes.some((o) => box.x0 < o.x1 && o.x0 < box.x1 && box.y0 < o.y1 && o.y0 < box.y1) ||
    points.some(
      (p, j) =>
        j !== own &&
        p.x + CLEAR > box.x0 &&
        p.x - CLEAR < box.x1 &&
        p.y + CLEAR > box.y0 &&
        p.y - CLEAR < box.y1,
    );
  for (let i = points.length - 1; i >= 0; i--) {
    const { x, y } = points[i]!;
    const label = plot.labels[i]!;
    const textWidth = 8 * label.length;
    // Above and to the right first, then the other corners; a label with no free corner is left out.
    const corners = [
      { onLeft: false, above: true },
      { onLeft: true, above: true },
      { onLeft: false, above: false },
      { onLeft: true, above: false },
    ];
    for (const { onLeft, above } of corners) {
      const box = {
        x0: onLeft ? x - 8 - textWidth : x + 8,
        y0: above ? y - 22 : y + 6,
        x1: onLeft ? x - 8 : x + 8 + textWidth,
        y1: above ? y - 6 : y + 22,
      };
      if (box.x0 < left || box.x1 > width - right || box.y0 < top || box.y1 > height - bottom) continue;
      if (overlaps(box, i)) continue;
      boxes.push(box);
      parts.push(
        `<text x="${onLeft ? box.x1 : box.x0}" y="${box.y1 - 3}" text-anchor="${onLeft ? 'end' : 'start'}" fill="#4a4f59">${escape(label)}</text>`,
      );
      break;
    }
  }
  parts.push(
    `<text x="${left + (width - left - right) / 2}" y="${height - 10}" text-anchor="middle" font-weight="700">${plot.xTitle}</text>`,
    `<text transform="translate(18 ${top + (height - top - bottom) / 2}) rotate(-90)" text-anchor="middle" font-weight="700">${plot.yTitle}</text>`,
  );
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" font-family="DejaVu Sans, sans-serif" font-size="13">${parts.join('')}</svg>`;
}

/** Step 8: the notebook's periods plotted against their radii, which rise ever more steeply. */
export function graphPicture(data: readonly PlanetRecord[]): string {
  const plot = scatter({
    xs: data.map((d) => d.R),
    ys: data.map((d) => d.T),
    labels: data.map((d) => d.planet),
    xTitle: 'R (AU)',
    yTitle: 'T (years)',
    width: PICTURE_WIDTH - 2 * 14 - 2 * 18,
    height: 380,
  });
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><style>${STYLE}</style></head><body>
    <div class="card"><h1>T against R for the ${data.length} measurements in the notebook</h1>
    <p class="note">Drawn for this lesson from the notebook’s rows. T rises ever more steeply with R: the
    points do not lie on a straight line. Plotted as T² against R³, they do, as the next pictures show.</p>${plot}</div></body></html>`;
}
