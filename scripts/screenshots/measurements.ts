// The learner's data for the lesson's data-tool pictures: each planet timed by our own model, exactly as the
// simulation page's chooser sets it up, and the straight-line fits of steps 9 and 10.
import { headlessModel, playUntilPaused } from '../../src/orbit_model/testSupport.ts';
import { BODY_TABLE } from '../../src/simulation_view/bodies.ts';
import { chooseBody } from '../../src/simulation_view/options.ts';

/** The planets in the order the lesson has the learner time them. */
export const LESSON_PLANETS = [
  'Mercury',
  'Venus',
  'Earth',
  'Mars',
  'Jupiter',
  'Saturn',
  'Uranus',
  'Neptune',
  'Pluto',
] as const;

export interface PlanetRecord {
  planet: string;
  /** The period read off the time field at the automatic pause, to its two decimals (years). */
  T: number;
  /** The orbit's mean radius, its semi-major axis (AU). */
  R: number;
}

const SILENT = { alert: () => {}, speak: () => {} };

/** Times one revolution of every lesson planet on a freshly reset model, as the learner does. */
export function measurePlanets(): PlanetRecord[] {
  return LESSON_PLANETS.map((planet) => {
    const row = BODY_TABLE.find((body) => body.option === planet);
    if (!row) throw new Error(`the body table has no ${planet}`);
    const h = headlessModel();
    chooseBody(h.model.vars, planet, SILENT);
    h.model.update();
    // Twice the expected number of frames is ample; a model that never pauses is a fault worth stopping for.
    const frames = playUntilPaused(h, Math.ceil((2 * row.a ** 1.5) / h.model.vars.dt) + 10);
    if (frames < 0) throw new Error(`${planet} did not complete a revolution`);
    return { planet, T: Math.round(h.model.vars.t * 100) / 100, R: row.a };
  });
}

export interface LineFit {
  slope: number;
  intercept: number;
  /** The share of the variance of y that the line explains. */
  r2: number;
}

/** The least-squares line y = slope·x + intercept through the points. */
export function fitLine(xs: readonly number[], ys: readonly number[]): LineFit {
  const n = xs.length;
  if (n < 2 || ys.length !== n) throw new Error('a line needs two or more points, as many x as y');
  const mean = (values: readonly number[]) => values.reduce((sum, value) => sum + value, 0) / n;
  const mx = mean(xs);
  const my = mean(ys);
  let sxx = 0;
  let sxy = 0;
  let syy = 0;
  for (let i = 0; i < n; i++) {
    const dx = xs[i]! - mx;
    const dy = ys[i]! - my;
    sxx += dx * dx;
    sxy += dx * dy;
    syy += dy * dy;
  }
  if (sxx === 0) throw new Error('all x are the same: no line fits');
  const slope = sxy / sxx;
  return { slope, intercept: my - slope * mx, r2: syy === 0 ? 1 : (sxy * sxy) / (sxx * syy) };
}
