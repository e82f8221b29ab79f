// What the laws layer says, in the language of the moment: the caption that names the learner's own
// orbit, the scene's description of the laws shown, and the twelve areas of a revolution.
import type { OrbitalElements } from '../../orbit_model/catalogue.ts';
import { ellipseGeometry } from '../../orbit_model/ellipse.ts';
import { bodyName } from '../../shared/body_names.ts';
import { formatNumber, t } from '../../shared/i18n.ts';
import { describeFirstLaw } from './firstLawScene.ts';
import { fixed2, sig3 } from './format.ts';
import { YOUR_ORBIT } from './yourOrbit.ts';

const UP_TO_THREE_FIGURES: Intl.NumberFormatOptions = { maximumSignificantDigits: 3, useGrouping: false };

/** The scene's caption for the learner's own orbit. */
export const ownOrbitCaption = (el: OrbitalElements): string =>
  t('laws.orbitCaption', {
    body: bodyName(YOUR_ORBIT),
    a: formatNumber(el.a, UP_TO_THREE_FIGURES),
    e: fixed2(el.e),
  });

/** What the laws shown add to the scene's description: '' or a sentence for each, led by a space. */
export function lawsDescription(
  el: OrbitalElements | null,
  shown: { first: boolean; second: boolean },
): string {
  const parts: string[] = [];
  if (el && shown.first) parts.push(describeFirstLaw(ellipseGeometry(el)));
  if (el && shown.second) parts.push(t('laws.secondLaw'));
  return parts.length ? ` ${parts.join(' ')}` : '';
}

/** The twelve areas in words: equal only when they read the same to three figures ('' without areas). */
export function equalAreas(areas: ArrayLike<number> | undefined): string {
  if (!areas) return '';
  const texts = Array.from(areas, (area) => sig3(area));
  if (texts.every((text) => text === texts[0])) return t('laws.equalAreas', { area: texts[0]! });
  const sorted = Array.from(areas).sort((x, y) => x - y);
  return t('laws.areasRange', { min: sig3(sorted[0]!), max: sig3(sorted[sorted.length - 1]!) });
}
