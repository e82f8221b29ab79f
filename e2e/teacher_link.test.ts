// A teacher's link in a real browser: made on the "For teachers" tab with its QR code (read back here by
// a QR reader, from the canvas's pixels), then opened on a learner's fresh device, where it sets the
// timing by hand, offers four bodies, holds the check column and the fits back until three rows and a
// prediction, and says so in its "Set by your teacher" badge; the tab's reset undoes it all.
import jsQR from 'jsqr';
import { describe, expect, inject, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openInfoTab, openShell, simulationInShell } from '../tools/browser/index.ts';
import { useBrowser } from '../tools/browser/use_browser.ts';

const browser = await useBrowser();

async function openTab(page: Page, tab: 'measurements' | 'teachers'): Promise<void> {
  await openInfoTab(page, tab);
}

/** The QR code's pixels, read by a QR reader. */
async function readQr(page: Page): Promise<string | undefined> {
  const image = await page.$eval('canvas.teacher-qr', (canvas) => {
    const c = canvas as HTMLCanvasElement;
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height);
    return { width: c.width, height: c.height, pixels: [...data.data] };
  });
  return jsQR(Uint8ClampedArray.from(image.pixels), image.width, image.height)?.data;
}

describe('a teacher’s link', () => {
  test('is made with a QR code that reads as the link; opened on a device, it sets the class up and the badge says so', async () => {
    const teacher = await openShell(browser, inject('baseUrl'));
    let link: string;
    try {
      await openTab(teacher.page, 'teachers');
      await teacher.page.check('input[name=teacher-timing][value="by hand"]');
      await teacher.page.check('input[name=teacher-gate]');
      for (const body of ['Jupiter', 'Saturn', 'Uranus', 'Neptune', 'Pluto', 'Chelyabinsk Meteoroid'])
        await teacher.page.uncheck(`input[name=teacher-body][value="${body}"]`);
      await teacher.page.tap('[data-action=make-link]');
      link = await teacher.page.inputValue('input[name=teacher-link]');
      expect(link).toBe(`${inject('baseUrl')}#class&timing=hand&gate=1&bodies=Mercury,Venus,Earth,Mars`);
      expect(await readQr(teacher.page)).toBe(link);
      // Making a link changes nothing on the teacher's own device.
      expect(await teacher.page.textContent('.teacher-device')).toContain('Not set by a teacher');
    } finally {
      await teacher.close();
    }

    const learner = await openShell(browser, link);
    try {
      const { page } = learner;
      // The address bar is the app's own again; nothing went to the server but the page's own address.
      expect(page.url()).toBe(inject('baseUrl'));
      const sim = await simulationInShell(page);
      expect(await sim.frame.getAttribute('#timingSwitch', 'aria-checked')).toBe('true');
      expect(await sim.frame.isDisabled('#timingSwitch')).toBe(true);
      const offered = await sim.frame.$$eval('#comboBox option', (options) =>
        (options as HTMLOptionElement[]).filter((o) => !o.disabled).map((o) => o.value),
      );
      expect(offered).toEqual(['Select_Planet', 'Mercury', 'Venus', 'Earth', 'Mars']);
      await sim.frame.click('#classBadge');
      expect(await sim.frame.textContent('#classSettingsList')).toContain('timed by hand on the stopwatch');

      // Three rows typed, no prediction yet: the check column and the fits stay hidden, and the badge says why.
      await openTab(page, 'measurements');
      await page.locator('section.notebook').waitFor();
      for (const [body, R, T] of [
        ['Mercury', '0.3871', '0.25'],
        ['Venus', '0.7233', '0.61'],
        ['Earth', '1', '1.01'],
      ]) {
        await page.tap('[data-action=add]');
        await page.fill('.nb-form input[name=body]', body!);
        await page.fill('.nb-form input[name=R]', R!);
        await page.fill('.nb-form input[name=T]', T!);
        await page.tap('.nb-form button[type=submit]');
      }
      const hidden = () =>
        page.evaluate(() => ({
          column: getComputedStyle(document.querySelector('.nb-table tbody [data-col=error]')!).display,
          fits: getComputedStyle(document.querySelector('[data-fit=log-log]')!).display,
          gate: (document.querySelector('.nb-teacher') as HTMLElement).dataset.gate,
        }));
      expect(await hidden()).toEqual({ column: 'none', fits: 'none', gate: 'closed' });
      expect(await page.textContent('.nb-teacher')).toMatch(/Set by your teacher.*For now they are hidden/);
      await page.selectOption('.nb-predict select', 'Mars');
      await page.tap('[data-action=predict]');
      expect((await hidden()).gate).toBe('open');
      expect((await hidden()).column).not.toBe('none');
      expect((await hidden()).fits).not.toBe('none');

      // Reset on the teacher tab: the device is as the app comes, the switch free again.
      await openTab(page, 'teachers');
      await page.tap('[data-action=reset-class]');
      expect(await page.textContent('.teacher-device')).toContain('Not set by a teacher');
      await expect.poll(() => sim.frame.isDisabled('#timingSwitch')).toBe(false);
      expect(await sim.frame.getAttribute('#timingSwitch', 'aria-checked')).toBe('false');
    } finally {
      await learner.close();
    }
  }, 90_000);
});
