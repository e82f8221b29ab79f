// The installable app: its manifest, its precache of the whole built site, and a reload with no network.
import { cpSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { describe, expect, inject, test } from 'vitest';
import { chromium, type Page } from 'playwright-core';
import { serveStatic } from '../tools/serve.mjs';
import {
  choosePage,
  CHROMIUM,
  openInfoTab,
  openShell,
  PHONE,
  SIMULATION_PATH,
  pageFrame,
  simulationInShell,
} from '../tools/browser/index.ts';
import { useBrowser } from '../tools/browser/use_browser.ts';

const browser = await useBrowser();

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

  test('a teacher’s link to the simulation, with its record in the query, opens with no network', async () => {
    const { context, page, errors } = await openShell(browser, inject('baseUrl'));
    await workerInCharge(page);
    await context.setOffline(true);
    const record = { text3D: 'Mars', a: 1.5237, e: 0.0934, dt: 0.01 };
    await page.goto(
      `${inject('baseUrl')}${SIMULATION_PATH}?parameters=${encodeURIComponent(JSON.stringify(record))}`,
    );
    await page.waitForFunction(() => window._model !== undefined);
    expect(await page.evaluate(() => window._model!._userSerialize().a)).toBe(1.5237);
    expect(errors).toEqual([]);
    await context.close();
  });
});

/** Opens the notebook's tab of the information panel, whatever tab the panel opens onto. */
async function showMeasurements(page: Page): Promise<void> {
  await openInfoTab(page, 'measurements');
}

/**
 * Makes the site in `dir` a new version, as a deployment does: the notebook's module and the shell's script
 * that loads it get new names, the pages that name them change, and the old files are gone.
 */
function deployNewVersion(dir: string): void {
  const assets = readdirSync(join(dir, 'assets'));
  const renames = new Map<string, string>();
  const panel = assets.find((name) => /^notebook_panel-[\w-]+\.js$/.test(name))!;
  renames.set(panel, 'notebook_panel-next0001.js');
  // The shell's own script, which the start page loads; other chunks (the class view's) may name the
  // panel's module too, and take its new name with every other reference below.
  const start = readFileSync(join(dir, 'index.html'), 'utf8');
  const shell = assets.find(
    (name) =>
      name.endsWith('.js') &&
      start.includes(name) &&
      readFileSync(join(dir, 'assets', name), 'utf8').includes(panel),
  )!;
  renames.set(shell, 'index-next0002.js');
  // A chunk that names a renamed one changes with it, and so gets a new name too, as a real build gives it.
  for (let grew = true, next = 3; grew;) {
    grew = false;
    for (const name of assets) {
      if (!name.endsWith('.js') || renames.has(name)) continue;
      const text = readFileSync(join(dir, 'assets', name), 'utf8');
      if (![...renames.keys()].some((from) => text.includes(from))) continue;
      renames.set(name, `${name.replace(/-[\w-]+\.js$/, '')}-next${String(next++).padStart(4, '0')}.js`);
      grew = true;
    }
  }
  const texts = builtFilesIn(dir).filter((file) => /\.(html|js)$/.test(file));
  const changedPages: string[] = [];
  for (const file of texts) {
    const path = join(dir, file);
    const before = readFileSync(path, 'utf8');
    let after = before;
    for (const [from, to] of renames) after = after.split(from).join(to);
    if (after === before) continue;
    writeFileSync(path, after);
    if (file.endsWith('.html')) changedPages.push(file);
  }
  for (const [from, to] of renames) renameSync(join(dir, 'assets', from), join(dir, 'assets', to));
  // The worker's list gives each changed page a new revision, so that the new worker fetches it again.
  const sw = join(dir, 'sw.js');
  let list = readFileSync(sw, 'utf8');
  for (const page of changedPages)
    list = list.replace(new RegExp(`(url:"${page.replace(/\./g, '\\.')}",revision:")[0-9a-f]+"`), '$1next"');
  writeFileSync(sw, list);
}

function builtFilesIn(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'));
}

describe('a new version', () => {
  test('waits with the shell open: the notebook still opens, and the learner is asked before it takes over', async () => {
    // A copy of the site of its own, since this test deploys over it.
    const dir = mkdtempSync(join(tmpdir(), 'orrelan-update-'));
    cpSync(inject('outDir'), dir, { recursive: true });
    const { server, url } = await serveStatic(dir, 0);
    try {
      const { context, page, errors } = await openShell(browser, url);
      await workerInCharge(page);
      deployNewVersion(dir);
      await page.evaluate(async () => {
        await (await navigator.serviceWorker.getRegistration())!.update();
      });
      const prompt = page.locator('.update-prompt');
      await prompt.waitFor();
      expect(await prompt.textContent()).toBe('A new version of Orrelan is ready: reload');
      // The old version's files are still served, its notebook module among them.
      await showMeasurements(page);
      await page.locator('section.notebook').waitFor();
      await page.keyboard.press('Escape');
      await page.locator('dialog.modal[open]').waitFor({ state: 'detached' });

      await page.tap('.update-prompt__reload');
      await page.waitForFunction(() => document.querySelector('script[src*="index-next0002"]') !== null);
      await page.locator('.bar-dark .app-title').waitFor();
      expect(await prompt.isHidden()).toBe(true);
      await showMeasurements(page);
      await page.locator('section.notebook').waitFor();
      expect(errors).toEqual([]);
      await context.close();
    } finally {
      await new Promise<void>((done) => server.close(() => done()));
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('a notebook module that fails to load says to reload, and is asked for again the next time', async () => {
    const { context, page } = await openShell(browser, inject('baseUrl'), undefined, {
      ...PHONE,
      serviceWorkers: 'block',
    });
    let refuse = true;
    await context.route(/\/assets\/notebook_panel-[\w-]+\.js$/, (route) =>
      refuse ? route.abort('internetdisconnected') : route.continue(),
    );
    await showMeasurements(page);
    const failure = page.locator('.load-failure');
    await failure.waitFor();
    expect(await failure.locator('p').textContent()).toBe(
      'This part of Orrelan could not be loaded (the app may have been updated, or the network is off).',
    );
    expect(await failure.locator('button').textContent()).toBe('Reload the app');
    refuse = false;
    await page.tap('#info-tab-about');
    await page.tap('#info-tab-measurements');
    await page.locator('section.notebook').waitFor();
    expect(await failure.count()).toBe(0);
    await context.close();
  });
});
