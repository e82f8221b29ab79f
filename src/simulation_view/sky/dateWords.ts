// Dates in the learner's words: the day the scene stands at, the range a date must lie in, and the news
// of an opposition or a conjunction. English writes the day before the month ("19 February 2027").
import { FIRST_DATE, LAST_DATE, dayOfDate, msOfDay } from '../../orbit_model/datedPlaces.ts';
import type { Sighting, SightingKind } from '../../orbit_model/sightings.ts';
import { language, t, type Language, type MessageKey } from '../../shared/i18n.ts';
import { shownText } from '../shown_text.ts';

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

const NEWS: Readonly<Record<SightingKind, MessageKey>> = {
  opposition: 'sky.opposition',
  conjunction: 'sky.conjunction',
  inferiorConjunction: 'sky.inferiorConjunction',
  superiorConjunction: 'sky.superiorConjunction',
};

/** The news of a sighting: "Mars at opposition: 19 February 2027". */
export function sightingNews(s: Sighting): string {
  const body = s.body !== '' ? shownText(s.body) : t('sim.theBody');
  return t(NEWS[s.kind], { body, date: dayInWords(s.day) });
}
