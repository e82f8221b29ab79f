// The class view in a real browser: a learner saves "my measurements" from the notebook; thirty learners'
// files of ten rows open through the file picker and merge (the same file twice counts once), with each
// learner's points in their own colour, the class fit and a table of each body; dropped files that are
// huge, of the wrong shape or hold formula cells are refused with their reasons, and nothing open is lost.
import { readFileSync } from 'node:fs';
import { describe, expect, inject, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openInfoTab, openShell } from '../tools/browser/index.ts';
import { useBrowser } from '../tools/browser/use_browser.ts';

const browser = await useBrowser();

const BODIES: [string, number][] = [
  ['Mercury', 0.3871],
  ['Venus', 0.7233],
  ['Earth', 1],
  ['Mars', 1.5237],
  ['Jupiter', 5.2034],
];

/** A learner's file as the notebook saves it: ten rows, two timings of each body, a little off the law. */
function learnerFile(n: number): { name: string; mimeType: string; buffer: Buffer } {
  const rows = BODIES.flatMap(([body, R], i) =>
    [1, -1].map((sign) => ({
      body,
      R,
      T: R ** 1.5 * (1 + sign * 0.004 * (((n + i) % 5) + 1)),
      e: 0.01,
      dt: 0.01,
      recordedAt: '2027-01-01T14:00:00.000Z',
      source: 'by hand',
    })),
  );
  const text = JSON.stringify({ format: 'orrelan-measurements', version: 1, learner: `Learner ${n}`, rows });
  return { name: `orrelan-Learner-${n}.json`, mimeType: 'application/json', buffer: Buffer.from(text) };
}

async function openClass(page: Page): Promise<void> {
  await openInfoTab(page, 'class');
  await page.locator('section.nb-class').waitFor();
}

describe('the class view', () => {
  test('a learner’s notebook saves “my measurements” as a file with the learner’s name', async () => {
    const { page, close } = await openShell(browser, inject('baseUrl'));
    try {
      await openInfoTab(page, 'measurements');
      await page.locator('section.notebook').waitFor();
      await page.tap('[data-action=add]');
      await page.fill('.nb-form input[name=body]', 'Mars');
      await page.fill('.nb-form input[name=R]', '1.5237');
      await page.fill('.nb-form input[name=T]', '1.87');
      await page.tap('.nb-form button[type=submit]');
      await page.tap('[data-action=save-file]');
      expect(await page.textContent('.nb-status')).toMatch(/^Write your name first/);
      await page.fill('input[name=learner]', 'Ana');
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        page.tap('[data-action=save-file]'),
      ]);
      expect(download.suggestedFilename()).toBe('orrelan-Ana.json');
      const saved = JSON.parse(readFileSync((await download.path())!, 'utf8')) as Record<string, unknown>;
      expect(saved).toMatchObject({
        format: 'orrelan-measurements',
        learner: 'Ana',
        rows: [{ body: 'Mars', T: 1.87 }],
      });
    } finally {
      await close();
    }
  });

  test('merges thirty files, each once, and refuses a huge file, a file of the wrong shape and formula cells', async () => {
    const { page, close } = await openShell(browser, inject('baseUrl'));
    try {
      await openClass(page);
      const files = Array.from({ length: 30 }, (_, i) => learnerFile(i + 1));
      await page.setInputFiles('#class-files', [...files, files[3]!]);
      await expect.poll(() => page.locator('.nb-class-learner').count()).toBe(30);
      const swatches = await page.$$eval('.nb-class-swatch', (nodes) =>
        nodes.map((node) => (node as HTMLElement).style.background),
      );
      expect(new Set(swatches).size).toBe(10);
      const logLog = await page.$eval('[data-class-fit=log-log]', (section) => ({
        slope: Number((section as HTMLElement).dataset.slope),
        error: Number((section as HTMLElement).dataset.slopeError),
        points: Number((section as HTMLElement).dataset.points),
        canvas: !!section.querySelector('canvas'),
      }));
      expect(logLog.points).toBe(150);
      expect(logLog.canvas).toBe(true);
      expect(Math.abs(logLog.slope - 1.5)).toBeLessThan(3 * logLog.error + 1e-9);
      expect(await page.textContent('[data-class-fit=log-log] figcaption')).toMatch(
        /slope 1\.\d{4} ± 0\.\d{4} \(standard error\), r² = \d\.\d{4}, from 150 points \(each a learner’s mean for a body\)\.$/,
      );
      const mars = await page.$eval('.nb-class .nb-summary tr[data-body=Mars]', (tr) =>
        [...tr.querySelectorAll('td')].map((td) => td.textContent),
      );
      expect(mars[1]).toBe('60');

      // Dropped on the tab: a 50 MB file, a CSV and a file whose learner is a formula; each is refused.
      await page.evaluate(() => {
        const huge = new File([new Uint8Array(50 * 1024 * 1024)], 'huge.json', { type: 'application/json' });
        const csv = new File(['body,R_AU,T_years\r\nMars,1.5237,1.88\r\n'], 'export.csv', {
          type: 'text/csv',
        });
        const formula = new File(
          [
            JSON.stringify({
              format: 'orrelan-measurements',
              version: 1,
              learner: '=HYPERLINK("http://x")',
              rows: [],
            }),
          ],
          'formula.json',
        );
        const transfer = new DataTransfer();
        for (const file of [huge, csv, formula]) transfer.items.add(file);
        document
          .querySelector('section.nb-class')!
          .dispatchEvent(new DragEvent('drop', { dataTransfer: transfer, bubbles: true, cancelable: true }));
      });
      await expect.poll(() => page.locator('.nb-class-refusals li').count()).toBe(3);
      expect(await page.locator('.nb-class-refusals li').allTextContents()).toEqual([
        expect.stringMatching(/^huge\.json was not opened: it is larger than 2 MB/),
        expect.stringMatching(/^export\.csv was not opened: it is not a measurements file/),
        expect.stringMatching(/^formula\.json was not opened: its name starts like a spreadsheet formula/),
      ]);
      // What was open stays open.
      expect(await page.locator('.nb-class-learner').count()).toBe(30);
    } finally {
      await close();
    }
  }, 60_000);
});
