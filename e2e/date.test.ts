// The date in the simulation, as a learner works it in the shell on a phone: "Date", then "Today" puts
// the planets at their places for today, the caption shows the date as time runs, a date outside the
// range is refused with the range in the learner's language, and the record carries the date.
import { describe, expect, inject, test } from 'vitest';
import { PLANETS } from '../src/orbit_model/catalogue.ts';
import { dayOfDate, placeOn } from '../src/orbit_model/datedPlaces.ts';
import { openShell, openSimulation, PHONE, simulationInShell } from '../tools/browser/index.ts';
import { useBrowser } from '../tools/browser/use_browser.ts';

/**
 * One browser serves the whole file; each test opens its own page from it and closes that page at
 * its end.
 */
const browser = await useBrowser();

/**
 * Returns what the shell opener gave, `close` included, plus the simulation and its frame. The
 * model lives in the frame's window, so tests read `window._model` through `frame` and must call
 * `close` themselves.
 */
async function open(locale: string) {
  const opened = await openShell(browser, inject('baseUrl'), undefined, { ...PHONE, locale });
  const simulation = await simulationInShell(opened.page);
  return { ...opened, simulation, frame: simulation.frame };
}

/**
 * Degrees from -180 to 180. Only the direction from the origin counts, so comparing longitudes
 * says nothing about distance.
 */
const longitude = (x: number, y: number): number => (Math.atan2(y, x) * 180) / Math.PI;
/**
 * The shorter way round the circle, from 0 to 180. For 179.9 and -179.9 the difference is 359.8;
 * adding 540 gives 899.8, the remainder is 179.8, and less 180 that is 0.2 in size. The 540 also
 * keeps the dividend positive, since `%` takes its sign.
 */
const lonDifference = (a: number, b: number): number => Math.abs(((a - b + 540) % 360) - 180);

describe('a date to start from', () => {
  test('"Today" puts Mars, the Earth and the markers at their places for today, and the date runs on with time', async () => {
    const { frame, simulation, close } = await open('en-GB');
    await simulation.choose('Mars');
    await frame.tap('#skyDateButton');
    await frame.locator('#skyDateSheet').waitFor();
    await frame.tap('#skyTodayButton');
    await frame.locator('#skyDateSheet').waitFor({ state: 'hidden' });
    // Everything is read in one call, so the date, caption, places and `t` belong to the same
    // moment.
    const state = await frame.evaluate(() => {
      const v = window._model!.vars;
      return {
        date: window._model!._userSerialize()['date'] as string,
        caption: document.querySelector('#sceneNote-date')!.textContent,
        earth: [v.xE, v.yE],
        mars: [v.xP, v.yP],
        markers: v.xPMercury.map((x, i) => [x, v.yPMercury[i]!] as const),
        line: (
          window._model!._view as unknown as {
            getElement(name: string): { getProperty(name: string): unknown };
          }
        )
          .getElement('earthPlanet')
          .getProperty('visible'),
        t: v.t,
      };
    });
    const now = new Date();
    // Built from the local calendar day, because `toISOString` would give the UTC day, which can
    // differ near midnight. `getMonth` counts from 0, hence the 1 added.
    const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
    expect(state.date).toBe(today);
    const jd = dayOfDate(today)!;
    // The day is both built and formatted in UTC, so no time zone can shift the words to a
    // neighbouring day.
    const words = new Intl.DateTimeFormat('en-GB', { dateStyle: 'long', timeZone: 'UTC' }).format(
      new Date(Date.UTC(now.getFullYear(), now.getMonth(), now.getDate())),
    );
    expect(state.caption).toContain(words);
    expect(state.line).toBe(true);
    expect(state.t).toBe(0);
    const mars = placeOn(PLANETS[2]!.mean, jd);
    expect(lonDifference(longitude(state.mars[0]!, state.mars[1]!), longitude(mars.x, mars.y))).toBeLessThan(
      0.01,
    );
    // Marker `i` belongs to `PLANETS[i]`, so the two orders must stay the same. The name passed to
    // `expect` tells which planet failed.
    state.markers.forEach(([x, y], i) => {
      const p = placeOn(PLANETS[i]!.mean, jd);
      expect(lonDifference(longitude(x, y), longitude(p.x, p.y)), PLANETS[i]!.name).toBeLessThan(0.01);
    });
    // Half a year on, the caption reads a date about half a year later.
    await frame.evaluate(() => {
      window._model!._play();
    });
    await frame.waitForFunction(() => window._model!.vars.t > 0.5);
    await frame.evaluate(() => window._model!._pause());
    const later = await frame.evaluate(() => ({
      caption: document.querySelector('#sceneNote-date')!.textContent!,
      date: window._model!._userSerialize()['date'] as string,
      t: window._model!.vars.t as number,
    }));
    // The date moves in whole days while `t` runs on smoothly, so they agree only roughly: at t =
    // 0.51, 186 whole days give 0.5092. Two decimals allow a gap under 0.005 years, about 1.8
    // days.
    expect((dayOfDate(later.date)! - jd) / 365.25).toBeCloseTo(later.t, 2);
    expect(later.caption).not.toContain(words);
    await close();
  });

  test.each([
    ['en-GB', 'Choose a date from 1 January 1800 to 31 December 2050.'],
    ['es-ES', 'Elige una fecha del 1 de enero de 1800 al 31 de diciembre de 2050.'],
    ['zh-CN', '请选择 1800年1月1日 至 2050年12月31日 之间的日期。'],
  ])(
    'in %s a date outside 1800 to 2050 is refused with the range, and nothing moves',
    async (locale, text) => {
      const { frame, close } = await open(locale);
      // The whole serialized state is kept as text, so a change to any value in it shows in the
      // comparison after the refusal.
      const before = await frame.evaluate(() => JSON.stringify(window._model!._userSerialize()));
      await frame.tap('#skyDateButton');
      // The last day before the range, so a limit that is off by one day at this end would let it
      // in.
      await frame.fill('#skyDateField', '1799-12-31');
      await frame.tap('#skyStartButton');
      await expect.poll(() => frame.textContent('#skyDateFault')).toBe(text);
      expect(await frame.isVisible('#skyDateSheet')).toBe(true);
      expect(await frame.evaluate(() => JSON.stringify(window._model!._userSerialize()))).toBe(before);
      await close();
    },
  );
});

describe('a date in a record', () => {
  test('a record of a dated run, given in the address, starts the run at its day', async () => {
    const record = { a: 1.5237, e: 0.0934, text3D: 'Mars', date: '2027-02-19' };
    const query = `?parameters=${encodeURIComponent(JSON.stringify(record))}`;
    // Here the simulation is opened without the shell, so the model is reached through `page`
    // itself and not through a frame.
    const { page, simulation, close } = await openSimulation(browser, inject('baseUrl'), { query });
    await simulation.ready();
    await expect.poll(() => page.textContent('#sceneNote-date')).toBe('Date: 19 February 2027');
    expect(await page.evaluate(() => window._model!._userSerialize()['date'])).toBe('2027-02-19');
    // Given no angles, the record asks for the sky of its day; the chooser names its body.
    expect(await page.inputValue('#comboBox')).toBe('Mars');
    const [x, y] = await page.evaluate(() => [window._model!.vars.xP, window._model!.vars.yP]);
    const mars = placeOn(PLANETS[2]!.mean, dayOfDate('2027-02-19')!);
    expect(lonDifference(longitude(x!, y!), longitude(mars.x, mars.y))).toBeLessThan(0.01);
    await close();
  });

  test('a record whose date lies outside 1800 to 2050 is refused with a notice, and the page starts from its reset', async () => {
    const query = `?parameters=${encodeURIComponent('{"date": "1700-01-01", "a": 1.5237}')}`;
    const { page, simulation, close } = await openSimulation(browser, inject('baseUrl'), { query });
    await simulation.ready();
    expect(await page.textContent('.simulation-page__notice[role=alert] p')).toBe(
      'The settings given with this page were not used: “date” is "1700-01-01", and must be a date ' +
        'written YYYY-MM-DD from 1800-01-01 to 2050-12-31. The simulation starts from its reset state.',
    );
    // The record's `a` of 1.5237 would be usable alone, yet `a` reads 0: one bad entry refuses the
    // whole record, not just the date.
    expect(await page.evaluate(() => [window._model!.vars.a, window._model!.date.active])).toEqual([
      0,
      false,
    ]);
    await close();
  });
});
