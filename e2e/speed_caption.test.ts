// The speed after a change of the display options, shown on the scene as a time step clear of every
// control, at the sizes of a phone upright and on its side, a tablet and a desktop.
import { describe, expect, test } from 'vitest';
import { useBrowser } from '../tools/browser/use_browser.ts';
import { inside, intersects, openAt, pageBoxes } from './screen_layout.ts';

const browser = await useBrowser();

describe('the speed after a change', () => {
  test.each([
    [390, 844],
    [844, 390],
    [1024, 768],
    [1440, 900],
  ] as const)(
    'at %j shows on the scene as a time step, clear of every control, then goes',
    async (...size) => {
      const { page, frame, close } = await openAt(browser, size);
      const caption = frame.locator('.orr-scene-caption');
      await frame.selectOption('#comboBox2', 'speed up');
      expect(await caption.textContent()).toBe('0.5 years per step');
      await frame.selectOption('#comboBox', 'Mars');
      await frame.selectOption('#comboBox2', 'speed down');
      expect(await caption.textContent()).toBe('0.001 years per step');
      const box = (await caption.boundingBox())!;
      const { scene, controls } = await pageBoxes(page, frame);
      for (const [name, control] of controls) expect(intersects(box, control), name).toBe(false);
      expect(inside(box, scene)).toBe(true);
      // An option that leaves the speed alone does not bring it back.
      await caption.waitFor({ state: 'hidden', timeout: 6000 });
      await frame.selectOption('#comboBox2', 'axes show');
      expect(await caption.isHidden()).toBe(true);
      await close();
    },
  );
});
