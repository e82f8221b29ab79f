// The words of the number reader's refusals, made where they are shown: "Out of range: enter a number
// from 0.1 to 100 AU." in the learner's language. A range carries the key that words it.
import { language, type Language, type MessageKey } from './i18n.ts';
import { words, wordsText, type Words } from './words.ts';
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

/**
 * Each language's decimal sign, as its number format writes it (a test holds the two together). The
 * page's first fields ask for it, and making the first number format would cost that first frame
 * several milliseconds on a slow phone.
 */
const DECIMAL_SIGNS: Readonly<Record<Language, '.' | ','>> = { en: '.', es: ',', 'zh-Hans': '.' };

export function decimalSign(lang: Language = language()): '.' | ',' {
  return DECIMAL_SIGNS[lang];
}

/** A typed number read the language's way. */
export function readTyped(text: string, range: NumberRange, lang: Language = language()): NumberReading {
  return readNumber(text, range, decimalSign(lang));
}

export const rangeWords = (range: WordedRange): Words =>
  words(range.words, { min: range.min, max: range.max });

export function rangeText(range: WordedRange, lang: Language = language()): string {
  return wordsText(rangeWords(range), lang);
}

/** What a field says of a refused entry, as words to be shown. */
export const numberWords = (problem: NumberProblem, range: WordedRange): Words =>
  words(PROBLEM_WORDS[problem], { range: rangeWords(range) });

/** What a field says of a refused entry, in `lang`. */
export function numberMessage(
  problem: NumberProblem,
  range: WordedRange,
  lang: Language = language(),
): string {
  return wordsText(numberWords(problem, range), lang);
}
