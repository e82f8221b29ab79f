// The note after a recorded revolution, at the sizes of a phone upright and on its side, a tablet and a
// desktop: it lies on the scene in one line, covers no control and goes at a tap.
import { describe, expect, test } from 'vitest';
import { useBrowser } from '../tools/browser/use_browser.ts';
import { inside, intersects, openAt, pageBoxes, playToPause } from './screen_layout.ts';

const browser = await useBrowser();

describe('the note after a recorded revolution', () => {
  test.each([
    [[360, 740], 'Chelyabinsk Meteoroid'],
    [[390, 844], 'Mars'],
    [[844, 390], 'Mars'],
    [[1024, 768], 'Mars'],
    [[1440, 900], 'Mars'],
  ] as const)(
    'at %j lies on the scene in one whole line, over no control, and goes at a tap',
    async (size, body) => {
      const { page, frame, close } = await openAt(browser, size);
      await playToPause(frame, body);
      const notice = page.locator('.notice.is-shown');
      await notice.waitFor();
      expect(await notice.textContent()).toMatch(new RegExp(`^${body}: \\d+\\.\\d\\d years recorded$`));
      // Measured once the note has finished sliding in.
      await page.waitForTimeout(300);
      const box = (await notice.boundingBox())!;
      const { scene, controls } = await pageBoxes(page, frame);
      expect(controls.length).toBeGreaterThanOrEqual(11);
      for (const [name, control] of controls) expect(intersects(box, control), name).toBe(false);
      expect(inside(box, scene), JSON.stringify({ box, scene })).toBe(true);
      const line = await notice.evaluate((element) => {
        const text = element.querySelector('.notice-text')!;
        return {
          lines: text.getClientRects().length,
          cut: element.scrollWidth > element.clientWidth,
        };
      });
      expect(line).toEqual({ lines: 1, cut: false });

      await notice.click();
      await page.locator('.notice.is-shown').waitFor({ state: 'detached' });
      await close();
    },
  );
});
