// Days in the learner's words: a day the planets stand at, and the span a date must lie in. English
// writes the day before the month ("19 February 2027"). The scene's date and a teacher's start date share them.
import { FIRST_DATE, LAST_DATE, dayOfDate, msOfDay } from '../orbit_model/datedPlaces.ts';
import { language, t, type Language } from './i18n.ts';

const FORMAT_TAGS: Readonly<Record<Language, string>> = { en: 'en-GB', es: 'es', 'zh-Hans': 'zh-Hans' };
const formats = new Map<Language, Intl.DateTimeFormat>();

/** The day that holds Julian day `jd`, written out in the language. */
export function dayInWords(jd: number, lang: Language = language()): string {
  let format = formats.get(lang);
  if (!format) {
    format = new Intl.DateTimeFormat(FORMAT_TAGS[lang], {
      day: 'numeric',
      month: 'long',
      year: 'numeric',
      timeZone: 'UTC',
    });
    formats.set(lang, format);
  }
  return format.format(new Date(msOfDay(jd)));
}

/** The span a date must lie in, as a sentence. */
export function rangeInWords(): string {
  return t('sky.range', {
    first: dayInWords(dayOfDate(FIRST_DATE)!),
    last: dayInWords(dayOfDate(LAST_DATE)!),
  });
}
