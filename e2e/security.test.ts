// The content policy in force on every built page: each page carries it, and nothing any page does while
// it is used breaks it (a refused script or style shows as a securitypolicyviolation event or on the console).
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, inject, test } from 'vitest';
import type { BrowserContext, Frame, Page } from 'playwright-core';
import { CONTENT_SECURITY_POLICY } from '../src/shared/content_policy.ts';
import { choosePage, pageFrame, PHONE, SimulationPage } from '../tools/browser/index.ts';
import { useBrowser } from '../tools/browser/use_browser.ts';

/**
 * One browser serves the tests below, and each test opens its own context in it and closes it
 * again, so storage and init scripts of one test do not reach the next.
 */
const browser = await useBrowser();

interface Watched {
  context: BrowserContext;
  page: Page;
  /** Violations and console lines about the policy, from every document of the page. */
  refused: string[];
  /**
   * Messages of exceptions that no script of the page caught.
   */
  errors: string[];
}

/** A new phone-sized page whose every document reports policy violations as they happen. */
async function watchedPage(): Promise<Watched> {
  // The binding and the init script go on the context before its page is made, so they are in
  // place for the first document and for the frames loaded later.
  const context = await browser.newContext(PHONE);
  const refused: string[] = [];
  const errors: string[] = [];
  // Reported at once through a binding, so a frame that the shell replaces cannot take its record with it.
  await context.exposeBinding('__reportViolation', (_source, line: string) => {
    refused.push(line);
  });
  // An init script runs in each new document ahead of that document's own scripts, so a refusal
  // that happens while the page is still being parsed is heard too.
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __reportViolation(line: string): void }).__reportViolation;
      // The line opens with the directive, never with "console", which lets a test tell these
      // entries from the console's. The binding answers with a promise that nobody waits for here.
      void report(
        `${event.effectiveDirective} refused ${event.blockedURI || 'inline'} in ${location.pathname}`,
      );
    });
  });
  const page = await context.newPage();
  page.on('console', (message) => {
    // One refusal can arrive both as an event and as a console message. The prefix keeps the two
    // apart, so a test can count the events alone.
    if (/content security policy/i.test(message.text())) refused.push(`console: ${message.text()}`);
  });
  page.on('pageerror', (error) => errors.push(error.message));
  // The body chooser's alert.
  page.on('dialog', (dialog) => void dialog.accept());
  return { context, page, refused, errors };
}

/** Waits for the simulation in `frame` to stand, then chooses Mars and plays a few frames. */
async function useSimulation(frame: Frame): Promise<void> {
  const simulation = await new SimulationPage(frame).ready();
  await frame.waitForFunction(() => document.querySelector('canvas') !== null);
  await simulation.choose('Mars');
  await simulation.play();
  // Model time has to pass 0.1, which shows that steps have been computed and not merely that the
  // button was pressed.
  await frame.waitForFunction(() => window._model!.vars.t > 0.1);
  await simulation.play();
}

const outDir = inject('outDir');

/**
 * Searches subfolders too. The paths are relative to the output folder, whatever folder is
 * searched, and can be joined to it again to read the file.
 */
function builtPages(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.html'))
    .map((entry) => relative(outDir, join(entry.parentPath, entry.name)))
    .sort();
}

describe('the content policy', () => {
  test('every built page carries it exactly once, before any script or stylesheet', () => {
    const pages = builtPages(outDir);
    // These five must be present, but others may be too. A build without them fails here and
    // cannot pass by giving the loop below nothing to check, and a page added later is checked
    // without being listed.
    expect(pages).toEqual(
      expect.arrayContaining([
        'index.html',
        'model_pages/velorin.html',
        'model_pages/velorin_Simulation.html',
        'other_pages/about.html',
        'other_pages/references.html',
      ]),
    );
    for (const file of pages) {
      const html = readFileSync(join(outDir, file), 'utf8');
      // Comparing the whole list of matches checks number and text together: a page without the
      // tag gives an empty list, and one with two tags gives two entries, and both differ from the
      // single expected policy.
      const policies = [...html.matchAll(/<meta http-equiv="Content-Security-Policy" content="([^"]*)"/g)];
      expect(
        policies.map((m) => m[1]),
        file,
      ).toEqual([CONTENT_SECURITY_POLICY]);
      // A policy in a meta tag does not govern what stands before it, so its position matters. The
      // search gives -1 when a page loads neither kind, and then any position will do.
      const firstLoad = html.search(/<script|<link rel="stylesheet"/);
      expect(policies[0]!.index, file).toBeLessThan(firstLoad < 0 ? Infinity : firstLoad);
    }
  });

  test('the built scripts compile no code at run time, so the policy needs no unsafe-eval', () => {
    const scripts = readdirSync(join(outDir, 'assets')).filter((name) => name.endsWith('.js'));
    // Without this an empty folder would pass, as the loop would have nothing to read.
    expect(scripts.length).toBeGreaterThan(0);
    for (const name of scripts) {
      const code = readFileSync(join(outDir, 'assets', name), 'utf8');
      // Besides eval and the Function constructor, a timer given a string compiles code. With the
      // g flag a failure lists every match found in that script.
      expect(code.match(/\beval\s*\(|new\s+Function\s*\(|setTimeout\s*\(\s*["'`]/g), name).toBeNull();
    }
  });

  test('is in force: a style block and a script added to a page are refused and reported', async () => {
    const { context, page, refused } = await watchedPage();
    await page.goto(inject('baseUrl') + 'other_pages/about.html');
    // Both elements are inline, and each should be refused once, which gives the two events
    // expected below.
    await page.evaluate(() => {
      const style = document.createElement('style');
      style.textContent = 'body { color: red; }';
      document.head.append(style);
      const script = document.createElement('script');
      script.textContent = 'document.title = "ran"';
      document.head.append(script);
    });
    // Polled, because the reports come back through the binding after the evaluate call may have
    // returned.
    await expect.poll(() => refused.filter((line) => !line.startsWith('console')).length).toBe(2);
    // The title still being the page's own shows that the script did not run, beyond its having
    // been reported.
    expect(await page.title()).toBe('About Orrelan');
    await context.close();
  });

  test.each([
    'model_pages/velorin.html',
    'model_pages/velorin_Simulation.html',
    'other_pages/references.html',
    'other_pages/about.html',
  ])('%s opened on its own breaks none of it', async (path) => {
    const { context, page, refused, errors } = await watchedPage();
    await page.goto(inject('baseUrl') + path);
    await page.waitForLoadState('load');
    // Only this page has a model to play. Here it is the top document itself, so the main frame is
    // passed.
    if (path.endsWith('_Simulation.html')) await useSimulation(page.mainFrame());
    expect({ refused, errors }).toEqual({ refused: [], errors: [] });
    await context.close();
  });

  test('the shell, with each page in its frame and the about panel open, breaks none of it', async () => {
    const { context, page, refused, errors } = await watchedPage();
    await page.goto(inject('baseUrl'));
    await useSimulation(await pageFrame(page, 'model_pages/velorin_Simulation.html'));
    await choosePage(page, 'Intro Page');
    await pageFrame(page, 'model_pages/velorin.html');
    // The first link of the intro page leads to reference 0, so this also covers a page change
    // that starts inside the frame and not in the menu.
    await page.frameLocator('.page-frame').locator('a').first().tap();
    await pageFrame(page, 'other_pages/references.html#ref-0');
    await page.tap('[data-name=information]');
    // A new iframe may already report "complete" for its initial blank document, so the address is
    // checked as well. Otherwise the lists could be read before the about page had loaded.
    await page.waitForFunction(() => {
      const frame = document.querySelector<HTMLIFrameElement>('.modal-frame');
      return (
        frame?.contentDocument?.readyState === 'complete' &&
        frame.contentWindow!.location.href !== 'about:blank'
      );
    });
    expect({ refused, errors }).toEqual({ refused: [], errors: [] });
    await context.close();
  });
});
