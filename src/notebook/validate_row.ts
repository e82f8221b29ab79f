// What a learner types into the row form, checked: a row the notebook can take, or the reason it cannot.
import { t } from '../shared/i18n.ts';
import type { RowFields } from './notebook.ts';

/** The form's texts, one for each field of a row. */
export type RowTexts = Record<keyof RowFields, string>;

export type RowCheck =
  { readonly ok: true; readonly fields: RowFields } | { readonly ok: false; readonly message: string };

/** A number typed by the learner; a decimal comma is taken as a point. Empty gives null, nonsense undefined. */
export function typedNumber(text: string): number | null | undefined {
  const trimmed = text.trim().replace(',', '.');
  if (trimmed === '') return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

export function validateRow(texts: RowTexts): RowCheck {
  const body = texts.body.trim();
  const R = typedNumber(texts.R);
  const T = typedNumber(texts.T);
  const e = typedNumber(texts.e);
  const dt = typedNumber(texts.dt);
  if (!body) return { ok: false, message: t('form.noBody') };
  if (!(typeof R === 'number' && R > 0)) return { ok: false, message: t('form.badR') };
  if (!(typeof T === 'number' && T > 0)) return { ok: false, message: t('form.badT') };
  if (e === undefined || (e !== null && e < 0)) return { ok: false, message: t('form.badE') };
  if (dt === undefined || (dt !== null && dt <= 0)) return { ok: false, message: t('form.badDt') };
  return { ok: true, fields: { body, R, T, e, dt } };
}
