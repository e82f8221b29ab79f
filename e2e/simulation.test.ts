// The simulation page on its own, as a new user meets it in a real browser.
import { describe, expect, inject, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { CONTROL_BAR_SELECTORS, openPage, SIMULATION_PATH, SimulationPage } from '../tools/browser/index.ts';
import { useBrowser } from '../tools/browser/use_browser.ts';

/**
 * One browser is shared by the tests below; they are kept apart by the context that openSimulation
 * returns, which a test closes at its end.
 */
const browser = await useBrowser();

/**
 * The arrays are live: page listeners go on filling them after openSimulation returns, so a test
 * that checks for errors does so after its last action.
 */
interface Opened {
  context: BrowserContext;
  page: Page;
  simulation: SimulationPage<Page>;
  /** Uncaught errors and console errors. */
  errors: string[];
  alerts: string[];
  /**
   * URLs of pictures the page had to fetch; a data: URI is left out because it needs no fetch.
   */
  imageRequests: string[];
}

/**
 * Options left out give a 1024×720 viewport, the browser's own locale and no query. The query is
 * appended as it stands, so the caller supplies its leading "?" and any encoding.
 */
async function openSimulation(
  options: { width?: number; height?: number; query?: string; locale?: string; init?: () => void } = {},
): Promise<Opened> {
  const errors: string[] = [];
  const imageRequests: string[] = [];
  const opened = await openPage(browser, `${inject('baseUrl')}${SIMULATION_PATH}${options.query ?? ''}`, {
    context: {
      viewport: { width: options.width ?? 1024, height: options.height ?? 720 },
      ...(options.locale ? { locale: options.locale } : {}),
    },
    // This has to take effect before the page loads: an init script runs only in documents created
    // after it is added, and a listener misses errors thrown before it is attached.
    prepare: async (page) => {
      page.on('pageerror', (error) => errors.push(error.message));
      page.on('console', (message) => {
        // Console warnings are dropped on purpose of the check: a page that refuses a record
        // warns, and its test still expects this list to be empty.
        if (message.type() === 'error') errors.push(message.text());
      });
      page.on('request', (request) => {
        if (request.resourceType() === 'image' && !request.url().startsWith('data:'))
          imageRequests.push(request.url());
      });
      // Playwright sends the function to the page as source text, so init can't use variables of
      // the test around it.
      if (options.init) await page.addInitScript(options.init);
    },
  });
  const { context, page, alerts } = opened;
  return { context, page, simulation: new SimulationPage(page), errors, alerts, imageRequests };
}

/**
 * Call this before prop, trail or any direct use of window._model: they assert that the model
 * exists and would throw in the page while it is still undefined.
 */
async function waitForModel(page: Page): Promise<void> {
  await page.waitForFunction(() => window._model !== undefined);
}

/**
 * The callback runs inside the page and can't see this function's variables, so both names travel
 * as an argument. The value comes back by serialisation, which suits the strings, numbers and
 * booleans compared here.
 */
const prop = (page: Page, name: string, p: string): Promise<unknown> =>
  page.evaluate(
    ([n, q]) => (window._model!._view as unknown as ViewLike).getElement(n!)!.getProperty(q!),
    [name, p],
  );

/**
 * The part of the view that these tests reach into. The two counts are optional because they are
 * read from trails alone.
 */
interface ViewLike {
  getElement(name: string): {
    getProperty(prop: string): unknown;
    pointCount?: number;
    segmentCount?: number;
  };
}

/**
 * Points and segments are counted apart because a point can be added without being joined to the
 * one before it: a single step raises points by one and leaves segments as they were.
 */
async function trail(page: Page, name: string): Promise<{ points: number; segments: number }> {
  return page.evaluate((n) => {
    const t = (window._model!._view as unknown as ViewLike).getElement(n)!;
    return { points: t.pointCount!, segments: t.segmentCount! };
  }, name);
}

/** The colour of the canvas's centre, where the camera looks at the Sun. */
async function centrePixel(page: Page): Promise<[number, number, number]> {
  const shot = PNG.sync.read(await page.locator('#drawingPanel3D canvas').screenshot());
  // The PNG data holds four bytes a pixel, row after row. For an 800×600 picture the centre is
  // pixel 300 × 800 + 400 = 240,400, so its red byte is at 961,600, with green and blue in the
  // next two.
  const at = (Math.floor(shot.height / 2) * shot.width + Math.floor(shot.width / 2)) * 4;
  return [shot.data[at]!, shot.data[at + 1]!, shot.data[at + 2]!];
}

describe('the simulation page', () => {
  test('a new user times Mars: the bar, the scene, the alert, the automatic pause at 1.88', async () => {
    const { context, page, simulation, errors, alerts, imageRequests } = await openSimulation();
    await waitForModel(page);
    expect(await page.title()).toBe('Orrelan');
    expect(await simulation.controlBar()).toEqual(CONTROL_BAR_SELECTORS);
    expect(await page.textContent('#timeLabel')).toBe('Time=');
    expect(await page.textContent('#messagesLabel')).toBe('years');
    expect(await page.getAttribute('#zoom', 'type')).toBe('range');
    expect(await page.getAttribute('#step', 'title')).toBe('Step');
    expect(await page.inputValue('#timeField')).toBe('0.00');
    // The scene really draws: the Sun at the centre is bright, not black.
    await page.waitForFunction(() => document.querySelector('#drawingPanel3D canvas') !== null);
    // Polled, since the canvas element exists before its first finished picture. Only red is
    // compared, on a scale of 0 to 255.
    await expect.poll(async () => (await centrePixel(page))[0], { timeout: 10_000 }).toBeGreaterThan(120);

    await simulation.choose('Mars');
    expect(alerts).toEqual(['play the simulation and record the time for one revolution']);
    expect(await prop(page, 'Planet2', 'text')).toBe('Mars');
    await simulation.playToPause();
    expect(await simulation.time()).toBe('1.88');
    // The body can't be changed once time has run, even while paused. The steps below check both
    // sides of this: init and reset unlock the chooser, and a single step locks it again.
    expect(await page.isDisabled('#comboBox')).toBe(true);
    // These counts show that both trails were joined up during play, which a check of the time
    // alone would miss.
    expect((await trail(page, 'pTrace')).segments).toBeGreaterThan(150);
    expect((await trail(page, 'eTrace')).segments).toBeGreaterThan(150);

    await page.click('#init');
    expect(await page.inputValue('#timeField')).toBe('0.00');
    expect(await page.isDisabled('#comboBox')).toBe(false);
    await page.click('#step');
    expect(await page.isDisabled('#comboBox')).toBe(true);
    await page.click('#resetButton');
    expect(await page.isDisabled('#comboBox')).toBe(false);
    expect(await page.inputValue('#timeField')).toBe('0.00');

    // Every picture came from the embedded table.
    expect(imageRequests).toEqual([]);
    // Each URI is cut just after its first comma, so the header comes back without the picture
    // data. A URI with no comma would give an empty string, as indexOf returns -1 and the slice
    // ends at 0.
    const table = await page.evaluate(() => {
      const images = (globalThis as unknown as { __base64Images: Record<string, string> }).__base64Images;
      return Object.entries(images).map(([key, uri]) => [key, uri.slice(0, uri.indexOf(',') + 1)]);
    });
    expect(table).toHaveLength(16);
    expect(table[0]).toEqual(['./Skyloom/plutobynasa.jpg', 'data:image/jpeg;base64,']);
    expect(errors).toEqual([]);
    await context.close();
  }, 60_000);

  test('display options show at once; speed up makes a revolution take fewer steps', async () => {
    const { context, page, simulation, errors } = await openSimulation();
    await waitForModel(page);
    // The order matters: "axes off" comes after "axes show", so NONE proves a change back and not
    // merely a starting value.
    for (const [option, name, p, value] of [
      ['axes show', 'drawingPanel3D', 'decoration', 'CENTERED_AXES'],
      ['Show Ecliptic Plane', 'cylinder3D', 'visible', true],
      ['Show Planet Orbital Plane', 'orbitalPlane', 'visible', true],
      ['axes off', 'drawingPanel3D', 'decoration', 'NONE'],
    ] as const) {
      await page.selectOption('#comboBox2', option);
      // The second argument to expect names the option in a failure, which the loop would
      // otherwise hide.
      expect(await prop(page, name, p), option).toBe(value);
    }
    await page.selectOption('#comboBox', 'Jupiter');
    await page.selectOption('#comboBox2', 'speed up');
    expect(await page.evaluate(() => window._model!.vars.dt)).toBeCloseTo(0.5, 12);
    await simulation.playToPause();
    // Kepler's third law gives the period in years as the orbit's size in AU to the power 1.5:
    // 5.2034 ** 1.5 is about 11.87. With 0 digits, toBeCloseTo accepts a difference below 0.5.
    expect(Number(await simulation.time())).toBeCloseTo(5.2034 ** 1.5, 0);
    expect(errors).toEqual([]);
    await context.close();
  }, 60_000);

  test("a record with Chelyabinsk's elements names it; at both speed-ups it still pauses at 1.60", async () => {
    // The record carries no name, so the page can pick the body only by its elements. The expected
    // time follows from a: 1.37 ** 1.5 is about 1.604, shown as 1.60.
    const record = { a: 1.37, e: 0.48, inclDeg: 4.31, lonANdeg: 326.5, argDeg: 98.0, dt: 0.01 };
    const query = `?parameters=${encodeURIComponent(JSON.stringify(record))}`;
    const { context, page, simulation, errors } = await openSimulation({ query });
    await waitForModel(page);
    expect(await page.inputValue('#comboBox')).toBe('Chelyabinsk Meteoroid');
    await simulation.chooseDisplay('speed up');
    await simulation.chooseDisplay('speed up2');
    // A step of a year: the pause comes in the second frame, too soon to see the model playing.
    await simulation.playToPause();
    // Whole steps of a year would stop at 1 or 2, so 1.60 shows that the last step is cut short at
    // the revolution.
    expect(await simulation.time()).toBe('1.60');
    expect(errors).toEqual([]);
    await context.close();
  }, 60_000);

  test('a step too long to follow is refused: the model stays paused and the scene says why', async () => {
    const { context, page, simulation, errors } = await openSimulation();
    await waitForModel(page);
    await simulation.choose('Pluto');
    // 2000 years a step. The pause at the revolution ends the first step early, so Mercury's marker runs
    // only to it; played on, a whole step would take that marker about 180,000 internal steps.
    for (const option of ['speed up', 'speed up2', 'speed up']) await simulation.chooseDisplay(option);
    await simulation.playToPause();
    expect(await simulation.time()).toBe('248.07');
    // Checked before playing on, so that the single error found later must come from the refused
    // step.
    expect(errors).toEqual([]);
    await simulation.play();
    // The refusal leaves the model paused, so this holds in the end even if the poll never catches
    // it running.
    await page.waitForFunction(() => window._model!._isPaused);
    // The time is the same as before: a refused step moves the clock by nothing, not by part of a
    // step.
    expect(await simulation.time()).toBe('248.07');
    const said =
      'Paused: one step of 2000 years is too long to follow every orbit exactly. Choose “speed down”.';
    // On the scene, and in the live region.
    const note = page.locator('#sceneNote-refusal');
    await note.waitFor();
    expect(await note.textContent()).toBe(said);
    expect(await page.locator('.orr-live-region').textContent()).toBe(said);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(/internal steps for entry \d+, more than the maximum of 100000/);
    await context.close();
  }, 60_000);

  test('zoom by slider and by field; a single step adds one unjoined point', async () => {
    const { context, page, errors } = await openSimulation();
    await waitForModel(page);
    // The slider and the field are two controls over one variable, scale. Filling the slider acts
    // at once and rewrites the field; the field is committed here with Enter.
    await page.locator('#zoom').fill('10');
    expect(await page.evaluate(() => window._model!.vars.scale)).toBe(10);
    expect(await page.inputValue('#zoom2')).toBe('10');
    expect(await prop(page, 'drawingPanel3D', 'cameraX')).toBeCloseTo(17, 10);
    await page.locator('#zoom2').fill('4');
    await page.locator('#zoom2').press('Enter');
    expect(await page.evaluate(() => window._model!.vars.scale)).toBe(4);
    expect(await prop(page, 'Sun', 'radius')).toBeCloseTo(0.2, 10);
    // A refused entry is said under the field, clear of the scene's corner controls just below it.
    await page.locator('#zoom2').fill('0');
    await page.locator('#zoom2').press('Enter');
    const boxes = await page.evaluate(() =>
      ['.orr-number-field-message', '.orr-drawing-panel__corner'].map((selector) => {
        // The four edges are copied into a plain object so that they cross from the page to the
        // test as ordinary numbers.
        const r = document.querySelector(selector)!.getBoundingClientRect();
        return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
      }),
    );
    const [message, corner] = boxes as [(typeof boxes)[0], (typeof boxes)[0]];
    // An empty message would have no height and could pass the overlap check below without being
    // shown.
    expect(message.bottom - message.top).toBeGreaterThan(0);
    // Two boxes meet only if they overlap both sideways and up and down. The comparisons are
    // strict, so touching is allowed: a message ending at 100 and a corner starting at 100 do not
    // meet.
    const meets =
      message.left < corner.right &&
      corner.left < message.right &&
      message.top < corner.bottom &&
      corner.top < message.bottom;
    expect(meets, JSON.stringify(boxes)).toBe(false);
    // Escape abandons the refused 0, and scale is still the last accepted value, 4.
    await page.locator('#zoom2').press('Escape');
    expect(await page.evaluate(() => window._model!.vars.scale)).toBe(4);

    await page.selectOption('#comboBox', 'Venus');
    // Read after Venus is chosen, so that whatever the choice does to the trail is not counted as
    // part of the step.
    const before = await trail(page, 'pTrace');
    await page.click('#step');
    const after = await trail(page, 'pTrace');
    expect(after.points).toBe(before.points + 1);
    expect(after.segments).toBe(before.segments);
    expect(await page.inputValue('#timeField')).toBe('0.01');
    expect(errors).toEqual([]);
    await context.close();
  }, 60_000);

  test('a trail in two pieces draws both and nothing across the gap between them', async () => {
    const { context, page, errors } = await openSimulation();
    await waitForModel(page);
    // The scene must be drawn before the first picture is taken; otherwise the Sun's appearance
    // could count as a difference between the two pictures.
    await expect.poll(async () => (await centrePixel(page))[0], { timeout: 10_000 }).toBeGreaterThan(120);
    interface Panel {
      renderCount: number;
      camera: {
        position: {
          clone(): {
            set(x: number, y: number, z: number): { project(c: unknown): { x: number; y: number } };
          };
        };
      };
    }
    interface TrailLike {
      setProperty(prop: string, value: unknown): void;
      clear(): void;
      newSegment(): void;
      addPoint(x: number, y: number, z: number): void;
    }
    // Two animation frames are needed because the first callback may run before the page's own
    // drawing in that frame. By the second, that frame's drawing is done.
    const shot = async (): Promise<PNG> => {
      // Wait for the frame that shows the latest change.
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
      return PNG.sync.read(await page.locator('#drawingPanel3D canvas').screenshot());
    };
    // With the trail emptied first, the later difference between pictures comes from the two
    // pieces added below.
    await page.evaluate(() => {
      (window._model!._view as unknown as { getElement(n: string): TrailLike }).getElement('pTrace').clear();
    });
    const empty = await shot();
    // Two pieces in the ecliptic beyond the Sun, across the view; the gap is as long as each piece.
    const probes = await page.evaluate(() => {
      // The interfaces declared in the test can be used in here because types vanish before the
      // function is sent to the page; a value declared there could not.
      const view = window._model!._view as unknown as { getElement(n: string): unknown };
      const trail = view.getElement('pTrace') as TrailLike;
      const panel = view.getElement('drawingPanel3D') as Panel;
      // Joined as while playing; the paused model runs no update that would undo it.
      trail.setProperty('connected', true);
      trail.addPoint(-2.5, -3, 0);
      trail.addPoint(-2.5, -1, 0);
      // Without this break the connected trail would join y = -1 to y = 1, straight through the
      // gap being probed.
      trail.newSegment();
      trail.addPoint(-2.5, 1, 0);
      trail.addPoint(-2.5, 3, 0);
      const canvas = document.querySelector('#drawingPanel3D canvas')!.getBoundingClientRect();
      const pixel = (y: number): [number, number] => {
        // Cloning the camera's position gives a vector that has project, without importing its
        // class, and leaves the camera itself where it is.
        const p = panel.camera.position.clone().set(-2.5, y, 0).project(panel.camera);
        // Projection gives -1 to 1 on both axes with y upwards, while picture rows count
        // downwards, hence 1 - p.y. On an 800×600 canvas, x = 0 and y = 0.5 become column 400 and
        // row 150. This relies on one picture pixel per CSS pixel.
        return [Math.round(((p.x + 1) / 2) * canvas.width), Math.round(((1 - p.y) / 2) * canvas.height)];
      };
      // The piece probes are the midpoints of the two lines. The gap probes stay half a unit or
      // more from the ends at -1 and 1, so the lines' own thickness does not reach them.
      return { pieces: [pixel(-2), pixel(2)], gap: [pixel(-0.5), pixel(0), pixel(0.5)] };
    });
    const drawn = await shot();
    /** How many pixels around (x, y) differ between the two pictures. */
    const changed = ([x, y]: [number, number]): number => {
      // The 5×5 square allows for rounding of the projected point and for a thin line, so the
      // result runs from 0 to 25.
      let count = 0;
      for (let dy = -2; dy <= 2; dy++)
        for (let dx = -2; dx <= 2; dx++) {
          const at = ((y + dy) * drawn.width + x + dx) * 4;
          // A pixel counts once however many of its colours changed; the fourth byte, alpha, is
          // ignored.
          if ([0, 1, 2].some((c) => drawn.data[at + c] !== empty.data[at + c])) count++;
        }
      return count;
    };
    expect(probes.pieces.map(changed).every((n) => n > 0)).toBe(true);
    // Exactly zero is required: one changed pixel near a gap probe would mean that something was
    // drawn across.
    expect(probes.gap.map(changed)).toEqual([0, 0, 0]);
    expect(errors).toEqual([]);
    await context.close();
  }, 60_000);

  test.each([
    [390, 844],
    [844, 390],
    [820, 1180],
    // Too short for the bar and the smallest scene: the page scrolls, from the bar down.
    [568, 320],
  ])(
    'on a %i×%i screen the bar wraps inside the page and the controls are big enough to tap',
    async (w, h) => {
      const { context, page, errors } = await openSimulation({ width: w, height: h });
      await waitForModel(page);
      // A positive difference means that the page can be scrolled sideways.
      const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
      expect(overflow).toBeLessThanOrEqual(0);
      // Adding scrollY turns the position in the window into one in the document. A negative
      // result would put the bar's top above the page, where no scrolling can reach it.
      const barTop = await page.$eval('#controlPanel', (bar) => bar.getBoundingClientRect().top + scrollY);
      expect(barTop).toBeGreaterThanOrEqual(0);
      // The time reads as one phrase on one row.
      const rows = await page.$$eval('#timeLabel, #timeField, #messagesLabel', (nodes) =>
        nodes.map((node) => {
          // Middles are compared, not tops, because a label and a field on the same row can differ
          // in height.
          const box = node.getBoundingClientRect();
          return box.top + box.height / 2;
        }),
      );
      expect(Math.max(...rows) - Math.min(...rows)).toBeLessThanOrEqual(2);
      // The ids of controls under 44 CSS pixels high are collected, so a failure names the ones at
      // fault instead of giving just a count.
      const small = await page.$$eval(
        '#controlPanel select, #controlPanel button, #controlPanel input',
        (nodes) => nodes.filter((n) => n.getBoundingClientRect().height < 44).map((n) => n.id),
      );
      expect(small).toEqual([]);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  test('without WebGL 2 the scene says so and the controls still time a revolution', async () => {
    const { context, page, simulation, errors } = await openSimulation({
      init: () => {
        // Kept so that the replacement can pass other kinds of context through; a 2D canvas, for
        // one, still works.
        const original = HTMLCanvasElement.prototype.getContext;
        HTMLCanvasElement.prototype.getContext = function (
          this: HTMLCanvasElement,
          kind: string,
          ...rest: unknown[]
        ) {
          if (kind === 'webgl2') return null;
          // The native method must be called on the canvas itself, so this is handed on
          // explicitly.
          return (original as (...args: unknown[]) => RenderingContext | null).call(this, kind, ...rest);
        } as typeof original;
      },
    });
    await waitForModel(page);
    expect(await page.textContent('#drawingPanel3D')).toContain('3-D view unavailable');
    // The pause and the time are worked out by the model, so timing goes on without a drawn scene.
    expect(await simulation.timeRevolution('Mercury')).toBe('0.24');
    expect(errors).toEqual([]);
    await context.close();
  }, 60_000);

  // The records of a teacher's link that describe nothing the model can run: each is refused whole, said
  // above the bar with its field and range, and the page runs as if no record were given.
  const refusedAs = (field: string, value: string, rule: string): string =>
    `The settings given with this page were not used: “${field}” is ${value}, and must be ${rule}. ` +
    'The simulation starts from its reset state.';
  // A notice quotes the value as parsed: 1e300 reads 1e+300, and the text "0.1" keeps its quotes
  // to show that it is no number. The range can depend on other fields: a = 0.05 breaks only the
  // rule for an orbit of your own. The last record can't be parsed, so its notice names no field.
  test.each([
    ['{"a":1,"e":1}', refusedAs('e', '1', 'a number from 0 to less than 1')],
    ['{"a":1,"e":1.5}', refusedAs('e', '1.5', 'a number from 0 to less than 1')],
    ['{"a":1,"e":-0.5}', refusedAs('e', '-0.5', 'a number from 0 to less than 1')],
    ['{"a":-1,"e":0.5}', refusedAs('a', '-1', 'a number of 0 AU or more')],
    ['{"a":true}', refusedAs('a', 'true', 'a number of 0 AU or more')],
    ['{"a":1,"dt":-0.01}', refusedAs('dt', '-0.01', 'a number greater than 0 years')],
    ['{"dt":"0.1"}', refusedAs('dt', '"0.1"', 'a number greater than 0 years')],
    [
      '{"a":1,"phi":1e300}',
      refusedAs('phi', '1e+300', 'a number greater than -68,719,476,736 and less than 68,719,476,736 rad'),
    ],
    [
      '{"a":0.05,"userDef":true,"e":0.2}',
      refusedAs('a', '0.05', 'a number from 0.1 to 100 AU for an orbit of your own'),
    ],
    [
      '{not json',
      'The settings given with this page are not a record of settings (a JSON object), so they were not ' +
        'used. The simulation starts from its reset state.',
    ],
  ])('the record %s is refused on the page, which starts from its reset state', async (record, notice) => {
    // A page opened without a record supplies the two states to compare with: one as it starts and
    // one after a reset. They are taken separately, so the test does not assume that they are
    // equal.
    const plain = await openSimulation();
    await waitForModel(plain.page);
    // Turned into one string, the whole state is compared at once, so a single field kept from a
    // refused record would show.
    const state = (page: Page): Promise<string> =>
      page.evaluate(() => JSON.stringify(window._model!._userSerialize()));
    const resetState = await state(plain.page);
    await plain.page.click('#resetButton');
    const stateAfterReset = await state(plain.page);
    await plain.context.close();

    const { context, page, errors } = await openSimulation({
      query: `?parameters=${encodeURIComponent(record)}`,
    });
    await waitForModel(page);
    expect(await page.textContent('.simulation-page__notice[role=alert] p')).toBe(notice);
    expect(await state(page)).toBe(resetState);
    // A reset does not bring the refused record back.
    await page.click('#resetButton');
    expect(await state(page)).toBe(stateAfterReset);
    // The refusal goes to the console as a warning, never as an error.
    expect(errors).toEqual([]);
    await page.click('.simulation-page__notice-close');
    // Closing takes the notice out of the document; one that was merely hidden would still be
    // counted.
    expect(await page.locator('.simulation-page__notice').count()).toBe(0);
    await context.close();
  });

  test.each([
    [
      'es-ES',
      'Los ajustes que acompañan a esta página no se han usado: “e” vale 1,5 y debe ser un número de 0 a ' +
        'menos de 1. La simulación empieza desde su estado inicial.',
    ],
    [
      'zh-CN',
      '随本页给出的设置没有采用：“e” 的值是 1.5，它必须是不小于 0 且小于 1 的数。模拟从初始状态开始。',
    ],
  ])('in %s the refusal is said in the learner’s language', async (locale, notice) => {
    // The record holds e alone, so the refusal does not depend on a being given. The same 1.5 is
    // written 1,5 in the Spanish notice and 1.5 in the Chinese one.
    const { context, page } = await openSimulation({
      query: `?parameters=${encodeURIComponent('{"e":1.5}')}`,
      locale,
    });
    await waitForModel(page);
    expect(await page.textContent('.simulation-page__notice p')).toBe(notice);
    await context.close();
  });
});
