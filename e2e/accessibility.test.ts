// Using the app without a mouse and without sight: keyboard order and operation, focus rings, names,
// the scene as a described picture, polite announcements, touch target sizes, reduced motion, and an
// automated audit (axe-core) of the shell, the simulation page and the lesson page.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterAll, describe, expect, inject, test } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import {
  CONTROL_BAR,
  type ContextOptions,
  openPage,
  openShell,
  pageFrame,
  PHONE,
  SIMULATION_PATH,
  SimulationPage,
  type OpenedPage,
  simulationInShell,
} from '../tools/browser/index.ts';
import { LANGUAGES } from '../src/shared/languages.ts';
import { translatedCopy } from '../src/shared/translated_pages.ts';
import { useBrowser } from '../tools/browser/use_browser.ts';

const SIMULATION = SIMULATION_PATH;
/**
 * The package's script is found through Node's own module lookup and kept as text, because `audit`
 * evaluates that text inside a page and does not import it here.
 */
const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * One browser serves the whole file. Tests stay apart because each opens its own context, and
 * closing that context ends the test's pages and stored state.
 */
const browser = await useBrowser();

/**
 * `options` is spread after the default viewport, so a caller's viewport replaces 1024 × 720
 * whole. The wait for readiness happens only when `path` is exactly the simulation's; a lesson is
 * returned as soon as `openPage` is done.
 */
async function open(path: string, options: ContextOptions = {}): Promise<OpenedPage> {
  const opened = await openPage(browser, inject('baseUrl') + path, {
    context: { viewport: { width: 1024, height: 720 }, ...options },
  });
  if (path === SIMULATION) await new SimulationPage(opened.page).ready();
  return opened;
}

/** What the keyboard focus is on, with what a sighted keyboard user sees of it. */
const focused = (page: Page | Frame) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    // With nothing focused, the browser reports the body as the active element. Both cases become
    // null, which lets the Tab test skip the moments when the focus is on no control.
    if (!element || element === document.body) return null;
    const style = getComputedStyle(element);
    // The name is the first of label, title and text that is present. `??` passes over null only,
    // so an empty `aria-label` gives an empty name, which the Tab test rejects. The ring counts
    // from an outline of 2 px up; a focus style made from a shadow or a border would not count.
    return {
      id: element.id,
      name:
        element.getAttribute('aria-label') ??
        element.getAttribute('title') ??
        element.textContent?.trim() ??
        '',
      ring: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2,
    };
  });

describe('the simulation page by keyboard', () => {
  test('Tab reaches every control in bar order, then the scene, each with a focus ring and a name', async () => {
    const { context, page } = await open(SIMULATION);
    const visited: { id: string; name: string; ring: boolean }[] = [];
    // The number of presses must be enough to reach the scene but not so large that the focus
    // comes round to the first control again, since a repeated stop would break the comparison
    // below.
    for (let i = 0; i < 10; i++) {
      await page.keyboard.press('Tab');
      const now = await focused(page);
      if (now) visited.push(now);
    }
    // The whole list is compared, so a missing stop, an extra one or a swapped pair fails. The
    // expected order comes from `CONTROL_BAR`, where controls that cannot take the focus are left
    // out.
    expect(visited.map((v) => v.id)).toEqual([
      ...CONTROL_BAR.filter((control) => control.focusable).map((control) => control.id),
      'drawingPanel3D',
    ]);
    for (const v of visited) {
      expect(v.ring, `${v.id} shows where the focus is`).toBe(true);
      expect(v.name, `${v.id} has a name`).not.toBe('');
    }
    await context.close();
  });

  test('keys alone choose Mars, play it through its pause at 1.88, step, reset and zoom', async () => {
    const { context, page, errors } = await open(SIMULATION);
    await page.focus('#comboBox');
    // The chooser's options in order: Select_Planet, Mercury, Venus, Earth, Mars; Enter makes the choice.
    for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    expect(await page.evaluate(() => window._model!.vars.text3D)).toBe('Mars');

    await page.focus('#playPauseButton');
    await page.keyboard.press('Space');
    const simulation = new SimulationPage(page);
    await simulation.waitForPause();
    // By Kepler's third law the period in years is the distance in AU to the power 1.5: for Mars
    // 1.5237 ** 1.5 is about 1.88. The time is compared as the text shown, with its two decimals.
    expect(await simulation.time()).toBe('1.88');

    await page.focus('#step');
    await page.keyboard.press('Enter');
    // The step is taken from the automatic pause, so any advance shows as a time above 1.88. This
    // also proves that the pause does not lock the clock.
    expect(Number(await page.inputValue('#timeField'))).toBeGreaterThan(1.88);
    await page.focus('#resetButton');
    await page.keyboard.press('Enter');
    expect(await page.inputValue('#timeField')).toBe('0.00');

    // The scale is read from the model, not from either control, because the slider and the number
    // field are both checked by their effect on this one value.
    const scale = () => page.evaluate(() => window._model!.vars.scale);
    const before = await scale();
    await page.focus('#zoom');
    await page.keyboard.press('ArrowRight');
    expect(await scale()).toBeGreaterThan(before);
    await page.focus('#zoom2');
    // Selecting the old number first makes the typed 12 replace it. Without this, the digits would
    // be added to what the field already holds.
    await page.keyboard.press('Control+A');
    await page.keyboard.type('12');
    await page.keyboard.press('Enter');
    expect(await scale()).toBe(12);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the simulation page for a screen reader', () => {
  test('the scene is a picture whose description follows the body and the play state, not every frame', async () => {
    const { context, page } = await open(SIMULATION);
    const scene = page.locator('#drawingPanel3D');
    expect(await scene.getAttribute('role')).toBe('img');
    await page.selectOption('#comboBox', { label: 'Mars' });
    const paused = await scene.getAttribute('aria-label');
    expect(paused).toMatch(/Mars/);
    // Count the description's changes while Mars plays for a while.
    await page.evaluate(() => {
      // The array on `window` is the same one the observer pushes to, so the later `evaluate`
      // reads what was gathered in between. The observer must be in place before play is pressed,
      // or the first change would be missed.
      const node = document.getElementById('drawingPanel3D')!;
      const seen: string[] = [];
      (window as unknown as { __labels: string[] }).__labels = seen;
      new MutationObserver(() => seen.push(node.getAttribute('aria-label')!)).observe(node, {
        attributeFilter: ['aria-label'],
      });
    });
    await page.click('#playPauseButton');
    // Half a year of model time takes many frames, enough for a description rewritten on each
    // frame to go far past the limit of four changes below.
    await page.waitForFunction(() => window._model!.vars.t > 0.5);
    const labels = await page.evaluate(() => (window as unknown as { __labels: string[] }).__labels);
    expect(labels.length, labels.join(' | ')).toBeGreaterThan(0);
    expect(labels.length, labels.join(' | ')).toBeLessThan(5);
    // The last description must differ from the one read while paused, so the change to playing
    // has really reached the label.
    expect(labels.at(-1)).not.toBe(paused);
    await context.close();
  });

  test('the choice and the automatic pause are announced in a polite live region', async () => {
    const { context, page } = await open(SIMULATION);
    const region = page.locator('[aria-live=polite]');
    const simulation = new SimulationPage(page);
    await simulation.choose('Venus');
    await expect.poll(() => region.textContent()).toMatch(/Venus/);
    await simulation.playToPause();
    // The period again follows from the distance: for Venus 0.7233 ** 1.5 is about 0.615. The
    // region is polled because its text may arrive a little after the pause itself.
    await expect.poll(() => region.textContent()).toMatch(/0\.615/);
    await context.close();
  });
});

describe('the shell by keyboard', () => {
  test('the contents menu takes the focus on its current page; Escape gives it back to the toggle', async () => {
    const { context, page } = await openShell(browser, inject('baseUrl'));
    await page.focus('[data-name=contents]');
    await page.keyboard.press('Enter');
    expect(await page.getAttribute('[data-name=contents]', 'aria-expanded')).toBe('true');
    // The shell opens on the simulation, whose row in the contents is named Orrelan, so that row
    // is the current page and must hold the focus before Tab moves on to the next one.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Orrelan');
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Intro Page');
    await page.keyboard.press('Escape');
    expect(await page.getAttribute('[data-name=contents]', 'aria-expanded')).toBe('false');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-name'))).toBe('contents');
    await context.close();
  });
});

/** Every visible control of a document that is smaller than 44 × 44 CSS pixels. */
const smallTargets = (frame: Page | Frame, scope = 'body') =>
  frame.evaluate(
    (within) =>
      [...document.querySelectorAll<HTMLElement>(`${within} :is(button, select, input, a[href], [role=tab])`)]
        .filter(
          (element) =>
            element.getClientRects().length > 0 && getComputedStyle(element).visibility !== 'hidden',
        )
        .map((element) => {
          // The box is compared unrounded and rounded only for the message, so a control 43.6 px
          // high is still reported, as 44.
          const box = element.getBoundingClientRect();
          return {
            what: element.id || element.dataset.name || element.textContent!.trim(),
            w: box.width,
            h: box.height,
          };
        })
        .filter((box) => box.w < 44 || box.h < 44)
        .map((box) => `${box.what}: ${Math.round(box.w)}×${Math.round(box.h)}`),
    scope,
  );

describe('touch and motion', () => {
  test('every control of the simulation and of the shell header is at least 44 × 44 px on a phone', async () => {
    const { context, page } = await openShell(browser, inject('baseUrl'));
    expect(await smallTargets(page)).toEqual([]);
    // The simulation is opened here as a page of its own, since `smallTargets` looks at one
    // document and does not see into the shell's frame.
    const { page: simulation, context: second } = await open(SIMULATION, PHONE);
    expect(await smallTargets(simulation)).toEqual([]);
    await context.close();
    await second.close();
  });

  // The contents' items are rows of 38 px with no space between them, as the menu's design fixes them;
  // they are the menu's only targets under 44 px, and the information panel has none.
  test('the menu rows are its only targets under 44 × 44 px; the information panel has none', async () => {
    const { context, page } = await openShell(browser, inject('baseUrl'));
    await page.tap('[data-name=contents]');
    await page.locator('.side-menu.is-open').waitFor();
    // The rows take part only once the menu has laid them out: poll until they are there.
    await expect
      .poll(() => smallTargets(page))
      .toEqual(['Orrelan', 'Intro Page', 'References'].map((item) => `${item}: 300×38`));
    // The menu has to be gone before the information button is tapped, because an open menu could
    // still cover the page.
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.side-menu.is-open').count()).toBe(0);
    await page.tap('[data-name=information]');
    await page.locator('dialog[open]').waitFor();
    // The scope keeps the search inside the open dialog, so the shell's controls behind it are not
    // measured. The result is checked after the context is closed, so a failure here leaves no
    // page open.
    const inPanel = await smallTargets(page, 'dialog[open]');
    await context.close();
    expect(inPanel).toEqual([]);
  });

  test('with reduced motion the menu does not slide', async () => {
    const { context, page } = await openShell(browser, inject('baseUrl'), undefined, {
      ...PHONE,
      reducedMotion: 'reduce',
    });
    const durations = await page.evaluate(() =>
      ['.side-menu', '.side-menu-scrim'].map(
        (s) => getComputedStyle(document.querySelector(s)!).transitionDuration,
      ),
    );
    // The computed duration is a list with one entry for each transition, such as "0s, 0s". Each
    // entry is parsed by itself, because `parseFloat` on the whole text would read only the first.
    expect(durations.every((d) => d.split(',').every((part) => parseFloat(part) === 0))).toBe(true);
    await context.close();
  });
});

interface AxeResult {
  violations: { id: string; impact: string | null; help: string; nodes: { target: string[] }[] }[];
}

/** Nodes found per impact, for each language, written to the file AXE_REPORT names when it names one. */
const tallies: Record<string, Record<string, number>> = {};
afterAll(() => {
  if (process.env.AXE_REPORT) writeFileSync(process.env.AXE_REPORT, JSON.stringify(tallies, null, 2));
});

/**
 * axe-core's audit of one document; the test pages are opened with their policy lifted to load it. Every
 * finding's nodes are counted into `tally` by impact, and by impact and rule.
 */
async function audit(frame: Page | Frame, tally: Record<string, number> = {}): Promise<string[]> {
  // Each document has its own globals, so the script is put into the very frame to be audited, and
  // again on each call, as the frame may have moved to another page since.
  await frame.evaluate(AXE);
  const result = (await frame.evaluate(() =>
    (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<unknown> } }).axe.run(
      document,
      {
        resultTypes: ['violations'],
      },
    ),
  )) as AxeResult;
  for (const { impact, nodes, id } of result.violations) {
    // Each finding goes under two keys. A serious finding of a rule `x` on three nodes adds 3 to
    // "serious" and 3 to "serious x", so adding up all the keys would count every node twice.
    for (const key of [impact ?? 'none', `${impact ?? 'none'} ${id}`])
      tally[key] = (tally[key] ?? 0) + nodes.length;
  }
  // Only serious and critical findings are returned and can fail a test. Lesser ones remain
  // visible in the tally alone.
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.help} at ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** The framed document of the shell's page view, once it shows `pathEnd`. */
const shown = (page: Page, pathEnd: string) => pageFrame(page, pathEnd);

/**
 * A language added to `LANGUAGES` needs an entry here too; without one the locale would be
 * undefined and the browser would open in its default language.
 */
const DEVICES = { en: 'en-US', es: 'es-ES', 'zh-Hans': 'zh-CN' } as const;

// Every page and state the browser tests visit, in each language, on a phone and on a tablet: the shell
// with each page in its frame, the contents menu, the information panel on both tabs, a picture enlarged.
describe('axe-core', () => {
  // Each language is paired with both widths, so `es` gives one case at 390 px and one at 1024 px.
  const cases = LANGUAGES.flatMap(({ tag }) => [390, 1024].map((width) => ({ tag, width })));
  test.each(cases)('$tag at $width px: no serious or critical finding anywhere', async ({ tag, width }) => {
    // At 390 px the height is 844 and the page is a mobile one; at 1024 px the height is 768 and
    // it is not. Touch is on in both cases, as Playwright's `tap` fails without it.
    const options = {
      viewport: { width, height: width < 600 ? 844 : 768 },
      hasTouch: true,
      isMobile: width < 600,
      locale: DEVICES[tag],
      bypassCSP: true,
    };
    const found: Record<string, string[]> = {};
    // The tally is the object stored in `tallies`, shared by both widths of a language, so the
    // counts that `audit` adds reach the report without being returned.
    const tally = (tallies[tag] ??= {});
    const { context, page } = await openShell(browser, inject('baseUrl'), undefined, options);
    const simulation = await simulationInShell(page);
    found['shell with the simulation'] = await audit(page, tally);
    found['simulation'] = await audit(simulation.frame, tally);
    await simulation.choose('Mars');
    found['simulation, Mars chosen'] = await audit(simulation.frame, tally);
    await simulation.frame.tap('#skyDateButton');
    found['simulation, the date sheet'] = await audit(simulation.frame, tally);
    await simulation.frame.tap('#skyTodayButton');
    found["simulation, today's sky"] = await audit(simulation.frame, tally);

    await page.tap('[data-name=contents]');
    await page.locator('.side-menu.is-open').waitFor();
    found['contents menu'] = await audit(page, tally);
    // Rows are counted from zero: 1 is the intro page and 2, used further down, the references.
    await page.locator('.list-item').nth(1).tap();
    // The path depends on the language: for `zh-Hans` the lesson is
    // `model_pages/velorin.zh-Hans.html`. Waiting for it keeps the audit from running on the page
    // that was in the frame before.
    const lesson = await shown(page, translatedCopy('model_pages/velorin.html', tag));
    found['lesson'] = await audit(lesson, tally);
    // The key is pressed in the framed lesson, but the enlarged picture opens in the shell's
    // document, which is why the wait and the audit use `page`.
    await lesson.locator('img[data-enlarge]').first().press('Enter');
    await page.locator('.picture-viewer').waitFor();
    found['picture enlarged'] = await audit(page, tally);
    await page.keyboard.press('Escape');
    await page.locator('.picture-viewer').waitFor({ state: 'hidden' });

    await page.tap('[data-name=contents]');
    await page.locator('.side-menu.is-open').waitFor();
    await page.locator('.list-item').nth(2).tap();
    found['references'] = await audit(
      await shown(page, translatedCopy('other_pages/references.html', tag)),
      tally,
    );

    await page.tap('[data-name=information]');
    await page.locator('dialog.modal[open]').waitFor();
    found['information panel'] = await audit(page, tally);
    await page.tap('#info-tab-measurements');
    await page.locator('section.notebook').waitFor();
    found['measurements'] = await audit(page, tally);
    await context.close();
    // The expected object is built from the keys of `found`, each with an empty list. All states
    // are gathered before this one check, so a failure shows every state with findings, and a new
    // state needs no change here.
    expect(found).toEqual(Object.fromEntries(Object.keys(found).map((key) => [key, []])));
  });
});

describe('the lesson on the narrowest phones', () => {
  test.each(LANGUAGES.map(({ tag }) => tag))(
    '%s: a formula too wide for the screen scrolls, takes the focus and has a name',
    async (tag) => {
      const { context, page } = await open(translatedCopy('model_pages/velorin.html', tag), {
        viewport: { width: 320, height: 640 },
        bypassCSP: true,
      });
      const formulas = await page.$$eval('math[display=block]', (blocks) =>
        blocks.map((block) => ({
          across: block.scrollWidth > block.clientWidth,
          down: block.scrollHeight > block.clientHeight,
          name: block.getAttribute('aria-label') ?? '',
          focusable: block.tabIndex === 0,
        })),
      );
      // At least one formula must be wider than its box at 320 px; otherwise the scrolling case
      // would not be tested at all.
      expect(formulas.some((formula) => formula.across)).toBe(true);
      expect(formulas.filter((formula) => formula.down)).toEqual([]);
      // Every block formula must be focusable and named, including those that fit the screen.
      expect(formulas.filter((formula) => !formula.focusable || formula.name === '')).toEqual([]);
      // No tally is passed, so these counts go into a throwaway object and stay out of the report.
      expect(await audit(page)).toEqual([]);
      await context.close();
    },
  );
});

describe('the scene described on demand', () => {
  test('Describe and the key D say where the bodies are and how fast, in the live region and aloud; playing, the region says only the revolution', async () => {
    const { context, page } = await openPage(browser, inject('baseUrl') + SIMULATION, {
      context: { viewport: { width: 1024, height: 720 } },
      prepare: (p) =>
        p.addInitScript(() => {
          // The init script runs before the page's own code, so every utterance is caught. The
          // real `speak` is never called: nothing sounds, and events such as an utterance's end do
          // not come.
          const spoken: string[] = [];
          (window as unknown as { __spoken: string[] }).__spoken = spoken;
          speechSynthesis.speak = (utterance) => void spoken.push(utterance.text);
        }),
    });
    const simulation = new SimulationPage(page);
    await simulation.ready();
    await simulation.choose('Mars');
    const region = page.locator('[aria-live=polite]');
    await page.evaluate(() => {
      const node = document.querySelector('[aria-live=polite]')!;
      const heard: string[] = [];
      (window as unknown as { __heard: string[] }).__heard = heard;
      new MutationObserver(() => {
        // A region may be emptied before it is filled again; the empty moment is not something
        // heard, so it is left out.
        if (node.textContent) heard.push(node.textContent);
      }).observe(node, { childList: true, characterData: true, subtree: true });
    });
    await simulation.playToPause();
    const heard = await page.evaluate(() => (window as unknown as { __heard: string[] }).__heard);
    // This must hold first, since the filter below would also give an empty list if nothing had
    // been announced.
    expect(heard.length, heard.join(' | ')).toBeGreaterThan(0);
    expect(
      heard.filter((text) => !/Mars.*1\.88/.test(text)),
      heard.join(' | '),
    ).toEqual([]);

    // Mars is near perihelion, so its 1.38 AU lies below its mean distance of 1.5237. Earth's
    // figures are matched by form only, and the pattern has no end mark, so more text may follow.
    const said =
      /^Mars, 1\.38 AU from the Sun, near perihelion, 26\.5 km\/s; Earth, \d\.\d\d AU from the Sun, .+ km\/s; paused at 1\.88 years\./;
    await page.focus('#drawingPanel3D');
    await page.keyboard.press('d');
    await expect.poll(() => region.textContent()).toMatch(said);
    const spoken = () => page.evaluate(() => (window as unknown as { __spoken: string[] }).__spoken);
    expect((await spoken()).filter((text) => said.test(text))).toHaveLength(1);
    await page.click('[data-name=describe]');
    // The region already holds this text from the key press, so it cannot show that the button
    // worked. The second matching utterance does; other things spoken, such as the name of the
    // chosen body, are filtered out.
    await expect.poll(async () => (await spoken()).filter((text) => said.test(text)).length).toBe(2);
    expect(await page.getAttribute('[data-name=describe]', 'aria-label')).toBe('Describe');
    await context.close();
  });
});
