// The notice of a refused record on the simulation page: which field, what it held and what it must be,
// in the learner's language and worded again at each switch; the page under it starts from its reset
// state. It stays until the learner closes it.
import type { RecordRefusal, RecordRule } from '../orbit_model/recordCheck.ts';
import { shown } from '../orbit_model/recordCheck.ts';
import { onLanguage, t, type Language } from '../shared/i18n.ts';
import { decimalSign, rangeText } from '../shared/number_words.ts';

function ruleText(rule: RecordRule, lang: Language): string {
  switch (rule.kind) {
    case 'number':
      if (!rule.range) return t('sim.rule.finite', {}, lang);
      return t(
        rule.yourOrbit ? 'sim.rule.yourOrbit' : 'sim.rule.number',
        { range: rangeText(rule.range, lang) },
        lang,
      );
    case 'numbers':
      return rule.range
        ? t('sim.rule.numbersIn', { range: rangeText(rule.range, lang) }, lang)
        : t('sim.rule.numbers', {}, lang);
    case 'flag':
      return t('sim.rule.flag', {}, lang);
    case 'text':
      return t('sim.rule.text', {}, lang);
    case 'texts':
      return t('sim.rule.texts', {}, lang);
    case 'angles':
      return t('sim.rule.angles', { count: rule.count }, lang);
    case 'date':
      return t('sim.rule.date', { first: rule.first, last: rule.last }, lang);
  }
}

/** What the notice says of a refusal. */
export function refusalText(refusal: RecordRefusal, lang: Language): string {
  if ('unreadable' in refusal) return t('sim.recordUnreadable', {}, lang);
  const name = `“${refusal.field}”`;
  const field =
    refusal.index === undefined ? name : t('sim.recordEntry', { index: refusal.index, field: name }, lang);
  // A number with all its digits as the record holds it, in the language's decimal sign.
  const value =
    typeof refusal.value === 'number'
      ? String(refusal.value).replace('.', decimalSign(lang))
      : shown(refusal.value);
  return t('sim.recordRefused', { field, value, rule: ruleText(refusal.rule, lang) }, lang);
}

/** Puts the notice above the simulation's frame; gives back what removes it. */
export function showRecordNotice(
  before: HTMLElement,
  refusal: RecordRefusal,
  lang: () => Language,
): () => void {
  const doc = before.ownerDocument;
  const box = doc.createElement('div');
  box.className = 'simulation-page__notice';
  box.setAttribute('role', 'alert');
  const text = doc.createElement('p');
  text.className = 'simulation-page__notice-text';
  const close = doc.createElement('button');
  close.type = 'button';
  close.className = 'simulation-page__notice-close';
  close.textContent = '×';
  const say = (): void => {
    text.textContent = refusalText(refusal, lang());
    close.setAttribute('aria-label', t('shell.close', {}, lang()));
  };
  say();
  const stop = onLanguage(say);
  const remove = (): void => {
    stop();
    box.remove();
    // The scene takes the room back at once.
    doc.defaultView?.dispatchEvent(new Event('resize'));
  };
  close.addEventListener('click', remove);
  box.append(text, close);
  before.before(box);
  return remove;
}
