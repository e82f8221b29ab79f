// How the laws layer writes its numbers and its labels, in the learner's language.
import { formatNumber, language, t, type Language } from '../../shared/i18n.ts';
import { THREE_FIGURES, TWO_DECIMALS } from '../../shared/period_text.ts';

/** The font of the layer's labels; the same family and weight as the scene's other labels. */
export const LAWS_FONT = 'normal normal 49px ';

/** The layer's labels are this many to the scene's half-width: smaller than the bodies' names. */
export const LABEL_EMS = 24;

/**
 * Three significant figures: 4.00, 0.100, 29.8 (4,00 in Spanish). The digits are those of
 * `toPrecision(3)`, its exponent form for large values included, in the language's own marks.
 */
export function sig3(value: number, lang: Language = language()): string {
  if (!Number.isFinite(value)) return '–';
  const [mantissa = '', exponent] = value.toPrecision(3).split('e');
  const digits = formatNumber(Number(mantissa), THREE_FIGURES, lang);
  return exponent === undefined ? digits : `${digits}e${exponent}`;
}

/** Two decimals, as the eccentricity is written: 0.60 (0,60 in Spanish). */
export function fixed2(value: number, lang: Language = language()): string {
  // + 0: −0 would be written with its sign, as toFixed never writes it.
  return formatNumber(value + 0, TWO_DECIMALS, lang);
}

/** "q = 1.60 AU": a length of the orbit with its symbol. */
export function distanceLabel(symbol: string, au: number): string {
  return t('laws.label.distance', { symbol, value: sig3(au) });
}

// The body's speed is labelled at every frame: its text is built again only when the digits shown or the
// language change, which most frames they do not.
const lastSpeed = { digits: '', lang: '', text: '' };

export function speedLabel(kmPerS: number): string {
  const digits = kmPerS.toPrecision(3);
  const lang = language();
  if (digits !== lastSpeed.digits || lang !== lastSpeed.lang) {
    lastSpeed.digits = digits;
    lastSpeed.lang = lang;
    lastSpeed.text = t('laws.label.speed', { value: sig3(kmPerS, lang) });
  }
  return lastSpeed.text;
}

export function areaLabel(au2: number): string {
  return t('laws.label.area', { value: sig3(au2) });
}

/** An apsis's label: its distance while the first law is shown, its speed while the second is. */
export function apsisLabel(symbol: string, au: number, kmPerS: number | null, withDistance: boolean): string {
  const parts: string[] = [];
  if (withDistance) parts.push(distanceLabel(symbol, au));
  if (kmPerS !== null) parts.push(speedLabel(kmPerS));
  return parts.join(t('laws.label.separator'));
}

/** The centre's label; where the foci are too close to tell apart, they share it. */
export function centreLabel(fociApart: boolean): string {
  return fociApart ? t('laws.label.centre') : t('laws.label.centreAndFoci');
}

export function emptyFocusLabel(): string {
  return t('laws.label.emptyFocus');
}
