// The simulation page's texts in the learner's language. The model and the elements keep the English
// texts (an option, a body's name, a tooltip, a label): a widget asks here for what to show, speak or
// announce at the moment it does, so that a change of language relabels the page and changes no state.
import en from '../locales/en.json';
import {
  UNAVAILABLE_MESSAGE,
  VIEW_FROM_ABOVE,
  VIEW_FROM_THE_SIDE,
  type NumberText,
} from '../runtime/view/index.ts';
import { t, type MessageKey } from '../shared/i18n.ts';
import { decimalSign, readTyped } from '../shared/number_words.ts';

/** The English text of `key`: what the tree and the option lists hold. */
export const english = (key: MessageKey): string => t(key, {}, 'en');

/** The families of keys whose English texts the page's elements hold. */
const HELD_FAMILIES = ['body.', 'option.', 'sim.'];

/** Texts that the runtime's own widgets hold. */
const RUNTIME_TEXTS: ReadonlyMap<string, MessageKey> = new Map<string, MessageKey>([
  [UNAVAILABLE_MESSAGE, 'sim.unavailable'],
  [VIEW_FROM_ABOVE, 'sim.viewFromAbove'],
  [VIEW_FROM_THE_SIDE, 'sim.viewFromSide'],
]);

const heldKey = new Map<string, MessageKey>(RUNTIME_TEXTS);
for (const [key, message] of Object.entries(en)) {
  if (typeof message === 'string' && HELD_FAMILIES.some((family) => key.startsWith(family)))
    heldKey.set(message, key as MessageKey);
}

/** What the learner reads or hears for a text that the page holds; a text of no key is shown as it is. */
export function shownText(text: string): string {
  const key = heldKey.get(text);
  return key === undefined ? text : t(key);
}

/**
 * Digits that a model format wrote ("1.88") with the language's decimal sign ("1,88" in Spanish): the
 * same digits in every language, as the time field shows them.
 */
export function localDigits(digits: string): string {
  const sign = decimalSign();
  return sign === '.' ? digits : digits.replace('.', sign);
}

/** The page's number fields write the language's decimal sign and read an entry back in that form. */
export const numberText: NumberText = {
  show: localDigits,
  read: (text) => {
    const reading = readTyped(text, { min: -Infinity, max: Infinity });
    return reading.ok ? reading.value : NaN;
  },
};
