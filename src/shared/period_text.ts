// How a period is said to the learner (the revolution news, the notice and what is spoken): two decimals
// from one year up, as the time field shows it, but three significant figures below a year, where two
// decimals would be several per cent off (0.03 for 0.0316).
import { formatNumber, language, type Language } from './i18n.ts';

const TWO_DECIMALS: Intl.NumberFormatOptions = {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  useGrouping: false,
};
const THREE_FIGURES: Intl.NumberFormatOptions = {
  minimumSignificantDigits: 3,
  maximumSignificantDigits: 3,
  useGrouping: false,
};

export function periodText(years: number, lang: Language = language()): string {
  return formatNumber(years, Math.abs(years) < 1 ? THREE_FIGURES : TWO_DECIMALS, lang);
}
