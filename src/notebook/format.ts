// How the notebook writes its numbers and its fitted equations for the learner, in the learner's language
// (a decimal comma in Spanish); the CSV keeps full precision in one machine-readable form.
import { formatNumber, t } from '../shared/i18n.ts';
import { wordsText } from '../shared/words.ts';
import type { FitOutcome, LineFit } from './fits.ts';

const SIGNIFICANT: Intl.NumberFormatOptions = { maximumSignificantDigits: 5, useGrouping: false };
const decimals = (digits: number): Intl.NumberFormatOptions => ({
  minimumFractionDigits: digits,
  maximumFractionDigits: digits,
  useGrouping: false,
});

/** A measured or derived value, to five significant digits. */
export function formatValue(value: number | null): string {
  return value == null ? '' : formatNumber(value, SIGNIFICANT);
}

/** A period, as the confirmation and the simulation's time field show it: two decimals. */
export function formatYears(value: number): string {
  return formatNumber(value, decimals(2));
}

/** A relative difference as a signed percentage. */
export function formatPercent(rel: number): string {
  const percent = Math.abs(rel * 100);
  const value = formatNumber(percent, decimals(2));
  if (Number(percent.toFixed(2)) === 0) return t('nb.percent', { value });
  return t('nb.percent', { value: `${rel < 0 ? '−' : '+'}${value}` });
}

/** A fit's coefficient: four decimals, or five significant digits when it is large. */
function magnitude(value: number): string {
  const abs = Math.abs(value);
  return formatNumber(abs, abs < 1e5 ? decimals(4) : SIGNIFICANT);
}

const isZero = (value: number) => Math.abs(value) < 1e5 && Number(Math.abs(value).toFixed(4)) === 0;

/** A coefficient on its own, with a true minus sign. */
const coefficient = (value: number) => `${value < 0 && !isZero(value) ? '−' : ''}${magnitude(value)}`;

/** A term added to an equation: "+ 0.0012" or "− 0.0012". */
const signed = (value: number) => `${value < 0 && !isZero(value) ? '−' : '+'} ${magnitude(value)}`;

/** A fit's points are bodies: a body timed more than once is one point. */
export const bodiesNoun = (n: number) => t('fit.bodies', { count: n });

/** What the plot of T against R shows, before any fit: the learner is to judge whether it is straight. */
export function describeCurve(n: number): string {
  return n === 0 ? t('fit.curve.empty') : t('fit.curve.text', { bodies: bodiesNoun(n) });
}

/** The T²–R³ fit as a sentence: its equation, slope and intercept with their units, and r². */
export function describeSquareCube(outcome: FitOutcome, noun: (n: number) => string = bodiesNoun): string {
  if (!outcome.ok) return t('fit.squareCube.fails', { reason: wordsText(outcome.reason) });
  const fit = outcome.fit;
  return t('fit.squareCube.text', {
    slope: coefficient(fit.slope),
    intercept: signed(fit.intercept),
    interceptValue: coefficient(fit.intercept),
    slopeWithError: slopeWithError(fit),
    rSquared: formatNumber(fit.rSquared, decimals(4)),
    bodies: noun(fit.n),
  });
}

/** The log–log fit as a sentence: its equation, its slope with the slope's standard error, and r². */
export function describeLogLog(outcome: FitOutcome, noun: (n: number) => string = bodiesNoun): string {
  if (!outcome.ok) return t('fit.logLog.fails', { reason: wordsText(outcome.reason) });
  const fit = outcome.fit;
  return t('fit.logLog.text', {
    slope: coefficient(fit.slope),
    intercept: signed(fit.intercept),
    slopeWithError: slopeWithError(fit),
    rSquared: formatNumber(fit.rSquared, decimals(4)),
    bodies: noun(fit.n),
  });
}

function slopeWithError(fit: LineFit): string {
  return Number.isFinite(fit.slopeStdError)
    ? t('fit.slopeError', { slope: coefficient(fit.slope), error: coefficient(fit.slopeStdError) })
    : t('fit.slopeNoError', { slope: coefficient(fit.slope) });
}

/**
 * A mean with its standard error, both to the error's second significant figure: "1.8812 ± 0.0043". A
 * mean with no error known (one timing) is written as a value; one with none at all (exact repeats) as ± 0.
 */
export function formatMeasured(mean: number, error: number): string {
  if (!Number.isFinite(error)) return formatValue(mean);
  if (error === 0) return t('nb.plusMinus', { value: formatValue(mean), error: '0' });
  const places = Math.min(12, Math.max(0, 1 - Math.floor(Math.log10(error))));
  const fixed = decimals(places);
  return t('nb.plusMinus', { value: formatNumber(mean, fixed), error: formatNumber(error, fixed) });
}
