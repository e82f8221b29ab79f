// The installable app: its manifest, its precache of the whole built site, and a reload with no network.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright-core';
import {
  choosePage,
  CHROMIUM,
  launchBrowser,
  openShell,
  pageFrame,
  simulationInShell,
} from '../tools/browser/index.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Every file of the built site, as paths relative to its folder. */
function builtFiles(): string[] {
  const dist = inject('outDir');
  return readdirSync(dist, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dist, join(entry.parentPath, entry.name)).split(sep).join('/'));
}

/** Waits until the service worker has installed and taken charge of the page. */
function workerInCharge(page: Page): Promise<void> {
  return page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    // The reload that follows must go through the worker, not past it.
    if (!navigator.serviceWorker.controller) {
      await new Promise((done) => navigator.serviceWorker.addEventListener('controllerchange', done));
    }
  });
}

describe('the installable app', () => {
  test('once its worker is installed, every file of the built site is in the browser cache', async () => {
    const { context, page } = await openShell(browser, inject('baseUrl'));
    await workerInCharge(page);
    const cached = await page.evaluate(async () => {
      const paths: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) {
          paths.push(new URL(request.url).pathname.slice(1));
        }
      }
      return paths;
    });
    // The worker and its library are what does the caching; the browser keeps them by itself.
    const expected = builtFiles().filter((file) => file !== 'sw.js' && !/^workbox-[\w-]+\.js$/.test(file));
    expect(expected).toEqual(
      expect.arrayContaining(['index.html', 'manifest.webmanifest', 'icons/icon-512.png']),
    );
    expect(expected.filter((file) => !cached.includes(file))).toEqual([]);
    await context.close();
  });

  test('is installable from the shell, whose manifest and icons the browser accepts', async () => {
    // Installing is not offered in a private window, so this browser keeps a profile of its own.
    const profile = mkdtempSync(join(tmpdir(), 'orrelan-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: CHROMIUM,
      headless: true,
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      const session = await context.newCDPSession(page);
      const errorsAt = async (path: string) => {
        await page.goto(inject('baseUrl') + path);
        await page.evaluate(() => navigator.serviceWorker.ready);
        const { installabilityErrors } = await session.send('Page.getInstallabilityErrors');
        return installabilityErrors.map((error) => error.errorId);
      };
      expect(await errorsAt('')).toEqual([]);
      // The same check on a page that links no manifest does find fault, so the check above can fail.
      expect(await errorsAt('other_pages/about.html')).not.toEqual([]);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  test('after one visit, every page opens with no network, and the simulation times Mercury at 0.24 years', async () => {
    const { context, page, errors } = await openShell(browser, inject('baseUrl'));
    await workerInCharge(page);
    await context.setOffline(true);
    expect(
      await page.evaluate(() =>
        fetch('https://example.org/').then(
          () => 'online',
          () => 'offline',
        ),
      ),
    ).toBe('offline');
    await page.reload();
    await page.locator('.bar-dark .app-title').waitFor();
    expect(await page.textContent('.bar-dark .bar-title')).toBe('Orrelan');

    await choosePage(page, 'Intro Page');
    const lesson = await pageFrame(page, 'model_pages/velorin.html');
    expect(await lesson.locator('h2').first().textContent()).toContain('7.5 Kepler');
    // The lesson's pictures are lazy, so each is asked for here rather than waited for on screen.
    const pictures = await lesson.evaluate(() =>
      Promise.all([...document.images].map((img) => fetch(img.src).then((response) => response.status))),
    );
    expect(pictures).toEqual(Array(24).fill(200));

    await choosePage(page, 'References');
    const references = await pageFrame(page, 'other_pages/references.html');
    expect(await references.locator('h1').textContent()).toBe('References');
    // The references page keeps its look offline: its style sheet came from the precache too.
    expect(await references.evaluate(() => getComputedStyle(document.body).maxWidth)).not.toBe('none');

    await page.tap('[data-name=information]');
    const about = page.frameLocator('.modal-frame');
    await expect.poll(() => about.locator('h1').textContent()).toBe('Orrelan');
    await page.keyboard.press('Escape');
    await page.locator('dialog.modal[open]').waitFor({ state: 'detached' });

    await choosePage(page, 'Orrelan');
    const simulation = await simulationInShell(page);
    // The model pauses itself when Mercury completes its first revolution.
    expect(await simulation.timeRevolution('Mercury')).toBe('0.24');
    expect(errors).toEqual([]);
    await context.close();
  });
});
