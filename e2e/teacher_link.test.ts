// A teacher's link in a real browser: made on the "For teachers" tab with its QR code (read back here by
// a QR reader, from the canvas's pixels), then opened on a learner's fresh device, where it sets the
// timing by hand, offers four bodies and no orbit of the learner's own, starts the planets from the
// teacher's day, holds the check column and the fits back until three rows and a prediction, and says so
// in its "Set by your teacher" badge; the tab's reset undoes it all. A link whose date the state record
// would refuse changes nothing and says why.
import jsQR from 'jsqr';
import { describe, expect, inject, test } from 'vitest';
import type { Page } from 'playwright-core';
import { OFFERABLE_BODIES } from '../src/shared/class_settings.ts';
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
      const offered = ['Mercury', 'Venus', 'Earth', 'Mars'];
      for (const body of OFFERABLE_BODIES.filter((name) => !offered.includes(name)))
        await teacher.page.uncheck(`input[name=teacher-body][value="${body}"]`);
      // A day outside the span the planets can be placed on is refused with the span, and no link is made.
      await teacher.page.fill('input[name=teacher-date]', '2051-01-01');
      await teacher.page.tap('[data-action=make-link]');
      expect(await teacher.page.textContent('.teacher-error')).toBe(
        'Choose a date from 1 January 1800 to 31 December 2050.',
      );
      expect(await teacher.page.isVisible('input[name=teacher-link]')).toBe(false);
      await teacher.page.fill('input[name=teacher-date]', '2027-02-19');
      await teacher.page.tap('[data-action=make-link]');
      link = await teacher.page.inputValue('input[name=teacher-link]');
      expect(link).toBe(
        `${inject('baseUrl')}#class&timing=hand&gate=1&bodies=Mercury,Venus,Earth,Mars&date=2027-02-19`,
      );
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
      // No orbit of the learner's own: its sheet's button is gone.
      expect(await sim.frame.isVisible('#lawsOrbitButton')).toBe(false);
      // The planets stand where they stood on the teacher's day, and again after a reset.
      await expect.poll(() => sim.frame.textContent('#sceneNote-date')).toBe('Date: 19 February 2027');
      await sim.choose('Mars');
      await sim.reset();
      await expect.poll(() => sim.frame.textContent('#sceneNote-date')).toBe('Date: 19 February 2027');
      expect(await sim.frame.evaluate(() => window._model!.date.active)).toBe(true);
      await sim.frame.click('#classBadge');
      const badge = await sim.frame.textContent('#classSettingsList');
      expect(badge).toContain('timed by hand on the stopwatch');
      expect(badge).toContain('start from where they stood on 19 February 2027');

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
      expect(await sim.frame.isVisible('#lawsOrbitButton')).toBe(true);
    } finally {
      await learner.close();
    }
  }, 90_000);

  test('whose date the state record would refuse is not taken at all, and the notice says why', async () => {
    const { page, close } = await openShell(
      browser,
      `${inject('baseUrl')}#class&timing=hand&date=2027-02-30`,
    );
    try {
      expect(page.url()).toBe(inject('baseUrl'));
      await expect
        .poll(() => page.textContent('.notice-text'))
        .toBe(
          'The teacher’s link was not used: “date” is 2027-02-30, and must be a date written YYYY-MM-DD from 1800-01-01 to 2050-12-31. This device stays as it was.',
        );
      const sim = await simulationInShell(page);
      expect(await sim.frame.getAttribute('#timingSwitch', 'aria-checked')).toBe('false');
      expect(await sim.frame.isVisible('#classBadge')).toBe(false);
      expect(await page.evaluate(() => localStorage.getItem('orrelan.class'))).toBeNull();
    } finally {
      await close();
    }
  });

  test('leaves every tab’s name on one line on a narrow phone', async () => {
    for (const locale of ['en-US', 'es-ES']) {
      const { page, close } = await openShell(browser, inject('baseUrl'), undefined, {
        viewport: { width: 360, height: 740 },
        hasTouch: true,
        isMobile: true,
        locale,
      });
      try {
        await openTab(page, 'teachers');
        const lines = await page.$$eval('.info-tab', (tabs) =>
          tabs.map((tab) => {
            const range = document.createRange();
            range.selectNodeContents(tab);
            const box = tab.getBoundingClientRect();
            const rects = [...range.getClientRects()];
            // One line of text, seen whole within the window.
            return {
              lines: new Set(rects.map((r) => Math.round(r.top))).size,
              right: box.right <= innerWidth,
            };
          }),
        );
        expect(lines, locale).toEqual(lines.map(() => ({ lines: 1, right: true })));
      } finally {
        await close();
      }
    }
  });
});
