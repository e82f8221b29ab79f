// The main flow in the two other engines that learners' devices run: WebKit (iPads) and Firefox (many
// school laptops). WebKitGTK starts under the C locale, where it reports its language as "C".
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, inject, test } from 'vitest';
import { openEngine, type EngineName, type EnginePage } from '../tools/browser/engines.ts';
import { smokeFlow } from './engine_smoke.ts';

const PICTURES = process.env.ENGINE_PICTURES;
if (PICTURES) mkdirSync(PICTURES, { recursive: true });

const ENGINES: readonly { engine: EngineName; lang?: string }[] = [
  { engine: 'webkit', lang: 'C.UTF-8' },
  { engine: 'firefox' },
];

describe.each(ENGINES)('in $engine', ({ engine, lang }) => {
  let page: EnginePage | undefined;
  beforeAll(async () => {
    page = await openEngine(engine, lang ? { lang } : {});
  });
  afterAll(async () => {
    await page?.close();
  });

  test('the shell, Mars timed to 1.88, its notebook row, Spanish and the lesson', async () => {
    await smokeFlow(page!, inject('baseUrl'), PICTURES ? { pictures: PICTURES } : {});
  }, 120_000);
});
