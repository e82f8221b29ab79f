// The learner's measurements notebook in the shell's information panel, filled by timing planets in the
// framed simulation on a phone.
import { readFileSync } from 'node:fs';
import { describe, expect, inject, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { CONTROL_BAR_SELECTORS, openInfoTab, openShell, simulationInShell } from '../tools/browser/index.ts';
import { useBrowser } from '../tools/browser/use_browser.ts';

/**
 * Functions handed to page.evaluate run in the page and can't see this constant, so they take it
 * as an argument. The init script in prepare and the lock request further down spell the same text
 * out; a new key has to be changed in those places too.
 */
const STORAGE_KEY = 'orrelan.notebook';

/**
 * One browser serves all the tests here. Each test gets its own context from openShell and closes
 * it as its last step.
 */
const browser = await useBrowser();

/** Keeps what the shell hands to speech synthesis (the opener closes the chooser's alerts). */
async function prepare(page: Page, stored?: string): Promise<void> {
  // An init script runs in every document the page loads, frames and reloads included, before the
  // document's own scripts. It must therefore be added before the first navigation. The text
  // travels as an argument, with null for a test that seeds nothing.
  await page.addInitScript((text) => {
    // The framed simulation runs this script as well and leaves here, so the recorder and the
    // seeding belong to the shell's document alone.
    if (window !== window.top) return;
    const spoken: string[] = [];
    (window as unknown as { __spoken: string[] }).__spoken = spoken;
    // The real method is taken, bound to its object, before it is replaced. Looking it up inside
    // the replacement would make that function call itself without end.
    const speak = speechSynthesis.speak.bind(speechSynthesis);
    speechSynthesis.speak = (utterance) => {
      spoken.push(utterance.text);
      speak(utterance);
    };
    // Seeds once per tab. sessionStorage survives a reload, so the mark stops a second run from
    // writing the old text over what the app has saved since. A tab opened later has no mark of
    // its own, which is why secondTab passes no text.
    if (text !== null && !sessionStorage.getItem('seeded')) {
      localStorage.setItem('orrelan.notebook', text);
      sessionStorage.setItem('seeded', 'yes');
    }
  }, stored ?? null);
}

/**
 * Waits for the panel to pick the measurements tab by itself, which it does when there are rows or
 * a problem to report. On an empty notebook without problems the panel opens onto the about page
 * and this would time out; such tests use openInfoTab or tap the tab.
 */
async function openNotebook(page: Page): Promise<void> {
  await page.tap('[data-name=information]');
  await page.locator('dialog.modal[open]').waitFor();
  await page.locator('#info-tab-measurements[aria-selected=true]').waitFor();
  // The panel loads when its tab first shows; its rows are there once it is in the page.
  await page.locator('section.notebook').waitFor();
}

async function closePanel(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  // The selector asks for an open dialog, so the wait ends once none matches, whether the element
  // was removed or only closed.
  await page.locator('dialog.modal[open]').waitFor({ state: 'detached' });
}

/**
 * Gives one object per table row, keyed by each cell's data-col. The values are the displayed
 * text, not numbers: the Earth's radius reads '1', and a mark inside the cell is part of it, as in
 * 'Venus by hand'.
 */
const tableRows = (page: Page) =>
  page.$$eval('.nb-table tbody tr', (rows) =>
    rows.map((row) =>
      Object.fromEntries(
        [...row.querySelectorAll<HTMLElement>('[data-col]')].map((cell) => [
          cell.dataset.col,
          cell.textContent,
        ]),
      ),
    ),
  );

/**
 * Reads one fit section, named by its data-fit value. The numbers come from data attributes, so
 * they can be compared more closely than the rounded caption allows; an attribute that is absent
 * gives NaN. The canvas is null when the fit has too few bodies to draw.
 */
const fit = (page: Page, name: string) =>
  page.$eval(`[data-fit=${name}]`, (section) => {
    const data = (section as HTMLElement).dataset;
    const plot = section.querySelector('.nb-plot')!;
    const canvas = plot.querySelector('canvas');
    return {
      slope: Number(data.slope),
      intercept: Number(data.intercept),
      rSquared: Number(data.rSquared),
      slopeError: Number(data.slopeError),
      caption: section.querySelector('figcaption')!.textContent,
      label: plot.getAttribute('aria-label'),
      role: plot.getAttribute('role'),
      canvas: canvas ? [canvas.clientWidth, canvas.clientHeight] : null,
    };
  });

/**
 * A missing key reads as a notebook without rows, so this can be polled before the first save. It
 * also means that a cleared notebook and one saved empty look alike here; a test that must tell
 * them apart reads the key itself.
 */
const stored = (page: Page) =>
  page.evaluate(
    (key) => JSON.parse(localStorage.getItem(key) ?? '{"rows": []}') as { rows: Record<string, unknown>[] },
    STORAGE_KEY,
  );

/** A second tab of the same browser context on the shell, which has read the notebook as it stands. */
async function secondTab(context: BrowserContext, first: Page, errors: Error[]): Promise<Page> {
  const second = await context.newPage();
  // Errors of the second tab go into the first tab's list, so the one check at the end of a test
  // covers both.
  second.on('pageerror', (error) => errors.push(error));
  // Without a text, so that opening this tab never writes over the notebook the first one has
  // already stored.
  await prepare(second);
  await second.goto(first.url());
  await second.locator('.bar-dark .app-title').waitFor();
  return second;
}

/** Types a row into the open notebook's form and adds it. */
async function typeRow(page: Page, body: string, R: string, T: string): Promise<void> {
  // Returns after tapping submit, without waiting for the row to be stored or shown. Callers poll
  // for the result, and the test that holds the lock depends on this.
  await page.tap('[data-action=add]');
  await page.fill('.nb-form input[name=body]', body);
  await page.fill('.nb-form input[name=R]', R);
  await page.fill('.nb-form input[name=T]', T);
  await page.tap('.nb-form button[type=submit]');
}

/** Six rows: Mars timed three times among Venus, the Earth and Jupiter. */
const WITH_REPEATS: [string, number, number][] = [
  ['Venus', 0.7233, 0.6151],
  ['Earth', 1, 1.0001],
  ['Mars', 1.5237, 1.8808],
  ['Mars', 1.5237, 1.8812],
  ['Jupiter', 5.2034, 11.8696],
  ['Mars', 1.5237, 1.8806],
];

/** Stored rows as the automatic pause records them, one a minute, from (body, R, T). */
const automaticRows = (list: readonly [string, number, number][]) =>
  list.map(([body, R, T], i) => ({
    body,
    R,
    T,
    e: 0.05,
    dt: 0.01,
    recordedAt: `2026-05-04T10:0${i}:00.000Z`,
    source: 'automatic',
  }));

describe('the measurements notebook', () => {
  // One long run in which each part builds on the one before: the rows recorded by timing are read
  // from storage, and that reading then serves as the reference for the exported file.
  test('records Mercury, Venus, the Earth and Mars by itself, fits them, keeps them and exports them', async () => {
    const { context, page, errors } = await openShell(browser, inject('baseUrl'), (p) => prepare(p));
    const simulation = await simulationInShell(page);
    // The note says a period under a year to three figures, where the time field keeps two decimals.
    const planets: [string, number, string][] = [
      ['Mercury', 0.3871, '0.241'],
      ['Venus', 0.7233, '0.615'],
      ['Earth', 1.0, '1.00'],
      ['Mars', 1.5237, '1.88'],
    ];
    for (const [body, , said] of planets) {
      const shown = await simulation.timeRevolution(body);
      // The field has two decimals and the expected text up to three, so they may differ by half a
      // hundredth: 0.615 shown as 0.61 or 0.62 is 0.005 away, just inside the limit.
      expect(Math.abs(Number(shown) - Number(said))).toBeLessThan(0.006);
      const note = `${body}: ${said} years recorded`;
      await page.locator('.notice.is-shown', { hasText: note }).waitFor();
      // Mars comes last because its run is left standing without a reset. The checks on the stored
      // rows below then prove that playing on and stepping added nothing.
      if (body === 'Mars') {
        // Played on, paused by hand and stepped: later pauses of the same run add no row.
        await simulation.play();
        // The same control starts and pauses. Waiting until the model really plays makes sure that
        // the second click is taken as the pause.
        await simulation.frame.waitForFunction(() => window._model!._isPlaying);
        await simulation.play();
        await simulation.step();
        continue;
      }
      // Only a reset brings the angle back to 0, so that the next body pauses after its revolution.
      await simulation.reset();
    }

    // The note speaks and is read politely; it goes after a few seconds.
    const note = await page.evaluate(() => {
      const region = document.querySelector('.notice')!;
      return {
        live: [region.getAttribute('role'), region.getAttribute('aria-live')],
        spoken: (window as unknown as { __spoken: string[] }).__spoken,
      };
    });
    expect(note.live).toEqual(['status', 'polite']);
    // The whole list is compared, so an extra utterance from the later pause and step on Mars
    // would fail here as well.
    expect(note.spoken).toEqual([
      'Mercury: 0.241 years recorded',
      'Venus: 0.615 years recorded',
      'Earth: 1.00 years recorded',
      'Mars: 1.88 years recorded',
    ]);
    // Waits for the is-shown class to go, not for the region itself to leave the page.
    await page.locator('.notice.is-shown').waitFor({ state: 'detached' });

    const rows = (await stored(page)).rows;
    expect(rows.map((row) => [row.body, row.R, row.source])).toEqual(
      planets.map(([body, R]) => [body, R, 'automatic']),
    );
    // In years and astronomical units Kepler's third law reads T = R^1.5. For Mars 1.5237^1.5 is
    // about 1.8808, and the recorded period may be off by less than 0.01.
    for (const row of rows) expect(Math.abs((row.T as number) - (row.R as number) ** 1.5)).toBeLessThan(0.01);

    await openNotebook(page);
    const table = await tableRows(page);
    expect(table.map((row) => [row.body, row.R])).toEqual([
      ['Mercury', '0.3871'],
      ['Venus', '0.7233'],
      ['Earth', '1'],
      ['Mars', '1.5237'],
    ]);
    // Only the opening digits of the period are fixed, since the pause falls where a time step
    // ends; the eccentricity and the step are inputs and must match exactly.
    expect(table[3]).toMatchObject({ T: expect.stringMatching(/^1\.88/), e: '0.0934', dt: '0.01' });
    // T² = R³ makes this line's slope 1 and its intercept nearly 0. Taking logarithms of the same
    // law gives log T = 1.5 log R, hence the 1.5 expected of the second fit.
    const squareCube = await fit(page, 'square-cube');
    expect(Math.abs(squareCube.slope - 1)).toBeLessThan(0.01);
    expect(squareCube.rSquared).toBeGreaterThan(0.999);
    // The pattern lets the slope run from 1.0000 to 1.0099 and the intercept stay under 0.01
    // either way. The minus in it is the typographic sign, not a hyphen.
    expect(squareCube.caption).toMatch(/^T² = 1\.00\d\d × R³ [+−] 0\.00\d\d, with T in years and R in AU/);
    const logLog = await fit(page, 'log-log');
    expect(Math.abs(logLog.slope - 1.5)).toBeLessThan(0.01);
    expect(logLog.slopeError).toBeLessThan(0.01);
    expect(logLog.caption).toMatch(
      /^log₁₀ T = 1\.50\d\d × log₁₀ R .*slope 1\.50\d\d ± 0\.00\d\d \(standard error\), r² = 1\.0000, from 4 bodies\.$/,
    );
    // Before the fits, T against R as measured: drawn, and named for a screen reader by its caption.
    const curve = await page.$eval('[data-plot=period-radius]', (section) => {
      const canvas = section.querySelector('.nb-plot canvas');
      // The 4 tested in the last property is the DOM's DOCUMENT_POSITION_FOLLOWING bit: set when
      // the first fit section comes after this plot in document order.
      return {
        caption: section.querySelector('figcaption')!.textContent,
        label: section.querySelector('.nb-plot')!.getAttribute('aria-label'),
        canvas: canvas ? [canvas.clientWidth, canvas.clientHeight] : null,
        before: !!(section.compareDocumentPosition(document.querySelector('[data-fit]')!) & 4),
      };
    });
    expect(curve).toMatchObject({ caption: expect.stringMatching(/from 4 bodies, joined/), before: true });
    expect(curve.label).toBe(curve.caption);
    expect(curve.canvas![0]).toBeGreaterThan(200);
    // Each plot is drawn, and tells a screen reader its fitted equation.
    for (const plot of [squareCube, logLog]) {
      expect(plot.role).toBe('img');
      expect(plot.label).toBe(plot.caption);
      expect(plot.canvas![0]).toBeGreaterThan(200);
      expect(plot.canvas![1]).toBeGreaterThan(100);
    }

    // The download: a header and one line per measurement, each period in full.
    const [download] = await Promise.all([page.waitForEvent('download'), page.tap('[data-action=export]')]);
    // Trimming drops the final line break, which would otherwise give an empty last line.
    // Splitting on the carriage return and line feed pair also checks the line ends: a file with
    // bare line feeds would stay in one piece.
    const lines = readFileSync((await download.path())!, 'utf8')
      .trimEnd()
      .split('\r\n');
    expect(download.suggestedFilename()).toBe('orrelan-measurements.csv');
    expect(lines[0]!.split(',').slice(0, 3)).toEqual(['body', 'R_AU', 'T_years']);
    expect(lines.slice(1).map((line) => line.split(',')[0])).toEqual(planets.map(([body]) => body));
    // Compared without tolerance: each period read back from the file must be the very number in
    // storage, so the export can't use the table's rounded text.
    expect(lines.slice(1).map((line) => Number(line.split(',')[2]))).toEqual(rows.map((row) => row.T));

    // Kept through a reload; the panel then opens onto the notebook.
    await closePanel(page);
    // The init script runs again on this reload but was given no text, so the rows shown
    // afterwards can only come from what the app stored.
    await page.reload();
    await page.locator('.bar-dark .app-title').waitFor();
    await openNotebook(page);
    expect((await tableRows(page)).map((row) => row.body)).toEqual(planets.map(([body]) => body));

    // The simulation page and the shell's header are as they were.
    await closePanel(page);
    // The reload replaced the framed page, so the simulation is looked up again instead of using
    // the handle from before.
    const again = await simulationInShell(page);
    expect(await again.controlBar()).toEqual(CONTROL_BAR_SELECTORS);
    expect(
      await page.$$eval('.bar-dark button', (buttons) =>
        buttons.map((b) => [b.dataset.name, getComputedStyle(b).visibility]),
      ),
    ).toEqual([
      ['contents', 'visible'],
      ['previous', 'hidden'],
      ['next', 'visible'],
      ['information', 'visible'],
    ]);
    expect(await page.textContent('.bar-dark .bar-title')).toBe('Orrelan');
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);

  test('a pause at the perihelion mark short of one revolution is said as such and recorded nowhere', async () => {
    const { context, page, errors } = await openShell(browser, inject('baseUrl'), (p) => prepare(p));
    const simulation = await simulationInShell(page);
    const frame = simulation.frame;
    // Kept so that the test can come back to the page without a record. The address built below
    // appends its own question mark, so this one must not carry a query yet.
    const plain = frame.url();
    /** Plays to the model's own pause; gives what the page said then and the time it shows. */
    const playToPause = async () => {
      await simulation.playToPause();
      return { said: await frame.textContent('[aria-live=polite]'), shown: await simulation.time() };
    };
    const open = async (url: string) => {
      await frame.goto(url);
      // Choosing and playing need the model, which exists only once the page's scripts have made
      // it.
      await frame.waitForFunction(() => window._model !== undefined);
    };

    // A record read mid-orbit: Mercury a third of the way round from its perihelion.
    const record = { a: 0.3871, e: 0.2056, dt: 0.01, text3D: 'Mercury', phi: 2 };
    await open(`${plain}?parameters=${encodeURIComponent(JSON.stringify(record))}`);
    const fromRecord = await playToPause();
    // The record starts at angle 2 of a full turn of about 6.28, so the pause comes well before
    // Mercury's whole period of 0.241 years. Staying under 0.2 proves that the revolution was a
    // partial one.
    expect(Number(fromRecord.shown)).toBeLessThan(0.2);
    expect(fromRecord.said).toBe(`Mercury: paused at the perihelion mark after ${fromRecord.shown} years.`);

    // Mars paused by hand about half way round, then initialized: the next pause comes at the perihelion.
    await open(plain);
    await simulation.choose('Mars');
    await simulation.play();
    await frame.waitForFunction(() => window._model!.vars.t >= 0.92, null, { timeout: 30_000 });
    // This second click pauses. Initializing then sets the clock back but leaves the planet where
    // it is, which is what makes the next pause fall short.
    await simulation.play();
    await simulation.init();
    const afterInit = await playToPause();
    // From about half way round some 0.94 of Mars's 1.88 years are left. A limit of 1.5 tells that
    // remainder from a whole revolution, and from a clock that was not set back.
    expect(Number(afterInit.shown)).toBeLessThan(1.5);
    expect(afterInit.said).toBe(`Mars: paused at the perihelion mark after ${afterInit.shown} years.`);

    // A whole revolution after them is recorded, and it is the only row.
    await simulation.reset();
    await simulation.timeRevolution('Mercury');
    await page.locator('.notice.is-shown', { hasText: 'Mercury: 0.241 years recorded' }).waitFor();
    await expect
      .poll(async () => (await stored(page)).rows.map((row) => [row.body, row.source]))
      .toEqual([['Mercury', 'automatic']]);
    expect(errors).toEqual([]);
    await context.close();
  }, 90_000);

  test('a damaged stored notebook loads its good rows, names the bad ones and keeps its text when Mars is recorded', async () => {
    // Spaced and with characters beyond ASCII, so that a copy made from the parsed rows would differ.
    const damaged = `{"format": "orrelan-notebook", "version": 1, "rows": [
      {"body": "Venus", "R": 0.7233, "T": 0.6151, "source": "automatic"},
      {"body": "Mars – second try", "R": 1.5237, "T": "one point eight eight ≈"},
      null,
      {"body": "Jupiter", "R": 5.2034, "T": 11.8696}
    ]}`;
    const { context, page, errors } = await openShell(browser, inject('baseUrl'), (p) => prepare(p, damaged));
    await openNotebook(page);
    expect((await tableRows(page)).map((row) => row.body)).toEqual(['Venus', 'Jupiter']);
    // The numbers in the messages count from 1 through the stored list, bad entries included: the
    // second Mars try is 2 and the null is 3. Jupiter, the fourth, still loads, so one bad entry
    // does not end the reading.
    expect(await page.locator('.nb-problems li').allTextContents()).toEqual([
      'Stored measurement 2 was left out: its period T is not a positive number.',
      'Stored measurement 3 was left out: it is not a measurement.',
    ]);
    expect(await page.getAttribute('.nb-problems', 'role')).toBe('alert');
    await page.tap('.nb-problems [data-action=dismiss]');
    expect(await page.locator('.nb-problems').isHidden()).toBe(true);
    // Nothing is written until the notebook changes.
    expect(await page.evaluate((key) => localStorage.getItem(key), STORAGE_KEY)).toBe(damaged);
    // The box for kept copies stays hidden for now, because a copy is made only when a save is
    // about to replace the damaged text.
    expect(await page.locator('.nb-kept').isHidden()).toBe(true);

    await closePanel(page);
    await (await simulationInShell(page)).timeRevolution('Mars');
    await page.locator('.notice.is-shown', { hasText: 'Mars: 1.88 years recorded' }).waitFor();
    // Recording Mars rewrites the main key with the good rows, so the original has to survive
    // under this numbered key. It is compared as a whole string, and polled because the note on
    // screen does not say that the save has finished.
    const copyKey = `${STORAGE_KEY}.unreadable.1`;
    await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), copyKey)).toBe(damaged);
    await expect
      .poll(async () => (await stored(page)).rows.map((row) => row.body))
      .toEqual(['Venus', 'Jupiter', 'Mars']);

    // The learner is told where it is, once, and can download it from the notebook.
    await openNotebook(page);
    expect(await page.locator('.nb-problems li').allTextContents()).toEqual([
      expect.stringContaining(`under “${copyKey}”`),
    ]);
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.tap('.nb-kept [data-action=download-kept]'),
    ]);
    expect(readFileSync((await download.path())!, 'utf8')).toBe(damaged);
    await page.tap('.nb-problems [data-action=dismiss]');
    await closePanel(page);
    // After this reload the message must not come back, while the kept copy is still listed for
    // download. The seeding mark matters here: without it the damaged text would be stored again
    // and the message would be due once more.
    await page.reload();
    await page.locator('.bar-dark .app-title').waitFor();
    await openNotebook(page);
    expect(await page.locator('.nb-problems').isHidden()).toBe(true);
    expect(await page.locator('.nb-kept li').count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  }, 90_000);

  test('a stored count of twenty million blocks opens at once, with one problem for the whole range', async () => {
    const { context, page, errors } = await openShell(browser, inject('baseUrl'), (p) =>
      prepare(p, '{"sealed": 2e7, "rows": []}'),
    );
    // The shell stands and finished loading (the count once kept it from loading for over a minute).
    expect(await page.evaluate(() => document.readyState)).toBe('complete');
    await openNotebook(page);
    // The range ends at 10000000000, which is 500 measurements for each of the 2e7 blocks. The
    // list must hold this single entry; one message per block would mean twenty million of them.
    expect(await page.locator('.nb-problems li').allTextContents()).toEqual([
      'The stored measurements 1 to 10000000000 could not be read and were left out.',
    ]);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('two windows of the app keep each other’s rows', async () => {
    const { context, page: first, errors } = await openShell(browser, inject('baseUrl'), (p) => prepare(p));
    // Both windows have read the empty notebook before either writes.
    const second = await context.newPage();
    second.on('pageerror', (error) => errors.push(error));
    await prepare(second);
    await second.goto(first.url());
    // Hides the file's typeRow within this test. This one first brings the measurements tab up,
    // since an empty notebook opens onto the about page.
    const typeRow = async (page: Page, body: string, R: string, T: string): Promise<void> => {
      await openInfoTab(page, 'measurements');
      await page.tap('[data-action=add]');
      await page.fill('.nb-form input[name=body]', body);
      await page.fill('.nb-form input[name=R]', R);
      await page.fill('.nb-form input[name=T]', T);
      await page.tap('.nb-form button[type=submit]');
    };
    await typeRow(first, 'Jupiter', '5.2034', '11.8696');
    await expect.poll(async () => (await tableRows(first)).map((row) => row.body)).toEqual(['Jupiter']);
    // The second window read the notebook while it was empty. Had it saved only what it knew,
    // Jupiter would be lost; both rows must be there, the earlier one first.
    await typeRow(second, 'Saturn', '9.5371', '29.4529');
    await expect
      .poll(async () => (await tableRows(second)).map((row) => row.body))
      .toEqual(['Jupiter', 'Saturn']);
    // The first window shows the second's row, and its next change keeps it.
    await expect
      .poll(async () => (await tableRows(first)).map((row) => row.body))
      .toEqual(['Jupiter', 'Saturn']);
    // Pages of one context share localStorage, so the second window can be asked for the result.
    // Saturn alone must remain: the first window's save may neither drop the other's row nor bring
    // Jupiter back.
    await first.tap('tr:has-text("Jupiter") [data-action=delete]');
    await expect.poll(async () => (await stored(second)).rows.map((row) => row.body)).toEqual(['Saturn']);
    expect(errors).toEqual([]);
    await context.close();
  }, 60_000);

  test('an edit in one tab while the other deletes changes its own row alone; a row deleted under an open form closes it', async () => {
    // Stored as the previous version stored it, without row ids.
    const rows = [
      ['Mercury', 0.3871, 0.2408],
      ['Venus', 0.7233, 0.6152],
      ['Earth', 1, 1.0001],
    ].map(([body, R, T]) => ({ body, R, T, e: null, dt: null, recordedAt: '', source: 'typed' }));
    const seeded = JSON.stringify({
      format: 'orrelan-notebook',
      version: 2,
      sealed: 0,
      rows,
      predictions: [],
    });
    const {
      context,
      page: a,
      errors,
    } = await openShell(browser, inject('baseUrl'), (p) => prepare(p, seeded));
    // Opened after the first tab has loaded, so the seeded rows are already in the shared storage
    // when this tab reads them.
    const b = await secondTab(context, a, errors);
    await openNotebook(a);
    await openNotebook(b);
    const bodies = async (page: Page) => (await tableRows(page)).map((row) => [row.body, row.T]);

    // The order is the point. The form opens on Venus at index 1; then Mercury goes and index 1 is
    // the Earth. A save by position would write 0.6151 into the Earth's row, so the form has to
    // hold on to the row itself.
    await a.tap('tr:has-text("Venus") [data-action=edit]');
    await b.tap('tr:has-text("Mercury") [data-action=delete]');
    await expect.poll(async () => (await bodies(a)).map(([body]) => body)).toEqual(['Venus', 'Earth']);
    // Venus is as it was, so its form stays open through the other tab's change.
    expect(await a.locator('.nb-form').isVisible()).toBe(true);
    await a.fill('.nb-form input[name=T]', '0.6151');
    await a.tap('.nb-form button[type=submit]');
    const expected = [
      ['Venus', '0.6151'],
      ['Earth', '1.0001'],
    ];
    await expect.poll(() => bodies(b)).toEqual(expected);
    expect(await bodies(a)).toEqual(expected);
    // Storage holds the periods as numbers where the table gives text, so the same two rows are
    // written out again with numeric values.
    await expect
      .poll(async () => (await stored(a)).rows.map((row) => [row.body, row.T]))
      .toEqual([
        ['Venus', 0.6151],
        ['Earth', 1.0001],
      ]);

    await a.tap('tr:has-text("Earth") [data-action=edit]');
    await b.tap('tr:has-text("Earth") [data-action=delete]');
    // The form has to close through the other tab's deletion alone; nothing is tapped in this tab
    // in between.
    await a.locator('.nb-form').waitFor({ state: 'hidden' });
    expect(await a.textContent('.nb-status')).toBe(
      'Earth was deleted in another window, so the form was closed and nothing was saved.',
    );
    // Only Venus is left: closing the form did not save the Earth again.
    await expect.poll(async () => (await stored(a)).rows.map((row) => row.body)).toEqual(['Venus']);
    expect(errors).toEqual([]);
    await context.close();
  }, 60_000);

  test('rows added in two tabs at the same moment are both kept and shown in both', async () => {
    const { context, page: a, errors } = await openShell(browser, inject('baseUrl'), (p) => prepare(p));
    const b = await secondTab(context, a, errors);
    // With no rows yet the panel opens onto the about page.
    for (const page of [a, b]) {
      await openInfoTab(page, 'measurements');
      await page.locator('section.notebook').waitFor();
    }
    await typeRow(a, 'Venus', '0.7233', '0.6152');
    // Both tabs must know Venus before the lock is taken, so that the two saves start from the
    // same state.
    await expect.poll(async () => (await tableRows(b)).length).toBe(1);
    // The lock held, as another tab's save would hold it: both tabs ask to save with what they read before.
    await a.evaluate(
      () =>
        new Promise<void>((held) => {
          // The lock lasts until the promise returned from this callback settles, and its resolver
          // is parked on the window for a later call. The outer promise resolves as soon as the
          // lock is granted, so evaluate returns with the lock held. Returning the request's own
          // promise instead would hang, because it settles only after the release. The name must
          // be the one the notebook's saves ask for.
          void navigator.locks.request('orrelan.notebook', () => {
            held();
            return new Promise<void>((release) => {
              (window as unknown as { __release(): void }).__release = release;
            });
          });
        }),
    );
    // Neither call waits for its row, so both saves are now queued behind the held lock. Waiting
    // for a stored row here would never end.
    await typeRow(a, 'Mars', '1.5237', '1.8808');
    await typeRow(b, 'Jupiter', '5.2034', '11.8696');
    // Frees the lock, and the two saves run one after the other. The second to run must take in
    // the first one's row instead of writing back the list it read before.
    await a.evaluate(() => (window as unknown as { __release(): void }).__release());
    // Which tab saves first is not fixed, so the bodies are compared in sorted order.
    const all = ['Venus', 'Mars', 'Jupiter'];
    for (const page of [a, b])
      await expect
        .poll(async () => (await tableRows(page)).map((row) => row.body).sort())
        .toEqual(all.sort());
    await expect.poll(async () => (await stored(b)).rows.map((row) => row.body).sort()).toEqual(all.sort());
    expect(errors).toEqual([]);
    await context.close();
  }, 60_000);

  test('rows by hand and by typing, edited and deleted; a prediction checked by timing; cleared on request', async () => {
    const { context, page, errors } = await openShell(browser, inject('baseUrl'), (p) => prepare(p));
    const simulation = await simulationInShell(page);
    // The lesson's way: pause and step. Three steps of Venus are 0.03 years.
    await simulation.choose('Venus');
    for (let i = 0; i < 3; i++) await simulation.step();

    // With no rows yet the panel opens onto the about page; the notebook is one tab away.
    await page.tap('[data-name=information]');
    await page.locator('#info-tab-about[aria-selected=true]').waitFor();
    await page.tap('#info-tab-measurements');
    expect(await page.textContent('.nb-empty')).toContain('No measurements yet');
    // Records the simulation as it stands, without a full revolution. The row's source becomes 'by
    // hand', which is what tells it from timed and typed rows.
    await page.tap('[data-action=record]');
    await expect.poll(() => page.textContent('.nb-status')).toBe('Venus: 0.03 years recorded.');
    expect((await fit(page, 'square-cube')).caption).toBe(
      'T² against R³: the fit needs at least two bodies (has 1).',
    );
    // A single point fixes no line, so there is no plot, and the caption gives the reason in its
    // place.
    expect((await fit(page, 'log-log')).canvas).toBeNull();

    // The stepped time was rough: edit it to a full revolution.
    await page.tap('tr:has-text("Venus") [data-action=edit]');
    await page.fill('.nb-form input[name=T]', '0.6151');
    await page.tap('.nb-form button[type=submit]');
    // A body measured elsewhere, typed in; a bad number is refused with a reason.
    await page.tap('[data-action=add]');
    await page.fill('.nb-form input[name=body]', 'Jupiter');
    await page.fill('.nb-form input[name=R]', '5.2034');
    await page.fill('.nb-form input[name=T]', 'eleven');
    await page.tap('.nb-form button[type=submit]');
    expect(await page.textContent('.nb-form-error')).toBe('T: Not a number: enter one greater than 0 years.');
    // The refused form stays open with its other fields filled, so only the period is entered
    // again before the second submit.
    await page.fill('.nb-form input[name=T]', '11.8696');
    await page.tap('.nb-form button[type=submit]');
    // The recorded row is marked as timed by hand; the typed one is not.
    expect((await tableRows(page)).map((row) => [row.body, row.T])).toEqual([
      ['Venus by hand', '0.6151'],
      ['Jupiter', '11.87'],
    ]);
    // Changing the period of Venus left its source at 'by hand': an edit corrects a value but does
    // not turn the row into a typed one.
    await expect
      .poll(async () => (await stored(page)).rows.map((row) => row.source))
      .toEqual(['by hand', 'typed']);

    // Deleted, then put back.
    await page.tap('tr:has-text("Jupiter") [data-action=delete]');
    expect((await tableRows(page)).map((row) => row.body)).toEqual(['Venus by hand']);
    await page.tap('.nb-status [data-action=undo]');
    expect((await tableRows(page)).map((row) => row.body)).toEqual(['Venus by hand', 'Jupiter']);

    // Predict Mars from the two rows, then time it; its R and e are filled in from the body picked.
    const choices = await page.locator('.nb-select option').allTextContents();
    // A body that already has a row is not offered for prediction.
    expect(choices).not.toContain('Venus');
    expect(choices).toContain('Mars');
    await page.selectOption('.nb-select', 'Mars');
    expect([
      await page.inputValue('input[name=predict-R]'),
      await page.inputValue('input[name=predict-e]'),
    ]).toEqual(['1.5237', '0.0934']);
    // Two points fix a line exactly. Through Venus and Jupiter the log-log line has a slope of
    // about 1.500 and gives about 1.881 years at Mars's 1.5237, inside the pattern below.
    await page.tap('[data-action=predict]');
    expect(await page.textContent('.nb-prediction[data-body=Mars]')).toMatch(
      /^Mars: predicted 1\.88\d* years from your fit of 2 bodies; not timed yet\.$/,
    );
    await closePanel(page);
    // The three steps of Venus left the clock at 0.03 years; the reset puts clock and angle back
    // to 0 so that Mars is timed over a whole revolution.
    await simulation.reset();
    await simulation.timeRevolution('Mars');
    await page.locator('.notice.is-shown', { hasText: 'Mars: 1.88 years recorded' }).waitFor();
    await openNotebook(page);
    const mars = (await tableRows(page)).find((row) => row.body === 'Mars')!;
    // The cell holds the predicted period and its error in brackets: either a plain 0.00% or a
    // signed figure below one percent.
    expect(mars.predicted).toMatch(/^1\.88\d* \((0\.00%|[+−]0\.\d\d%)\)$/);
    expect(await page.textContent('.nb-prediction[data-body=Mars]')).toMatch(
      /timed 1\.88\d* years, so the prediction was off by/,
    );

    // Clearing asks first; keeping changes nothing.
    await page.tap('[data-action=clear]');
    expect(await page.textContent('.nb-confirm-text')).toBe(
      'Clear all 3 measurements and 1 prediction? This cannot be undone.',
    );
    await page.tap('[data-action=keep]');
    expect(await tableRows(page)).toHaveLength(3);
    await page.tap('[data-action=clear]');
    await page.tap('[data-action=confirm-clear]');
    expect(await tableRows(page)).toHaveLength(0);
    // The key itself must be gone. The stored helper could not show this, since it reads a missing
    // key and an empty list alike.
    await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), STORAGE_KEY)).toBeNull();
    expect(errors).toEqual([]);
    await context.close();
  }, 90_000);

  test.each([
    ['a small phone', { width: 360, height: 740 }, true],
    ['a phone', { width: 390, height: 844 }, true],
    ['a desktop', { width: 1440, height: 900 }, false],
  ])(
    'on %s, repeats are marked and the fits take one point per body; rows are cards only on a phone',
    async (_name, viewport, cards) => {
      const rows = automaticRows(WITH_REPEATS);
      // Touch is on for the desktop case too, because the helpers open the panel with tap, which
      // Playwright refuses in a context without touch. Only the mobile setting follows the
      // expected card layout.
      const { context, page, errors } = await openShell(
        browser,
        inject('baseUrl'),
        (p) => prepare(p, JSON.stringify({ format: 'orrelan-notebook', version: 2, rows })),
        { viewport, hasTouch: true, isMobile: cards },
      );
      await openNotebook(page);
      const shown = await page.$$eval('.nb-table tbody tr', (trs) =>
        trs.map((tr) => {
          // Copies the needed edges into a plain object, since the result has to be passed from
          // the page back to the test.
          const box = (selector: string) => {
            const rect = tr.querySelector(selector)!.getBoundingClientRect();
            return { left: rect.left, right: rect.right, top: rect.top, height: rect.height };
          };
          return {
            body: tr.querySelector('[data-col=body] .nb-value')!.textContent,
            repeat: tr.querySelector('.nb-repeat')?.textContent ?? null,
            display: getComputedStyle(tr).display,
            row: box('[data-col=body]'),
            cells: ['[data-col=R]', '[data-col=T]', '[data-action=edit]', '[data-action=delete]'].map(box),
          };
        }),
      );
      // The first row of a body is unmarked and each later one is a repeat, even with another body
      // in between: Mars stands in rows 3, 4 and 6, and rows 4 and 6 carry the mark.
      expect(shown.map((row) => [row.body, row.repeat])).toEqual([
        ['Venus', null],
        ['Earth', null],
        ['Mars', null],
        ['Mars', 'repeat'],
        ['Jupiter', null],
        ['Mars', 'repeat'],
      ]);
      for (const row of shown) {
        expect(row.display).toBe(cards ? 'grid' : 'table-row');
        if (!cards) continue;
        // Body, R, T and both actions of every card lie inside the screen, the actions big enough to tap.
        for (const cell of row.cells) {
          expect(cell.left).toBeGreaterThanOrEqual(0);
          expect(cell.right).toBeLessThanOrEqual(viewport.width);
        }
        // Entries 2 and 3 are the edit and delete buttons, in the order of the selectors above;
        // the lower of the two must still reach 44 pixels.
        expect(Math.min(row.cells[2]!.height, row.cells[3]!.height)).toBeGreaterThanOrEqual(44);
      }
      if (cards) {
        // A content width no greater than the visible width means that nothing is left to scroll
        // sideways.
        const wrap = await page.$eval('.nb-table-wrap', (el) => [el.scrollWidth, el.clientWidth]);
        expect(wrap[0]).toBeLessThanOrEqual(wrap[1]!);
      }
      expect(await page.textContent('.nb-repeats')).toBe(
        'Timed more than once, each counted once at the mean of its rows: Mars (3 rows).',
      );
      // The exact least-squares line through Venus, the Earth, Mars at its mean and Jupiter.
      const points = [
        [0.7233, 0.6151],
        [1, 1.0001],
        [1.5237, (1.8808 + 1.8812 + 1.8806) / 3],
        [5.2034, 11.8696],
      ].map(([R, T]) => [R! ** 3, T! ** 2] as const);
      // The divisor is the number of bodies, 4, not the 6 rows. Mars enters once, with T = 5.6426
      // / 3, about 1.88087, averaged before it is squared.
      const mx = points.reduce((sum, [x]) => sum + x, 0) / 4;
      const my = points.reduce((sum, [, y]) => sum + y, 0) / 4;
      const slope =
        points.reduce((sum, [x, y]) => sum + (x - mx) * (y - my), 0) /
        points.reduce((sum, [x]) => sum + (x - mx) ** 2, 0);
      const squareCube = await fit(page, 'square-cube');
      // Twelve digits leave a margin of 5e-13, tight enough to tell this line from one through all
      // six rows or one that averages T² instead of T.
      expect(squareCube.slope).toBeCloseTo(slope, 12);
      expect(squareCube.intercept).toBeCloseTo(my - slope * mx, 12);
      expect(squareCube.caption).toMatch(/from 4 bodies\.$/);
      expect(errors).toEqual([]);
      await context.close();
    },
    60_000,
  );
});

describe('the notebook beside a phone', () => {
  // The planets' radii and periods: the widest numbers a learner's table holds in each column.
  const PLANETS: [string, number, number][] = [
    ['Mercury', 0.387, 0.24],
    ['Venus', 0.723, 0.62],
    ['Earth', 1, 1],
    ['Mars', 1.524, 1.88],
    ['Jupiter', 5.203, 11.86],
    ['Saturn', 9.537, 29.45],
    ['Uranus', 19.19, 84.02],
    ['Neptune', 30.07, 164.8],
    ['Pluto', 39.48, 248],
  ];

  test.each([
    { screen: '1024 × 768', locale: 'en-US', viewport: { width: 1024, height: 768 }, scrolls: false },
    { screen: '1440 × 900', locale: 'es-ES', viewport: { width: 1440, height: 900 }, scrolls: false },
    { screen: '1440 × 900', locale: 'zh-CN', viewport: { width: 1440, height: 900 }, scrolls: false },
    { screen: '768 × 1024', locale: 'es-ES', viewport: { width: 768, height: 1024 }, scrolls: true },
  ])(
    'at $screen in $locale the panel is as wide as the table or the window; a table still too wide shows it scrolls and keeps Edit and Delete in view',
    async ({ locale, viewport, scrolls }) => {
      // automaticRows writes the row's index as the last digit of the minute. The nine planets use
      // 0 to 8; from ten rows on the time would no longer be valid.
      const rows = automaticRows(PLANETS);
      const { context, page } = await openShell(
        browser,
        inject('baseUrl'),
        (p) => prepare(p, JSON.stringify({ format: 'orrelan-notebook', version: 2, rows })),
        { viewport, hasTouch: true, locale },
      );
      await openNotebook(page);
      // A function, because the same values are read again after the table has been scrolled.
      const measure = () =>
        page.evaluate(() => {
          const wrap = document.querySelector<HTMLElement>('.nb-table-wrap')!;
          const seen = wrap.getBoundingClientRect();
          // Looks at the left and right edges only, against the visible box of the scrolling
          // wrapper. Half a pixel of slack absorbs fractional layout positions.
          const inside = (element: Element) => {
            const box = element.getBoundingClientRect();
            return box.left >= seen.left - 0.5 && box.right <= seen.right + 0.5;
          };
          return {
            panel: document.querySelector('dialog.modal[open]')!.getBoundingClientRect().width,
            scrolls: wrap.scrollWidth > wrap.clientWidth,
            more: wrap.dataset.more ?? '',
            actionsInView: [...document.querySelectorAll('.nb-table [data-action]')].every(inside),
            headsInView: [...document.querySelectorAll('.nb-table thead th')].filter(inside).length,
          };
        });
      const opened = await measure();
      // The panel may take the window's width less 32 pixels: 992 of 1024, or 736 of 768.
      expect(opened.panel).toBeLessThanOrEqual(viewport.width - 32 + 0.5);
      expect(opened.scrolls).toBe(scrolls);
      expect(opened.actionsInView).toBe(true);
      if (!scrolls) {
        expect(opened.panel).toBeGreaterThan(560);
        expect(opened.more).toBe('');
        expect(opened.headsInView).toBe(10);
      } else {
        // The table needs more than the window can give, so the panel must use the full allowance,
        // to within half a pixel.
        expect(opened.panel).toBeCloseTo(viewport.width - 32, 0);
        expect(opened.more).toBe('right');
        // The browser clamps this to the furthest scroll position, so the full content width is a
        // simple way to reach the right end.
        await page.$eval('.nb-table-wrap', (wrap) => (wrap.scrollLeft = wrap.scrollWidth));
        // The marker names the side on which columns are hidden, so it changes from right to left
        // here. It is polled because it follows the scrolling with a delay.
        await expect.poll(async () => (await measure()).more).toBe('left');
        // In view at both ends of the scroll, so the buttons do not move away with the columns.
        expect((await measure()).actionsInView).toBe(true);
      }
      await context.close();
    },
  );
});
