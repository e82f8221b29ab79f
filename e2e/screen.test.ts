// The screen as a learner reads it at a glance, at the sizes of a phone upright and on its side, a tablet
// and a desktop: notices that cover nothing the learner uses, a bar that leaves the scene its room, choices
// from the keyboard that count once, speech that can be silenced, and a simulation that waits unchanged
// while the lesson is read.
import { describe, expect, inject, test } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import {
  openPage,
  openShell,
  pageFrame,
  SIMULATION_PATH as SIMULATION,
  simulationInShell,
  SimulationPage,
} from '../tools/browser/index.ts';
import { LOCALES } from '../src/shared/i18n.ts';
import { addNativeStandIn, nativeCalls } from './native_stand_in.ts';
import { useBrowser } from '../tools/browser/use_browser.ts';

const browser = await useBrowser();

type Size = readonly [width: number, height: number];

/**
 * Width decides touch, and the shorter side decides whether a touch device is also mobile. So 844
 * × 390 is a phone on its side (touch and mobile), 1024 × 768 a tablet (touch, not mobile) and
 * 1440 × 900 a desktop with neither.
 */
const device = ([width, height]: Size) => {
  const touch = width < 1200;
  return { viewport: { width, height }, hasTouch: touch, isMobile: touch && Math.min(width, height) < 600 };
};

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The comparisons are strict, so boxes that merely share an edge do not intersect: one ending at y
 * = 100 and another starting there are clear of each other.
 */
const intersects = (a: Box, b: Box): boolean =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * Half a pixel of slack on each side absorbs fractional layout positions, so a box at x = 9.6
 * still counts as inside one that starts at 10.
 */
const inside = (a: Box, b: Box): boolean =>
  a.x >= b.x - 0.5 &&
  a.y >= b.y - 0.5 &&
  a.x + a.width <= b.x + b.width + 0.5 &&
  a.y + a.height <= b.y + b.height + 0.5;

/**
 * Opens the shell at `size`, in the device language `locale` when given (its opener accepts the
 * chooser's alerts), and waits for the framed model.
 */
async function openAt(
  size: Size,
  locale?: string,
): Promise<{ page: Page; frame: Frame; close: () => Promise<void> }> {
  const options = locale === undefined ? device(size) : { ...device(size), locale };
  const { context, page } = await openShell(browser, inject('baseUrl'), undefined, options);
  const { frame } = await simulationInShell(page);
  return { page, frame, close: () => context.close() };
}

/** Chooses a body and plays it, ten times faster, to the model's own pause after one revolution. */
async function playToPause(frame: Frame, body: string): Promise<void> {
  // The body comes before the speed because choosing a body can set the time step anew, as Mars
  // does in the caption test below. Asked for in the other order, the speed-up could be lost.
  const simulation = new SimulationPage(frame);
  await simulation.choose(body);
  await simulation.chooseDisplay('speed up');
  await simulation.playToPause();
}

/** Boxes, in the shell's coordinates, of the scene and of every control and readout of the framed page. */
async function pageBoxes(page: Page, frame: Frame): Promise<{ scene: Box; controls: [string, Box][] }> {
  // Rectangles measured inside the frame start from the frame's own corner, while Playwright's
  // boundingBox on the page starts from the shell's. This offset is added to the former by `move`:
  // a button at y = 10 in a frame that begins at y = 50 lies at y = 60, where it can be compared
  // with the note.
  const offset = (await page.locator('.page-frame').boundingBox())!;
  const inFrame = await frame.evaluate(() => {
    const box = (element: Element) => {
      const r = element.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    // The bar's children and grandchildren are taken along with the usual controls, so that labels
    // and readouts count too. An element that matches several selectors appears once, and those
    // without width are dropped because they show nothing to cover. The id or class goes along to
    // name the culprit when an assertion fails.
    const controls = [
      ...document.querySelectorAll(
        '#controlPanel > *, #controlPanel > * > *, button, select, input, [role=switch]',
      ),
    ]
      .filter((element) => element.getBoundingClientRect().width > 0)
      .map((element) => [element.id || element.className, box(element)] as [string, Box]);
    return { scene: box(document.getElementById('drawingPanel3D')!), controls };
  });
  const move = (b: Box): Box => ({ ...b, x: b.x + offset.x, y: b.y + offset.y });
  return { scene: move(inFrame.scene), controls: inFrame.controls.map(([name, b]) => [name, move(b)]) };
}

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
      const { page, frame, close } = await openAt(size);
      await playToPause(frame, body);
      const notice = page.locator('.notice.is-shown');
      await notice.waitFor();
      expect(await notice.textContent()).toMatch(new RegExp(`^${body}: \\d+\\.\\d\\d years recorded$`));
      // Measured once the note has finished sliding in.
      await page.waitForTimeout(300);
      const box = (await notice.boundingBox())!;
      const { scene, controls } = await pageBoxes(page, frame);
      // Without a least number of controls, a selector that matched nothing would leave the loop
      // below empty and the test would pass having checked nothing.
      expect(controls.length).toBeGreaterThanOrEqual(11);
      for (const [name, control] of controls) expect(intersects(box, control), name).toBe(false);
      expect(inside(box, scene), JSON.stringify({ box, scene })).toBe(true);
      // An inline element has one client rectangle per line it runs over, so a note that wrapped
      // would report 2. Text wider than its box shows up as a scroll width above the client width.
      const line = await notice.evaluate((element) => {
        const text = element.querySelector('.notice-text')!;
        return {
          lines: text.getClientRects().length,
          cut: element.scrollWidth > element.clientWidth,
        };
      });
      expect(line).toEqual({ lines: 1, cut: false });

      await notice.click();
      // The selector includes the shown state, so this wait ends when no element matches it,
      // whether the note was removed or has just lost that class.
      await page.locator('.notice.is-shown').waitFor({ state: 'detached' });
      await close();
    },
  );
});

/** The simulation page on its own, keeping every alert and every text handed to speech synthesis. */
async function openSimulation(size: Size = [1440, 900]): Promise<{ page: Page; close: () => Promise<void> }> {
  // The replacements go in as an init script, which runs before the page's own scripts, so even a
  // call made while the page loads is kept.
  const { context, page } = await openPage(browser, inject('baseUrl') + SIMULATION, {
    context: device(size),
    prepare: (p) =>
      p.addInitScript(() => {
        const heard = { alerts: [] as string[], spoken: [] as string[] };
        (window as unknown as { __heard: typeof heard }).__heard = heard;
        // The replacement returns at once and opens no dialog, so the key presses in the tests are
        // not held up by an alert waiting for an answer.
        window.alert = (text?: unknown) => void heard.alerts.push(String(text));
        speechSynthesis.speak = (utterance) => void heard.spoken.push(utterance.text);
      }),
  });
  await new SimulationPage(page).ready();
  return { page, close: () => context.close() };
}

/**
 * What comes back is a copy made at the moment of the call, so the lists must be read again after
 * each further action.
 */
const heard = (page: Page) =>
  page.evaluate(() => (window as unknown as { __heard: { alerts: string[]; spoken: string[] } }).__heard);

/**
 * Choosing a body raises this alert, while a display option such as "speed down" is spoken without
 * one. The number of alerts therefore counts the choices of a body.
 */
const ALERT = 'play the simulation and record the time for one revolution';

describe('a choice from the keyboard', () => {
  test('is made once, where the learner settles: Enter, or leaving the chooser', async () => {
    const { page, close } = await openSimulation();
    await page.focus('#comboBox');
    // Select_Planet, Mercury, Venus, Earth, Mars: three options passed on the way.
    for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowDown');
    expect(await page.inputValue('#comboBox')).toBe('Mars');
    // The list's value has already moved to Mars here, yet nothing was announced and the model's
    // label is still empty. The value shown and the choice made are separate until the learner
    // settles.
    expect(await heard(page)).toEqual({ alerts: [], spoken: [] });
    expect(await page.evaluate(() => window._model!.vars.text3D)).toBe('');
    await page.keyboard.press('Enter');
    expect(await heard(page)).toEqual({ alerts: [ALERT], spoken: ['Mars'] });
    expect(await page.evaluate(() => window._model!.vars.text3D)).toBe('Mars');
    // A settled list takes Enter again without a second choice.
    await page.keyboard.press('Enter');
    // Neither this key nor the second Enter is checked on the spot. The exact lists expected after
    // Venus, with two alerts and two names, would show an extra entry if either had counted.
    await page.keyboard.press('Escape');

    // Back up two and leave the chooser for the display options: Venus, once.
    await page.focus('#comboBox');
    // Two steps up from Mars pass Earth and reach Venus. Earth must be missing from the spoken
    // names, and leaving with Tab must do what Enter did before.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Tab');
    expect(await heard(page)).toEqual({ alerts: [ALERT, ALERT], spoken: ['Mars', 'Venus'] });
    expect(await page.evaluate(() => window._model!.vars.text3D)).toBe('Venus');
    // Focus must still arrive at the next control, so handling the choice on the way out may not
    // pull the learner back into the chooser.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('comboBox2');

    // Typed letters move the closed list the same way: "n" then "e" is Neptune.
    await page.focus('#comboBox');
    await page.keyboard.type('ne');
    expect(await page.inputValue('#comboBox')).toBe('Neptune');
    expect((await heard(page)).spoken).toEqual(['Mars', 'Venus']);
    await page.keyboard.press('Enter');
    expect((await heard(page)).spoken).toEqual(['Mars', 'Venus', 'Neptune']);
    await close();
  });

  test('a moved list that is then opened counts once, as the open list closes', async () => {
    const { page, close } = await openSimulation();
    await page.focus('#comboBox');
    // Three steps from the first entry reach Earth. Alt+ArrowDown then opens the list without
    // moving it, and Enter closes it on the same option, so both the keys and the closing could
    // claim the choice, but one alert is expected.
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Alt+ArrowDown');
    await page.keyboard.press('Enter');
    expect(await heard(page)).toEqual({ alerts: [ALERT], spoken: ['Earth'] });
    // Closed with Escape, on the option the keys had moved to.
    await page.keyboard.press('ArrowDown');
    // F4 opens the list as Alt+ArrowDown does. Escape closes it without picking anything new, but
    // Mars was reached before it opened and so still counts.
    await page.keyboard.press('F4');
    await page.keyboard.press('Escape');
    expect(await heard(page)).toEqual({ alerts: [ALERT, ALERT], spoken: ['Earth', 'Mars'] });
    // Moved inside the open list: the one choice is the option it closes on.
    await page.keyboard.press('Alt+ArrowDown');
    // From Mars the two steps pass Jupiter and end on Saturn. Jupiter may not be heard.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    expect((await heard(page)).spoken).toEqual(['Earth', 'Mars', 'Saturn']);
    await close();
  });

  test('passing the speed options on the way changes the step only by the one settled on', async () => {
    const { page, close } = await openSimulation();
    const dt = () => page.evaluate(() => window._model!.vars.dt);
    expect(await dt()).toBe(0.05);
    await page.focus('#comboBox2');
    // From "Earth trail show" down past "speed up" and "speed up2" to "speed down".
    for (let i = 0; i < 12; i++) await page.keyboard.press('ArrowDown');
    expect(await page.inputValue('#comboBox2')).toBe('speed down');
    // Had "speed up" taken effect as the keys passed it, the step would now be 0.5 instead of the
    // starting 0.05.
    expect(await dt()).toBe(0.05);
    await page.keyboard.press('Enter');
    // The expected value is written as a product because toBe compares exact floating-point
    // numbers, and 0.05 * 0.1 need not be the same double as 0.005.
    expect(await dt()).toBe(0.05 * 0.1);
    expect(await heard(page)).toEqual({ alerts: [], spoken: ['speed down'] });
    await close();
  });

  test('a choice in the list, by pointer, counts at once as before', async () => {
    const { page, close } = await openSimulation();
    // selectOption sets the value and fires the list's events without any key press, which stands
    // in for a choice by pointer. No Enter follows, so the choice has to count by itself.
    await page.selectOption('#comboBox', 'Jupiter');
    expect(await heard(page)).toEqual({ alerts: [ALERT], spoken: ['Jupiter'] });
    expect(await page.evaluate(() => window._model!.vars.text3D)).toBe('Jupiter');
    await close();
  });
});

/** Keeps, in the shell's window, every text that any document hands to its own speech synthesis. */
async function recordSpeech(page: Page): Promise<void> {
  // An init script runs in each document, the framed ones included, and each has a speechSynthesis
  // of its own. Writing to the top window gathers them in one list, which works because shell and
  // pages share an origin. The list belongs to that window, so reloading the shell starts it
  // afresh.
  await page.addInitScript(() => {
    speechSynthesis.speak = (utterance) => {
      const top = window.top as unknown as { __spoken?: string[] };
      (top.__spoken ??= []).push(utterance.text);
    };
  });
}

/**
 * The list is created by the first text spoken, so silence leaves it undefined and is reported
 * here as an empty array.
 */
const spoken = (page: Page) =>
  page.evaluate(() => (window as unknown as { __spoken?: string[] }).__spoken ?? []);

/**
 * This flips the switch and does not set it to a given state, so a caller has to know which way it
 * stood. The new state is read while the panel is still open, and the panel is closed before
 * returning so that the page beneath can be used again.
 */
async function turnSpeech(page: Page): Promise<string | null> {
  await page.tap('[data-name=information]');
  const speech = page.locator('dialog.modal[open] [role=switch]', { hasText: 'Speech' });
  await speech.tap();
  const state = await speech.getAttribute('aria-checked');
  await page.keyboard.press('Escape');
  await page.locator('dialog.modal[open]').waitFor({ state: 'detached' });
  return state;
}

describe('the Speech switch', () => {
  test('on at first; off silences the page and the shell, through the browser, and stays off on the next visit', async () => {
    const { context, page } = await openShell(browser, inject('baseUrl'), async (p) => {
      await recordSpeech(p);
    });
    const { frame } = await simulationInShell(page);
    // The switch is only read here, not tapped, so speech is still on when Mars is chosen below.
    await page.tap('[data-name=information]');
    expect(await page.getAttribute('[role=switch][data-name=speech]', 'aria-checked')).toBe('true');
    await page.keyboard.press('Escape');
    await frame.selectOption('#comboBox', 'Mars');
    expect(await spoken(page)).toEqual(['Mars']);

    expect(await turnSpeech(page)).toBe('false');
    // Two sources of speech are tried while the switch is off: the framed page, through this
    // choice, and the shell, through the note after the revolution. The list must stay at the one
    // name spoken earlier.
    await frame.selectOption('#comboBox2', 'speed up');
    await new SimulationPage(frame).playToPause();
    // The note after the revolution shows, but says nothing either.
    await page.locator('.notice.is-shown').waitFor();
    expect(await spoken(page)).toEqual(['Mars']);

    await page.reload();
    const { frame: again } = await simulationInShell(page);
    await again.selectOption('#comboBox', 'Venus');
    // Mars is gone because the reload began a new list. That Venus is missing too shows that the
    // setting outlived the reload.
    expect(await spoken(page)).toEqual([]);
    // Turning speech on again must work at once, without another reload, as the next choice shows.
    expect(await turnSpeech(page)).toBe('true');
    await again.selectOption('#comboBox2', 'axes show');
    expect(await spoken(page)).toEqual(['axes show']);
    await context.close();
  });

  test('off, the native speech plugin is handed nothing either, and what it says is stopped', async () => {
    const { context, page } = await openShell(browser, inject('baseUrl'), async (p) => {
      await addNativeStandIn(p);
    });
    const { frame } = await simulationInShell(page);
    await frame.selectOption('#comboBox', 'Mars');
    expect((await nativeCalls(page)).map((call) => call.method)).toEqual(['speak']);
    await turnSpeech(page);
    await frame.selectOption('#comboBox2', 'axes show');
    await frame.selectOption('#comboBox', 'Jupiter');
    // The stop comes from turning the switch off. The two choices made after it would each have
    // added a call if speech had still been passed on.
    expect((await nativeCalls(page)).map((call) => call.method)).toEqual(['speak', 'stop']);
    await context.close();
  });
});

describe('the speed after a change', () => {
  test.each([
    [390, 844],
    [844, 390],
    [1024, 768],
    [1440, 900],
  ] as const)(
    'at %j shows on the scene as a time step, clear of every control, then goes',
    async (...size) => {
      // Each row of the table is spread into separate arguments, and the rest parameter gathers
      // width and height back into the pair that `openAt` takes.
      const { page, frame, close } = await openAt(size);
      const caption = frame.locator('.orr-scene-caption');
      await frame.selectOption('#comboBox2', 'speed up');
      expect(await caption.textContent()).toBe('0.5 years per step');
      await frame.selectOption('#comboBox', 'Mars');
      await frame.selectOption('#comboBox2', 'speed down');
      // This is not a tenth of the 0.5 above, which would be 0.05. Choosing Mars in between sets a
      // step of its own, 0.01, and "speed down" takes a tenth of that. Without that choice the
      // caption would read differently.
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

/** What the bar of the page in `frame` shows: its rows, its small targets, what is cut or runs outside. */
const barFacts = (frame: Frame | Page) =>
  frame.evaluate(() => {
    // Rows are counted as distinct rounded tops of the bar's direct children: tops of 700.2, 700.4
    // and 748 make two rows. Items on one line must therefore share a top edge, or they would
    // count as separate rows.
    const items = [...document.getElementById('controlPanel')!.children];
    // Hidden controls are not left out of this list. One with no size measures 0 by 0 and would be
    // reported among the small ones.
    const controls = [
      ...document.querySelectorAll<HTMLElement>(
        '#controlPanel select, #controlPanel button, #controlPanel input',
      ),
    ];
    // One pixel of slack allows for rounding, since both widths are whole numbers while the layout
    // itself may be fractional.
    const cut = (element: Element) => element.scrollWidth > element.clientWidth + 1;
    return {
      rows: new Set(items.map((item) => Math.round(item.getBoundingClientRect().top))).size,
      small: controls
        .filter((c) => c.getBoundingClientRect().width < 44 || c.getBoundingClientRect().height < 44)
        .map((c) => c.id),
      // A list may end its text in an ellipsis; nothing else may be cut.
      cut: [...document.querySelectorAll('#controlPanel *')]
        .filter((element) => element.tagName !== 'SELECT' && element.tagName !== 'OPTION' && cut(element))
        .map((element) => element.id || element.className),
      outside: [...document.querySelectorAll('#controlPanel *')]
        .filter((element) => {
          // Only the left and right edges are tested, against the width of the document's own
          // window, so within the shell the frame is the limit. Elements without width are passed
          // over.
          const box = element.getBoundingClientRect();
          return box.width > 0 && (box.left < 0 || box.right > innerWidth);
        })
        .map((element) => element.id || element.className),
      options: [...document.querySelectorAll('#comboBox option, #comboBox2 option')].map(
        (o) => o.textContent,
      ),
    };
  });

describe('the control bar on a phone', () => {
  // Spanish runs longest; Chinese sets the bar in another script.
  test.each([
    [[360, 740], 2, 'en'],
    [[390, 844], 2, 'en'],
    [[430, 932], 2, 'en'],
    [[844, 390], 1, 'en'],
    [[667, 375], 1, 'en'],
    [[360, 740], 2, 'es'],
    [[390, 844], 2, 'es'],
    [[844, 390], 1, 'es'],
    [[390, 844], 2, 'zh-CN'],
    [[844, 390], 1, 'zh-CN'],
  ] as const)(
    'at %j takes %i row(s) of whole 44 px targets and leaves the scene its room (%s)',
    async (size, rows, locale) => {
      const { page, frame, close } = await openAt(size, locale);
      // Pluto's period is the widest time the field shows.
      await playToPause(frame, 'Pluto');
      // Pluto takes about 248 years, so a figure above 240 confirms that the run reached its end
      // and that the bar is measured with its time field at its fullest.
      expect(await new SimulationPage(frame).years()).toBeGreaterThan(240);
      const bar = await barFacts(frame);
      expect(bar).toMatchObject({ rows, small: [], cut: [], outside: [] });
      // The lists keep every option's whole text for the open list.
      const messages = LOCALES[locale === 'en' ? 'en' : locale === 'es' ? 'es' : 'zh-Hans'];
      // Finding the option under its translated name also shows that the page followed the device
      // language, with zh-CN served by the zh-Hans messages.
      expect(bar.options).toContain(messages['body.Chelyabinsk Meteoroid']);
      expect(bar.options).toContain(messages['option.Show Planet Orbital Plane']);

      const [, height] = size;
      const { scene } = await pageBoxes(page, frame);
      // The scene's lower edge must lie within the screen, otherwise the share of the height
      // required below could be met by a scene that runs off the bottom.
      expect(scene.y + scene.height).toBeLessThanOrEqual(height);
      // On its side a phone must give the scene 60% of the height, so 234 of 390 pixels. Upright
      // it is 70%, so 518 of 740.
      if (size[0] > size[1]) expect(scene.height).toBeGreaterThanOrEqual(0.6 * height);
      else expect(scene.height).toBeGreaterThanOrEqual(0.7 * height);
      await close();
    },
  );
});

describe('the control bar with large text', () => {
  // A phrase such as "Time= 0.00 years" wider than the whole bar breaks inside itself, not past the edge.
  test.each([
    [390, 844],
    [360, 740],
  ] as const)(
    'at twice the text size on a %i × %i phone, nothing of the bar is cut or runs past its edge',
    async (width, height) => {
      const { context, page } = await openPage(browser, inject('baseUrl') + SIMULATION, {
        context: device([width, height]),
      });
      const simulation = await new SimulationPage(page).ready();
      await page.evaluate(() => {
        // The sheet doubles the root font size, which enlarges whatever is sized relative to it.
        // It is added after the sheets already adopted, because assigning a new list without them
        // would drop their rules.
        const sheet = new CSSStyleSheet();
        sheet.replaceSync('html { font-size: 200% !important }');
        document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
      });
      await simulation.choose('Pluto');
      await simulation.chooseDisplay('speed up');
      await simulation.playToPause();
      expect(Number(await page.inputValue('#timeField'))).toBeGreaterThan(240);
      const bar = await barFacts(page);
      // The number of rows is left out on purpose of the comparison: with doubled text the bar may
      // wrap further, as long as nothing is small, cut or outside.
      expect(bar).toMatchObject({ small: [], cut: [], outside: [] });
      // The phrase still reads in order.
      const order = await page.evaluate(() =>
        ['timeLabel', 'timeField', 'messagesLabel'].map((id) => {
          const box = document.getElementById(id)!.getBoundingClientRect();
          // Row and column are folded into one number that sorts in reading order, first by top
          // and then by left. An element at top 700, left 120 gives 7,000,120, and one at the
          // start of the next row, top 744, left 8, gives 7,440,008. This holds while left stays
          // between 0 and 9,999.
          return Math.round(box.top) * 10_000 + Math.round(box.left);
        }),
      );
      // The copy matters because sort works in place. Sorting `order` itself would compare the
      // array with itself and pass whatever the order was.
      expect([...order].sort((a, b) => a - b)).toEqual(order);
      await context.close();
    },
  );
});

describe('the control bar on a tablet or a small window', () => {
  test.each([600, 690, 760, 800, 830, 900])(
    'at %i px wide no control stands alone on a row of its own',
    async (width) => {
      const { context, page } = await openPage(browser, inject('baseUrl') + SIMULATION, {
        context: { viewport: { width, height: 700 } },
      });
      await page.waitForFunction(() => window._model !== undefined);
      const perRow = await page.evaluate(() => {
        const rows = new Map<number, number>();
        for (const item of document.getElementById('controlPanel')!.children) {
          const box = item.getBoundingClientRect();
          // An item without height takes up no row, and counting it could make up a row that
          // nobody sees.
          if (box.height === 0) continue;
          const top = Math.round(box.top);
          rows.set(top, (rows.get(top) ?? 0) + 1);
        }
        return [...rows.values()];
      });
      expect(perRow.length).toBeLessThanOrEqual(2);
      // Counts of 4 and 3 pass, while 6 and 1 fail because one control is left alone on its row.
      expect(Math.min(...perRow)).toBeGreaterThan(1);
      await context.close();
    },
  );
});

/** Counts, in every document, what costs CPU or GPU time: animation frames, timers and GL draws. */
async function countWork(page: Page): Promise<void> {
  // The wrappers must be in place before the page's scripts run, since code that had already kept
  // a reference to the original functions would go uncounted. Each document gets its own counters,
  // so the simulation's work can be told from the lesson's and the shell's.
  await page.addInitScript(() => {
    const work = { frames: 0, timers: 0, draws: 0 };
    (window as unknown as { __work: typeof work }).__work = work;
    const raf = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (callback) => {
      // A frame is counted when it is asked for, not when it runs. A loop that keeps asking for
      // the next frame therefore goes on adding to the count.
      work.frames++;
      return raf(callback);
    };
    const timeout = window.setTimeout.bind(window);
    window.setTimeout = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) => {
      work.timers++;
      return timeout(handler, ms, ...rest);
    }) as typeof setTimeout;
    // Patching the prototype covers each WebGL2 context of the document, whenever it is created.
    const gl = WebGL2RenderingContext.prototype as unknown as Record<string, (...a: unknown[]) => unknown>;
    for (const name of ['drawArrays', 'drawElements', 'drawArraysInstanced', 'drawElementsInstanced']) {
      const draw = gl[name]!;
      // A plain function is needed here, because an arrow function would not receive the context
      // as `this`, and the original draw call fails without it.
      gl[name] = function (this: unknown, ...args: unknown[]) {
        work.draws++;
        return draw.apply(this, args);
      };
    }
  });
}

interface Work {
  frames: number;
  timers: number;
  draws: number;
}

/**
 * The counters are copied out, so two readings can be subtracted from one another even though the
 * page goes on counting.
 */
const work = (frame: Frame) => frame.evaluate(() => ({ ...(window as unknown as { __work: Work }).__work }));

/** What the learner sees of the simulation, and whether it is still the same page. */
const simulationState = (frame: Frame) =>
  frame.evaluate(() => {
    const model = window._model!;
    // The cast reaches the model's internal view, whose trails report how many points they hold.
    // Comparing those counts shows whether a trail was kept or started again.
    const view = (model as unknown as { _view: { getElement(n: string): { pointCount?: number } } })._view;
    return {
      page: (window as unknown as { __mark?: string }).__mark,
      chooser: (document.getElementById('comboBox') as HTMLSelectElement).value,
      time: (document.getElementById('timeField') as HTMLInputElement).value,
      zoom: (document.getElementById('zoom2') as HTMLInputElement).value,
      label: model.vars.text3D,
      dt: model.vars.dt,
      axes: model.vars.decorationtypeaxes,
      bodyTrail: view.getElement('pTrace').pointCount,
      earthTrail: view.getElement('eTrace').pointCount,
      paused: model._isPaused,
    };
  });

async function toLessonAndBack(page: Page, whileAway: (sim: Frame) => Promise<void>): Promise<Frame> {
  // The simulation is looked up again among the page's frames after the lesson has opened, so it
  // has to stay attached while out of sight. Had the shell removed it, there would be no frame to
  // hand to `whileAway`.
  await page.tap('[data-name=next]');
  await pageFrame(page, 'model_pages/velorin.html');
  const sim = page.frames().find((f) => f.url().includes('velorin_Simulation'))!;
  await whileAway(sim);
  await page.tap('[data-name=previous]');
  const back = await pageFrame(page, SIMULATION);
  return back;
}

describe('the way to the lesson and back', () => {
  test('Mars timed, the lesson read, and back: Mars, 1.88 and the trail are there, and nothing ran meanwhile', async () => {
    const { context, page, errors } = await openShell(
      browser,
      inject('baseUrl'),
      async (p) => {
        await countWork(p);
      },
      device([390, 844]),
    );
    const { frame } = await simulationInShell(page);
    // A property set on the window lasts as long as its document. If the shell loaded the
    // simulation anew on return, the mark would be missing and the comparison of states would
    // fail, even if the values had been restored.
    await frame.evaluate(() => ((window as unknown as { __mark: string }).__mark = 'the page left'));
    await frame.selectOption('#comboBox', 'Mars');
    await frame.selectOption('#comboBox2', 'axes show');
    // No speed-up is chosen here. At Mars's step of 0.01 years, 1.88 years take 188 steps, which
    // fits the trail of more than 150 points expected below.
    await new SimulationPage(frame).playToPause();
    // Tapping the note puts it away, so that a note seen after the return could only be a new one.
    await page.locator('.notice.is-shown', { hasText: 'Mars: 1.88 years recorded' }).tap();
    // The zoom is changed as well, so that a simulation reset to its starting state would differ
    // in more than the chosen body.
    await frame.fill('#zoom2', '4');
    await frame.press('#zoom2', 'Enter');
    const left = await simulationState(frame);
    expect(left).toMatchObject({
      page: 'the page left',
      chooser: 'Mars',
      time: '1.88',
      zoom: '4',
      paused: true,
    });
    expect(left.bodyTrail).toBeGreaterThan(150);
    // The length is compared after the return, since moving between pages inside the shell must
    // not pile up entries for the browser's back button.
    const history = await page.evaluate(() => window.history.length);
    // The counts see the page's work while it shows.
    expect((await work(frame)).draws).toBeGreaterThan(0);

    // Starting from -1 keeps the zeros expected below from passing unless the measurement really
    // ran.
    let away = { frames: -1, timers: -1, draws: -1 };
    const back = await toLessonAndBack(page, async (sim) => {
      // Settled once the lesson shows; then two seconds with the simulation out of sight.
      await page.waitForTimeout(300);
      // The counters run from the moment the page loaded, so the work done out of sight is the
      // difference between two readings.
      const before = await work(sim);
      await page.waitForTimeout(2000);
      const after = await work(sim);
      away = {
        frames: after.frames - before.frames,
        timers: after.timers - before.timers,
        draws: after.draws - before.draws,
      };
    });
    expect(away).toEqual({ frames: 0, timers: 0, draws: 0 });
    // The whole state is compared at once, from the mark and the chooser to both trails and the
    // pause.
    expect(await simulationState(back)).toEqual(left);
    expect(await page.evaluate(() => window.history.length)).toBe(history);
    // The revolution timed before is the notebook's one row still: coming back records nothing again.
    await page.waitForTimeout(600);
    expect(await page.locator('.notice.is-shown').count()).toBe(0);
    const rows = await page.evaluate(
      () =>
        (JSON.parse(localStorage.getItem('orrelan.notebook') ?? '{}') as { rows?: unknown[] }).rows?.length,
    );
    expect(rows).toBe(1);
    // It answers as before.
    await back.click('#step');
    // One step must move the clock on from 1.88, which shows that the model goes on from where it
    // was and is not merely a still picture of it.
    expect(Number(await back.inputValue('#timeField'))).toBeGreaterThan(1.88);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('a simulation that plays pauses as the lesson opens and is still paused on return', async () => {
    const { page, frame, close } = await openAt([1024, 768]);
    // Saturn needs about 29 years for a revolution, so a pause found soon after year 1 comes from
    // opening the lesson and not from the model's own stop at the end of an orbit.
    await frame.selectOption('#comboBox', 'Saturn');
    await frame.click('#playPauseButton');
    // Waiting for the clock to pass 1 makes sure that the simulation is really running before the
    // lesson opens.
    await frame.waitForFunction(() => window._model!.vars.t > 1);
    // The time is kept outside the callback because it is needed twice: half a second later, to
    // show that the clock stands still, and after the return, to show that coming back did not
    // move it either.
    let t = 0;
    const back = await toLessonAndBack(page, async (sim) => {
      expect(await sim.evaluate(() => window._model!._isPaused)).toBe(true);
      t = await sim.evaluate(() => window._model!.vars.t);
      await page.waitForTimeout(500);
      expect(await sim.evaluate(() => window._model!.vars.t)).toBe(t);
    });
    expect(await back.evaluate(() => [window._model!._isPaused, window._model!.vars.t])).toEqual([true, t]);
    await close();
  });
});
