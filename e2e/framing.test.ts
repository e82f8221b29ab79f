// A page of another site that frames the app: the server forbids it, and where a host lets it through
// the shell refuses to start; the shell's recorder hears only the simulation page it loaded itself.
import { describe, expect, inject, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { openInfoTab, openShell, PHONE, simulationInShell } from '../tools/browser/index.ts';
import { useBrowser } from '../tools/browser/use_browser.ts';

const HOSTILE = 'http://hostile.test/';

const browser = await useBrowser();

/** A context whose hostile page frames the shell; `bareHost` strips the framing headers, as a careless host would. */
async function framedByHostile(bareHost: boolean): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(PHONE);
  await context.route(`${HOSTILE}**`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><title>Win a prize</title><iframe id="trap" src="${inject('baseUrl')}" width="390" height="700"></iframe>`,
    }),
  );
  if (bareHost)
    await context.route(`${inject('baseUrl')}**`, async (route) => {
      try {
        const response = await route.fetch();
        const headers = { ...response.headers() };
        delete headers['content-security-policy'];
        delete headers['x-frame-options'];
        await route.fulfill({ response, headers });
      } catch {
        // The context closed while a request was on its way.
      }
    });
  const page = await context.newPage();
  await page.goto(HOSTILE);
  return { context, page };
}

/** Whether a frame of `page` shows the shell's header: a shell that started there. */
async function shellStarted(page: Page): Promise<boolean> {
  for (const frame of page.frames().slice(1)) {
    const started = await frame
      .evaluate(() => document.querySelector('.bar-dark') !== null)
      .catch(() => false);
    if (started) return true;
  }
  return false;
}

describe('framed by another site', () => {
  test('the server sends the headers that forbid it with every file, and the browser keeps the shell out', async () => {
    for (const path of ['', 'model_pages/velorin_Simulation.html', 'manifest.webmanifest']) {
      const response = await fetch(inject('baseUrl') + path);
      expect(response.headers.get('content-security-policy'), path).toBe("frame-ancestors 'self'");
      expect(response.headers.get('x-frame-options'), path).toBe('SAMEORIGIN');
    }
    const { context, page } = await framedByHostile(false);
    await page.waitForLoadState('load');
    expect(await shellStarted(page)).toBe(false);
    await context.close();
  });

  test('where the host sends no such header, the shell starts nothing and offers to open itself at the top', async () => {
    const { context, page } = await framedByHostile(true);
    const shell = page.frameLocator('#trap');
    const open = shell.locator('a.framed-refusal__open');
    await open.waitFor();
    expect(await shell.locator('.framed-refusal p').textContent()).toBe(
      'Orrelan does not work inside another site’s page, which could lead you into tapping its buttons.',
    );
    // No header, no page frame that the hostile page could point at the simulation, no notebook.
    expect(await shellStarted(page)).toBe(false);
    expect(page.frames()).toHaveLength(2);
    await open.tap();
    await page.waitForURL(inject('baseUrl'));
    await page.locator('.bar-dark .app-title').waitFor();
    await context.unrouteAll({ behavior: 'ignoreErrors' });
    await context.close();
  });
});

describe('the recorder', () => {
  test('records a revolution of the simulation page the shell loaded, and none of it with a query it did not give', async () => {
    const { context, page, errors } = await openShell(browser, inject('baseUrl'));
    const simulation = await simulationInShell(page);
    const plain = simulation.frame.url();
    const stored = () =>
      page.evaluate(
        () =>
          (JSON.parse(localStorage.getItem('orrelan.notebook') ?? '{"rows": []}') as { rows: unknown[] })
            .rows,
      );
    // Mercury from its perihelion: a whole revolution, had the shell asked for it.
    const record = { a: 0.3871, e: 0.2056, dt: 0.001, text3D: 'Mercury', phi: 0 };
    await simulation.frame.goto(`${plain}?parameters=${encodeURIComponent(JSON.stringify(record))}`);
    await simulation.frame.waitForFunction(() => window._model !== undefined);
    await simulation.playToPause();
    expect(await simulation.frame.textContent('[aria-live=polite]')).toMatch(/^Mercury: .*0\.24/);
    await openInfoTab(page, 'measurements');
    await page.tap('[data-action=record]');
    await expect
      .poll(() => page.textContent('.nb-status'))
      .toBe('Open the Orrelan simulation to record its time.');
    await page.keyboard.press('Escape');
    expect(await stored()).toEqual([]);

    await simulation.frame.goto(plain);
    const again = await simulationInShell(page);
    await again.timeRevolution('Mercury');
    await page.locator('.notice.is-shown', { hasText: 'Mercury: 0.241 years recorded' }).waitFor();
    // Saved once the lock across tabs lets this tab write: a moment after the notice.
    await expect.poll(async () => (await stored()).length).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});
