// The words of the number reader's refusals, made where they are shown: "Out of range: enter a number
// from 0.1 to 100 AU." in the learner's language. A range carries the key that words it.
import { formatNumber, language, t, type Language, type MessageKey } from './i18n.ts';
import { readNumber, type NumberProblem, type NumberRange, type NumberReading } from './read_number.ts';

/** The texts that word a range, each for one shape of range and its unit. */
export type RangeWords = Extract<MessageKey, `laws.range.${string}` | `range.${string}`>;

export interface WordedRange extends NumberRange {
  readonly words: RangeWords;
}

const PROBLEM_WORDS: Readonly<Record<NumberProblem, MessageKey>> = {
  empty: 'laws.field.empty',
  notNumber: 'laws.field.notNumber',
  outOfRange: 'laws.field.outOfRange',
};

/** The language's decimal sign, as its number format writes it. */
export function decimalSign(lang: Language = language()): '.' | ',' {
  return formatNumber(0.5, {}, lang).charAt(1) === ',' ? ',' : '.';
}

/** A typed number read the language's way. */
export function readTyped(text: string, range: NumberRange, lang: Language = language()): NumberReading {
  return readNumber(text, range, decimalSign(lang));
}

export function rangeText(range: WordedRange, lang: Language = language()): string {
  return t(range.words, { min: range.min, max: range.max }, lang);
}

/** What a field says of a refused entry. */
export function numberMessage(
  problem: NumberProblem,
  range: WordedRange,
  lang: Language = language(),
): string {
  return t(PROBLEM_WORDS[problem], { range: rangeText(range, lang) }, lang);
}
