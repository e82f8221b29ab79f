// The main flow in the two other engines that learners' devices run: WebKit (iPads) and Firefox (many
// school laptops), side by side. WebKitGTK starts under the C locale, where it reports its language as "C".
import { mkdirSync } from 'node:fs';
import { describe, inject, test } from 'vitest';
import { openEngine, type EngineName } from '../tools/browser/engines.ts';
import { smokeFlow } from './engine_smoke.ts';

const PICTURES = process.env.ENGINE_PICTURES;
if (PICTURES) mkdirSync(PICTURES, { recursive: true });

const ENGINES: readonly { engine: EngineName; lang?: string }[] = [
  { engine: 'webkit', lang: 'C.UTF-8' },
  { engine: 'firefox' },
];

describe.concurrent('the main flow', () => {
  test.each(ENGINES)(
    'in $engine: the shell, Mars timed to 1.88, its notebook row, Spanish and the lesson',
    async ({ engine, lang }) => {
      const page = await openEngine(engine, lang ? { lang } : {});
      try {
        await smokeFlow(page, inject('baseUrl'), PICTURES ? { pictures: PICTURES } : {});
      } finally {
        await page.close();
      }
    },
    120_000,
  );
});
