// The laws layer in a real browser: the learner's own orbit through its sheet, timed to the automatic
// pause; the two switches drawing what they say (read from the scene graph); the layer in each of our
// languages; the phone layouts.
import { describe, expect, inject, test } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import en from '../src/locales/en.json';
import es from '../src/locales/es.json';
import zhHans from '../src/locales/zh-Hans.json';
import { openSimulation, simulationInShell, openShell } from '../tools/browser/index.ts';
import { useBrowser } from '../tools/browser/use_browser.ts';

const browser = await useBrowser();

/** The simulation page on its own at this size (in the device language `locale`), once its model stands. */
async function simulation(
  width: number,
  height: number,
  locale = 'en-GB',
): Promise<{ page: Page; close: () => Promise<void> }> {
  const opened = await openSimulation(browser, inject('baseUrl'), {
    context: { viewport: { width, height }, locale },
  });
  await opened.simulation.ready();
  return opened;
}

/**
 * Takes a Page or a Frame, because in the app the simulation stands in a frame of its own. The
 * values are text, as typed, so a decimal comma can be passed too.
 */
async function applyOrbit(page: Page | Frame, a: string, e: string): Promise<void> {
  await page.click('#lawsOrbitButton');
  await page.fill('#lawsA', a);
  await page.fill('#lawsE', e);
  await page.click('#lawsApply');
}

interface Drawn {
  visible: boolean;
  /** Points of a line, triangles of a fan. */
  count: number;
}

/** What the scene graph holds under a name: whether it is drawn, and how much of it. */
function drawn(page: Page, name: string): Promise<Drawn> {
  return page.evaluate((n) => {
    type Node = {
      visible: boolean;
      parent: Node | null;
      children: Node[];
      geometry?: { drawRange: { count: number }; instanceCount?: number };
      getObjectByName(name: string): Node | undefined;
    };
    const panel = window._model!._view as unknown as { getElement(name: string): { scene: Node } };
    const object = panel.getElement('drawingPanel3D').scene.getObjectByName(n);
    // What a switch has never asked for is not made at all.
    if (!object) return { visible: false, count: 0 };
    let visible = true;
    // three.js does not draw an object whose parent is hidden, so its own flag is not enough: the
    // climb runs up to the scene, and one hidden ancestor makes the result false.
    for (let o: Node | null = object; o; o = o.parent) visible &&= o.visible;
    // The name may belong to a group, whose first child then carries the geometry.
    const geometry = object.geometry ?? object.children[0]?.geometry;
    // An instanced line has one instance for each segment, and n segments join n + 1 points: 360
    // give 361. Otherwise the draw range counts vertices, three to a triangle, so 12 give 4.
    const count =
      geometry?.instanceCount !== undefined
        ? geometry.instanceCount + 1
        : (geometry?.drawRange.count ?? 0) / 3;
    return { visible, count };
  }, name);
}

describe('the laws layer', () => {
  test('a = 4, e = 0.6 through the sheet in the app: the pause comes at "8.00" and a notebook row "Your orbit"', async () => {
    const { page, close } = await openShell(browser, inject('baseUrl'));
    const simulation = await simulationInShell(page);
    // The simulation's ids are looked up in the frame; the notice and the notebook belong to the
    // app's page around it.
    const frame = simulation.frame;
    await applyOrbit(frame, '4', '0.6');
    expect(await frame.isHidden('#lawsSheet')).toBe(true);
    expect(await frame.evaluate(() => window._model!.vars.text3D)).toBe('Your orbit');
    expect(await frame.inputValue('#timeField')).toBe('0.00');
    await simulation.playToPause(50_000);
    expect(await simulation.time()).toBe('8.00');
    expect(await frame.isDisabled('#comboBox')).toBe(true);
    await page.locator('.notice.is-shown', { hasText: 'Your orbit' }).waitFor();
    await page.tap('[data-name=information]');
    await page.locator('#info-tab-measurements[aria-selected=true]').waitFor();
    // The panel loads when its tab first shows.
    await page.locator('section.notebook').waitFor();
    // A cell that is missing reads as an empty string, which Number turns into 0, so the checks
    // below would fail on it.
    const rows = await page.$$eval('.nb-table tbody tr', (trs) =>
      trs.map((tr) =>
        ['body', 'R', 'T'].map((col) => tr.querySelector(`[data-col=${col}]`)?.textContent ?? ''),
      ),
    );
    expect(rows).toHaveLength(1);
    expect(rows[0]![0]).toBe('Your orbit');
    expect(Number(rows[0]![1])).toBe(4);
    expect(Number(rows[0]![2])).toBeCloseTo(8, 3);
    await close();
  }, 60_000);

  test('the sheet’s refusals follow a switch of language, and what was typed stays', async () => {
    const { page, close } = await openShell(browser, inject('baseUrl'));
    const frame = (await simulationInShell(page)).frame;
    await frame.click('#lawsOrbitButton');
    // Two different refusals: abc is not a number, while 5 is one but lies above 0.97.
    await frame.fill('#lawsA', 'abc');
    await frame.fill('#lawsE', '5');
    await frame.click('#lawsApply');
    const said = () =>
      frame.evaluate(() =>
        ['lawsA', 'lawsE'].map((id) => [
          (document.getElementById(id) as HTMLInputElement).value,
          document.getElementById(`${id}Message`)!.textContent,
        ]),
      );
    expect(await said()).toEqual([
      ['abc', 'Not a number: enter one from 0.1 to 100 AU.'],
      ['5', 'Out of range: enter a number from 0 to 0.97.'],
    ]);
    await page.tap('[data-name=information]');
    await page.locator('dialog.modal[open]').waitFor();
    await page.selectOption('[data-name=language]', 'es');
    // The language is changed in the app's page and may reach the frame later, so the messages are
    // read once the Apply button has changed.
    await frame.waitForFunction(() => document.getElementById('lawsApply')!.textContent === 'Aplicar');
    expect(await said()).toEqual([
      ['abc', 'No es un número: escribe uno de 0,1 a 100 UA.'],
      ['5', 'Fuera de rango: escribe un número de 0 a 0,97.'],
    ]);
    expect(await frame.isVisible('#lawsSheet')).toBe(true);
    await close();
  }, 60_000);

  test('a = 100, e = 0.97 at both speed-ups plays and pauses at "1000.00"', async () => {
    const { page, close } = await simulation(1024, 768);
    // The largest a and e the sheet accepts: 100^1.5 = 1000, whatever the eccentricity.
    await applyOrbit(page, '100', '0.97');
    await page.selectOption('#comboBox2', 'speed up');
    await page.selectOption('#comboBox2', 'speed up2');
    await page.click('#playPauseButton');
    // Being paused could also hold before the motion starts, so phi at a full turn or more is what
    // marks the pause at the end of the revolution.
    await page.waitForFunction(() => window._model!._isPaused && window._model!.vars.phi >= 2 * Math.PI);
    expect(await page.inputValue('#timeField')).toBe('1000.00');
    await close();
  }, 60_000);

  test('the first- and second-law switches draw what they say, by pointer and by keyboard', async () => {
    const { page, close } = await simulation(1024, 720);
    // Before any body is chosen there is no orbit to draw.
    await page.click('#lawsFirstSwitch');
    // The switch keeps its state with nothing to show; applying an orbit below is enough to bring
    // the ellipse up without another click.
    expect(await page.getAttribute('#lawsFirstSwitch', 'aria-checked')).toBe('true');
    expect((await drawn(page, 'lawsOrbit')).visible).toBe(false);
    await applyOrbit(page, '2', '0.5');
    expect(await drawn(page, 'lawsOrbit')).toEqual({ visible: true, count: 361 });
    for (const name of ['lawsMajorAxis', 'lawsMinorAxis', 'lawsCentre', 'lawsEmptyFocus', 'lawsALabel']) {
      expect((await drawn(page, name)).visible, name).toBe(true);
    }
    expect((await drawn(page, 'lawsSectorsEven')).visible).toBe(false);
    expect(await page.getAttribute('#drawingPanel3D', 'aria-label')).toContain(
      'First law: the orbit is an ellipse',
    );

    await page.focus('#lawsSecondSwitch');
    await page.keyboard.press('Space');
    expect(await page.getAttribute('#lawsSecondSwitch', 'aria-checked')).toBe('true');
    // The second law shades area already swept, so the body has to move before there is anything
    // to count.
    await page.click('#step');
    await page.click('#step');
    const shaded = await drawn(page, 'lawsSectorsEven');
    expect(shaded.visible).toBe(true);
    expect(shaded.count).toBeGreaterThan(0);
    expect((await drawn(page, 'lawsSpeedArrow')).visible).toBe(true);
    expect(await page.getAttribute('#drawingPanel3D', 'aria-label')).toContain('Second law:');

    // The clicks on the step button took the focus away. Space switched this on and Enter switches
    // it off, so both keys are covered.
    await page.focus('#lawsSecondSwitch');
    await page.keyboard.press('Enter');
    expect(await page.getAttribute('#lawsSecondSwitch', 'aria-checked')).toBe('false');
    expect((await drawn(page, 'lawsSectorsEven')).visible).toBe(false);
    expect((await drawn(page, 'lawsSpeedArrow')).visible).toBe(false);
    await page.click('#lawsFirstSwitch');
    expect((await drawn(page, 'lawsOrbit')).visible).toBe(false);

    // The sheet by keyboard: Escape closes it and the focus goes back to its button.
    await page.focus('#lawsOrbitButton');
    await page.keyboard.press('Enter');
    // Opening the sheet puts the focus in its first field, so the Escape below is pressed from
    // inside it.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('lawsA');
    await page.keyboard.press('Escape');
    expect(await page.isHidden('#lawsSheet')).toBe(true);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('lawsOrbitButton');
    await close();
  }, 60_000);

  test.each([
    [390, 844, 'en-GB'],
    [844, 390, 'en-GB'],
    [390, 844, 'es-ES'],
    [844, 390, 'es-ES'],
    [390, 844, 'zh-CN'],
    [844, 390, 'zh-CN'],
  ])(
    'at %i × %i in %s the layer keeps to the panel with 44 px targets, and moves nothing else',
    async (w, h, locale) => {
      const { page, close } = await simulation(w, h, locale);
      // Opened before measuring, because an element that is not displayed has a box of 0 by 0, and
      // the sheet's controls would count as too small.
      await page.click('#lawsOrbitButton');
      const layout = await page.evaluate(() => {
        const box = (id: string): DOMRect => document.getElementById(id)!.getBoundingClientRect();
        const panel = box('drawingPanel3D');
        // Layout edges can fall on fractions of a pixel, hence the half pixel of slack.
        const inside = (r: DOMRect): boolean =>
          r.left >= panel.left - 0.5 &&
          r.right <= panel.right + 0.5 &&
          r.top >= panel.top - 0.5 &&
          r.bottom <= panel.bottom + 0.5;
        const targets = ['lawsFirstSwitch', 'lawsSecondSwitch', 'lawsOrbitButton', 'lawsA', 'lawsApply'];
        return {
          scrolls: document.documentElement.scrollWidth > window.innerWidth,
          switchesInside: ['lawsFirstSwitch', 'lawsSecondSwitch', 'lawsOrbitButton'].every((id) =>
            inside(box(id)),
          ),
          sheetInside: inside(box('lawsSheet')),
          small: targets.filter((id) => box(id).width < 44 || box(id).height < 44),
        };
      });
      expect(layout.scrolls).toBe(false);
      expect(layout.switchesInside).toBe(true);
      expect(layout.sheetInside).toBe(true);
      expect(layout.small).toEqual([]);
      await close();
    },
    60_000,
  );
});

/**
 * A message is either one text or several under keys; lawsMessages flattens both into one list.
 */
type Messages = Record<string, string | Record<string, string>>;
/** The laws layer's own messages, and the name of the learner's orbit that its button and sheet show. */
const lawsMessages = (messages: Messages): string[] =>
  Object.entries(messages)
    .filter(([key]) => key.startsWith('laws.') || key === 'body.Your orbit')
    .flatMap(([, m]) => (typeof m === 'string' ? [m] : Object.values(m)));
/** The fixed parts of the layer's English messages that hold a word, such as "empty focus". */
const ENGLISH_WORDS = lawsMessages(en)
  .flatMap((message) => message.split(/\{\w+\}/))
  .map((fragment) => fragment.trim())
  .filter((fragment) => /[A-Za-z]{3,}/.test(fragment));
/** Whether `fragment` stands in `text` as words of its own ("Cancel" does not stand in "Cancelar"). */
const holds = (text: string, fragment: string): boolean => {
  // Every occurrence is tried until one fits, since an early one may sit inside a longer word. The
  // search relies on a fragment that is not empty, which the three-letter filter of ENGLISH_WORDS
  // provides.
  for (let at = text.indexOf(fragment); at >= 0; at = text.indexOf(fragment, at + 1)) {
    // The text's two ends count as spaces. For Cancel in Cancelar the character before is such a
    // space but the one after is a letter, so this occurrence is rejected and the search ends in
    // false. \p{L} also takes accented letters.
    const before = text[at - 1] ?? ' ';
    const after = text[at + fragment.length] ?? ' ';
    if (!/\p{L}/u.test(before) && !/\p{L}/u.test(after)) return true;
  }
  return false;
};

/** Everything the layer shows or names: its lines, its names and values, its labels in the scene. */
async function lawsTexts(page: Page): Promise<{ texts: string[]; description: string }> {
  return page.evaluate(async () => {
    const layer = document.querySelector<HTMLElement>('.orr-laws')!;
    // A missing attribute comes out as null here and is dropped with the empty texts further down.
    const named = [...layer.querySelectorAll('[aria-label], [aria-valuetext]')].flatMap((element) => [
      element.getAttribute('aria-label'),
      element.getAttribute('aria-valuetext'),
    ]);
    const view = window._model!._view as unknown as { getElement(name: string): unknown };
    const panel = view.getElement('drawingPanel3D') as {
      renderCount: number;
      requestRender(): void;
      labelRects(): { element: string; text: string }[];
    };
    // labelRects gives the labels of the last frame drawn, so a new frame is asked for and its
    // count awaited; otherwise texts from before the latest change could be read.
    const drawn = panel.renderCount;
    panel.requestRender();
    while (panel.renderCount === drawn) await new Promise((done) => requestAnimationFrame(done));
    const labels = panel
      .labelRects()
      .filter((rect) => rect.element.startsWith('laws'))
      .map((rect) => rect.text);
    // innerText leaves out what is not displayed, so the sheet and its message have to be open for
    // their texts to be collected.
    const texts = [...layer.innerText.split('\n'), ...named, ...labels]
      .map((text) => (text ?? '').trim())
      .filter((text) => text !== '');
    return {
      texts,
      description: document.getElementById('drawingPanel3D')!.getAttribute('aria-label') ?? '',
    };
  });
}

/**
 * Filled by the English run and read by the two after it, so en has to stay first in the table and
 * has to run whenever another language does.
 */
let englishTexts: string[] = [];

describe.each([
  { tag: 'en', device: 'en-GB', messages: en as Messages, typed: '0.6', e: '0.60', period: '8.00' },
  { tag: 'es', device: 'es-ES', messages: es as Messages, typed: '0,6', e: '0,60', period: '8,00' },
  { tag: 'zh-Hans', device: 'zh-CN', messages: zhHans as Messages, typed: '0.6', e: '0.60', period: '8.00' },
])('the laws layer in $tag', ({ tag, device, messages, typed, e, period }) => {
  test('shows, names and draws its texts from the locale, and times a = 4, e = 0.6 typed the language’s way', async () => {
    const { page, close } = await simulation(1024, 720, device);
    await page.selectOption('#comboBox', 'Mars');
    await page.click('#lawsFirstSwitch');
    await page.click('#lawsSecondSwitch');
    // Mars gives the first law an orbit, and the twelve steps give the second law a swept area, so
    // that both have something to draw and describe.
    for (let i = 0; i < 12; i++) await page.click('#step');
    // The sheet open, with one field refused beside it.
    await page.click('#lawsOrbitButton');
    await page.fill('#lawsA', 'x');
    // Leaving the field is enough to have it checked, without Apply.
    await page.press('#lawsA', 'Tab');
    await page.locator('#lawsAMessage:not([hidden])').waitFor();
    const { texts, description } = await lawsTexts(page);
    const msg = (key: string) => messages[key] as string;
    expect(texts).toEqual(
      expect.arrayContaining([
        msg('laws.first'),
        msg('laws.second'),
        msg('body.Your orbit'),
        msg('laws.group'),
      ]),
    );
    // The number put in place of {a} varies, so just the fixed text before it is looked for.
    expect(description).toContain(msg('laws.firstLaw').split('{a}')[0]);
    expect(description).toContain(msg('laws.secondLaw'));
    if (tag === 'en') {
      englishTexts = texts;
      expect(texts).toEqual(expect.arrayContaining(['empty focus', 'Apply', 'Eccentricity e']));
    } else {
      // An empty list would let the comparison with the English texts pass without comparing
      // anything.
      expect(englishTexts.length).toBeGreaterThan(15);
      // No English text is left, nor an English phrase inside another text.
      const left = texts.filter((text) => englishTexts.includes(text) && /[A-Za-z]{3,}/.test(text));
      // left catches a text equal to an English one; containing catches an English phrase inside a
      // longer text, the panel's description included. The three-letter test lets through symbols
      // the languages share, such as a or e.
      const containing = [...texts, description].filter((text) => ENGLISH_WORDS.some((w) => holds(text, w)));
      expect({ left, containing }).toEqual({ left: [], containing: [] });
    }

    await page.click('#lawsCancel');
    await applyOrbit(page, '4', typed);
    // The decimal comma is a matter of the sheet alone: 0,6 typed in Spanish reaches the model as
    // the number 0.6.
    expect(await page.evaluate(() => [window._model!.vars.a, window._model!.vars.e])).toEqual([4, 0.6]);
    await page.click('#playPauseButton');
    // The null fills the argument's place, since waitForFunction takes its options third.
    await page.waitForFunction(
      () => window._model!._isPaused && window._model!.vars.phi >= 2 * Math.PI,
      null,
      {
        timeout: 50_000,
      },
    );
    // The time field writes the language's decimal sign, as the sheet does.
    expect(await page.inputValue('#timeField')).toBe(period);
    // Reopened, the sheet writes the applied value its own way: 0,6 typed comes back as 0,60.
    await page.click('#lawsOrbitButton');
    expect(await page.inputValue('#lawsE')).toBe(e);
    await close();
  }, 90_000);
});
