// The news of an opposition or a conjunction in the learner's words, dated as the scene's note dates it.
import type { Sighting, SightingKind } from '../../orbit_model/sightings.ts';
import { dayInWords } from '../../shared/day_words.ts';
import { t, type MessageKey } from '../../shared/i18n.ts';
import { shownText } from '../shown_text.ts';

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
