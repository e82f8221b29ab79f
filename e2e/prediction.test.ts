// Predict, then check, for an orbit of the learner's own: applied in the simulation, its R and e are
// filled into the notebook's prediction, and its timing is then set beside the prediction.
import { describe, expect, inject, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openInfoTab, openShell, simulationInShell } from '../tools/browser/index.ts';
import { useBrowser } from '../tools/browser/use_browser.ts';

const browser = await useBrowser();

/**
 * Waiting for the section as well as the tab means callers start from a notebook that has been
 * drawn.
 */
async function openNotebook(page: Page): Promise<void> {
  await openInfoTab(page, 'measurements');
  await page.locator('section.notebook').waitFor();
}

describe('a prediction for the learner’s own orbit', () => {
  test('is filled from the orbit applied, refused with a reason when a field is emptied, then compared with its timing', async () => {
    const { page, close } = await openShell(browser, inject('baseUrl'));
    try {
      const sim = await simulationInShell(page);
      // These two timings are the points of the fit that the prediction rests on, hence "your fit
      // of 2 bodies" in the text expected further down.
      for (const body of ['Mercury', 'Venus']) {
        await sim.reset();
        await sim.timeRevolution(body);
      }
      await sim.reset();
      await sim.frame.click('#lawsOrbitButton');
      // With R = 2, Kepler's third law gives T = 2^1.5 = 2.828 years, the figure expected of both
      // the prediction and the timing. The eccentricity does not enter into it.
      await sim.frame.fill('#lawsA', '2');
      await sim.frame.fill('#lawsE', '0.3');
      await sim.frame.click('#lawsApply');

      await openNotebook(page);
      expect(await page.inputValue('.nb-predict select')).toBe('Your orbit');
      expect([
        await page.inputValue('input[name=predict-R]'),
        await page.inputValue('input[name=predict-e]'),
      ]).toEqual(['2', '0.3']);
      // The refusal is provoked first, then the same value is put back, so the empty error text
      // afterwards shows that a good answer clears the old message.
      await page.fill('input[name=predict-R]', '');
      await page.tap('[data-action=predict]');
      expect(await page.textContent('.nb-predict-error')).toBe('Give R, the semi-major axis, in AU.');
      await page.fill('input[name=predict-R]', '2');
      await page.tap('[data-action=predict]');
      expect(await page.textContent('.nb-predict-error')).toBe('');
      expect(await page.textContent('.nb-prediction[data-body="Your orbit"]')).toMatch(
        /^Your orbit at R = 2 AU: predicted 2\.828\d* years from your fit of 2 bodies; not timed yet\.$/,
      );
      await page.keyboard.press('Escape');
      await page.locator('dialog.modal[open]').waitFor({ state: 'detached' });

      // No reset comes between applying the orbit and playing it, so the revolution timed is that
      // of the orbit predicted. The note is awaited before the notebook is opened again, because
      // it announces that the timing was recorded.
      await sim.playToPause();
      await page.locator('.notice.is-shown', { hasText: 'Your orbit' }).waitFor();
      await openNotebook(page);
      const own = page.locator('.nb-table tbody tr', { hasText: 'Your orbit' });
      expect(await own.locator('[data-col=T]').textContent()).toMatch(/^2\.828\d*$/);
      // Either no difference at two decimals or a signed one below 0.1% passes. The minus accepted
      // is the typographic sign, not a hyphen.
      expect(await own.locator('[data-col=predicted]').textContent()).toMatch(
        /^2\.828\d* \((0\.00%|[+−]0\.0\d%)\)$/,
      );
      expect(await page.textContent('.nb-prediction[data-body="Your orbit"]')).toMatch(
        /timed 2\.828\d* years, so the prediction was off by/,
      );
      // The notebook keeps the prediction, with its e.
      const kept = await page.evaluate(
        () =>
          (JSON.parse(localStorage.getItem('orrelan.notebook')!) as { predictions: unknown[] }).predictions,
      );
      // The array must hold exactly one entry, so the refused attempt with an empty R may not
      // leave a prediction behind.
      expect(kept).toEqual([expect.objectContaining({ body: 'Your orbit', R: 2, e: 0.3 })]);
    } finally {
      await close();
    }
  }, 120_000);
});
