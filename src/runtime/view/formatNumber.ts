// Decimal number patterns as the controls use them: "0" for whole numbers, "0.00" for two decimals.
// A "0" after the point is a fixed decimal and a "#" an optional one, so "0.0#" gives 1.5 and 1.25.

const NOT_A_NUMBER = '—';

export function formatNumber(value: number, pattern: string): string {
  if (Number.isNaN(value)) return NOT_A_NUMBER;
  if (value === Infinity) return '∞';
  if (value === -Infinity) return '−∞';
  const point = pattern.indexOf('.');
  const decimals = point < 0 ? '' : pattern.slice(point + 1);
  const fixed = countLeading(decimals, '0');
  const optional = countLeading(decimals.slice(fixed), '#');
  let text = value.toFixed(Math.min(fixed + optional, 100));
  if (optional > 0) text = trimOptional(text, optional);
  // A value that rounds to zero shows no sign: "-0.00" would puzzle a learner.
  if (text.startsWith('-') && Number(text) === 0) text = text.slice(1);
  return text;
}

function countLeading(text: string, char: string): number {
  let n = 0;
  while (n < text.length && text[n] === char) n++;
  return n;
}

function trimOptional(text: string, optional: number): string {
  let end = text.length;
  for (let i = 0; i < optional && text[end - 1] === '0'; i++) end--;
  if (text[end - 1] === '.') end--;
  return text.slice(0, end);
}
