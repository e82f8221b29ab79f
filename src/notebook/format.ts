// How the notebook writes its numbers and its fitted equations for the learner (the CSV keeps full precision).
import type { FitOutcome, LineFit } from './fits.ts';

// Made at first use: building a number format costs the shell's start-up tens of milliseconds.
let significantFormat: Intl.NumberFormat | undefined;
const significant = {
  format(value: number): string {
    significantFormat ??= new Intl.NumberFormat('en', { maximumSignificantDigits: 5, useGrouping: false });
    return significantFormat.format(value);
  },
};

/** A measured or derived value, to five significant digits. */
export function formatValue(value: number | null): string {
  return value == null ? '' : significant.format(value);
}

/** A period, as the confirmation and the simulation's time field show it: two decimals. */
export function formatYears(value: number): string {
  return value.toFixed(2);
}

/** A relative difference as a signed percentage. */
export function formatPercent(rel: number): string {
  const magnitude = Math.abs(rel * 100).toFixed(2);
  if (Number(magnitude) === 0) return '0.00%';
  return `${rel < 0 ? '−' : '+'}${magnitude}%`;
}

/** A fit's coefficient: four decimals, or five significant digits when it is large. */
function magnitude(value: number): string {
  const abs = Math.abs(value);
  return abs < 1e5 ? abs.toFixed(4) : significant.format(abs);
}

const isZero = (value: number) => Number(magnitude(value)) === 0;

/** A coefficient on its own, with a true minus sign. */
const coefficient = (value: number) => `${value < 0 && !isZero(value) ? '−' : ''}${magnitude(value)}`;

/** A term added to an equation: "+ 0.0012" or "− 0.0012". */
const signed = (value: number) => `${value < 0 && !isZero(value) ? '−' : '+'} ${magnitude(value)}`;

/** A fit's points are bodies: a body timed more than once is one point. */
export const bodiesNoun = (n: number) => (n === 1 ? '1 body' : `${n} bodies`);

/** The T²–R³ fit as a sentence: its equation, slope and R². */
export function describeSquareCube(outcome: FitOutcome): string {
  if (!outcome.ok) return `T² against R³: the fit ${outcome.reason}.`;
  const fit = outcome.fit;
  return (
    `T² = ${coefficient(fit.slope)} × R³ ${signed(fit.intercept)}, with T in years and R in AU: ` +
    `slope ${coefficient(fit.slope)}, intercept ${coefficient(fit.intercept)}, ` +
    `R² = ${fit.rSquared.toFixed(4)}, from ${bodiesNoun(fit.n)}.`
  );
}

/** The log–log fit as a sentence: its equation and its slope with the slope's standard error. */
export function describeLogLog(outcome: FitOutcome): string {
  if (!outcome.ok) return `log₁₀ T against log₁₀ R: the fit ${outcome.reason}.`;
  const fit = outcome.fit;
  return (
    `log₁₀ T = ${coefficient(fit.slope)} × log₁₀ R ${signed(fit.intercept)}: ` +
    `slope ${slopeWithError(fit)}, from ${bodiesNoun(fit.n)}.`
  );
}

function slopeWithError(fit: LineFit): string {
  return Number.isFinite(fit.slopeStdError)
    ? `${coefficient(fit.slope)} ± ${coefficient(fit.slopeStdError)} (standard error)`
    : `${coefficient(fit.slope)} (its standard error needs at least three bodies)`;
}
