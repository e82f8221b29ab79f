/*
 * Checks how a page location is turned into its copy in a chosen language. The table runs
 * translatedCopy, which first reduces the location to its English form and then adds the
 * language's ending where the page is a translated one. The last test uses englishPage alone, as
 * the key by which two locations are compared.
 */
import { describe, expect, test } from 'vitest';
import { englishPage, translatedCopy } from './translated_pages.ts';

describe('a page in the learner’s language', () => {
  test.each([
    ['model_pages/velorin.html', 'es', 'model_pages/velorin.es.html'],
    ['model_pages/velorin.html', 'zh-Hans', 'model_pages/velorin.zh-Hans.html'],
    ['model_pages/velorin.html', 'en', 'model_pages/velorin.html'],
    // A copy asked for in another language is that language's copy, the anchor kept.
    ['other_pages/references.es.html#ref-2', 'zh-Hans', 'other_pages/references.zh-Hans.html#ref-2'],
    ['other_pages/references.zh-Hans.html#ref-2', 'en', 'other_pages/references.html#ref-2'],
    // The simulation is one page for every language.
    ['model_pages/velorin_Simulation.html', 'es', 'model_pages/velorin_Simulation.html'],
  ] as const)('%s in %s is %s', (location, lang, expected) => {
    expect(translatedCopy(location, lang)).toBe(expected);
  });

  test('two locations are one page when their English pages are one', () => {
    expect(englishPage('model_pages/velorin.zh-Hans.html')).toBe(englishPage('model_pages/velorin.es.html'));
    // The simulation's name holds no language ending, so it is its own English page.
    expect(englishPage('model_pages/velorin.es.html')).not.toBe(
      englishPage('model_pages/velorin_Simulation.html'),
    );
  });
});
