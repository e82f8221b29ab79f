// How the sets read their list properties: one number for every element, or a list with one entry
// each. A position list shorter than the set hides the elements past its end; a longer one is cut.

/** The entry of element `i`, or NaN (not drawn) past the end of a list. */
export function entryOf(value: number | readonly number[], i: number): number {
  if (typeof value === 'number') return value;
  return i < value.length ? value[i]! : NaN;
}

/** Writes a number to every entry, or a list's entries to the first ones; the rest stay as they were. */
export function spread<T>(target: T[], value: T | readonly T[]): void {
  if (!Array.isArray(value)) {
    target.fill(value as T);
    return;
  }
  const n = Math.min(target.length, value.length);
  for (let i = 0; i < n; i++) target[i] = value[i] as T;
}

/** The number of elements: a whole number from 0 up, 0 for anything that is not a number. */
export function countOf(value: number): number {
  return Number.isFinite(value) && value > 0 ? Math.min(Math.floor(value), 100_000) : 0;
}
