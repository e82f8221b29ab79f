import { expect, test } from 'vitest';
import { periodText } from './period_text.ts';

test.each([
  // a = 0.1 and a = 0.5: two decimals would say 0.03 and 0.35.
  [0.1 ** 1.5, 'en', '0.0316'],
  [0.5 ** 1.5, 'en', '0.354'],
  [0.2408, 'en', '0.241'],
  [0.2408, 'es', '0,241'],
  [0.2408, 'zh-Hans', '0.241'],
  // Just under a year rounds to the same text as a year.
  [0.99995, 'en', '1.00'],
  [1, 'en', '1.00'],
  [1.8808, 'es', '1,88'],
  [1000.0001, 'en', '1000.00'],
] as const)('%s years in %s: %s', (years, lang, text) => {
  expect(periodText(years, lang)).toBe(text);
});
