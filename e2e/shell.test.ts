import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

test('the built shell opens with the app title', async () => {
  const page = await browser.newPage();
  await page.goto(inject('baseUrl'));
  expect(await page.title()).toBe('Orrelan');
  await page.close();
});
