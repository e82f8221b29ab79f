/*
 * Photographs the simulation's sky date controls once per viewport size and language, sharing one
 * server and one browser while each pairing gets its own shell, closed before the next opens.
 */
import { launchBrowser, openShell, serveSite, simulationInShell } from '../../tools/browser/index.ts';
const SIZES = [[390, 844], [844, 390], [1024, 768], [1440, 900]] as const;
const LOCALES = { en: 'en-GB', es: 'es-ES', 'zh-Hans': 'zh-CN' } as const;
const site = await serveSite('sky29-shots');
const browser = await launchBrowser();
const only = process.argv[2];
try {
  for (const [w, h] of SIZES) {
    for (const [tag, locale] of Object.entries(LOCALES)) {
      if (only && only !== tag) continue;
      // The limit of 900 lies between 844 and 1024, so a phone held either way gets touch and
      // mobile emulation.
      const phone = w < 900;
      const opened = await openShell(browser, site.url, undefined, { viewport: { width: w, height: h }, hasTouch: phone, isMobile: phone, locale });
      const sim = await simulationInShell(opened.page);
      const f = sim.frame;
      await sim.choose('Mars');
      await f.click('#skyDateButton');
      await f.locator('#skyDateSheet').waitFor();
      // The sheet must be captured here, before the today button is clicked.
      if (process.argv[3] === 'sheet') {
        await opened.page.screenshot({ path: `/tmp/sky29/sheet-${tag}-${w}x${h}.png` });
      }
      await f.click('#skyTodayButton');
      await f.waitForTimeout(400);
      await opened.page.screenshot({ path: `/tmp/sky29/today-${tag}-${w}x${h}.png` });
      await opened.close();
    }
  }
} finally {
  // Runs after a failed step too, when the shell's own close was skipped.
  await browser.close();
  await site.close();
}
