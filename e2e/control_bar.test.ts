// The simulation's control bar on phones, tablets and small windows, in each language and at twice the
// text size: whole 44 px targets, nothing cut or past the edge, no control alone on a row, and the scene
// left its room.
import { describe, expect, inject, test } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { openPage, SIMULATION_PATH as SIMULATION, SimulationPage } from '../tools/browser/index.ts';
import { LOCALES } from '../src/shared/i18n.ts';
import { useBrowser } from '../tools/browser/use_browser.ts';
import { device, openAt, pageBoxes, playToPause } from './screen_layout.ts';

const browser = await useBrowser();

/** What the bar of the page in `frame` shows: its rows, its small targets, what is cut or runs outside. */
const barFacts = (frame: Frame | Page) =>
  frame.evaluate(() => {
    const items = [...document.getElementById('controlPanel')!.children];
    const controls = [
      ...document.querySelectorAll<HTMLElement>(
        '#controlPanel select, #controlPanel button, #controlPanel input',
      ),
    ];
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
      const { page, frame, close } = await openAt(browser, size, locale);
      // Pluto's period is the widest time the field shows.
      await playToPause(frame, 'Pluto');
      expect(await new SimulationPage(frame).years()).toBeGreaterThan(240);
      const bar = await barFacts(frame);
      expect(bar).toMatchObject({ rows, small: [], cut: [], outside: [] });
      // The lists keep every option's whole text for the open list.
      const messages = LOCALES[locale === 'en' ? 'en' : locale === 'es' ? 'es' : 'zh-Hans'];
      expect(bar.options).toContain(messages['body.Chelyabinsk Meteoroid']);
      expect(bar.options).toContain(messages['option.Show Planet Orbital Plane']);

      const [, height] = size;
      const { scene } = await pageBoxes(page, frame);
      expect(scene.y + scene.height).toBeLessThanOrEqual(height);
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
        const sheet = new CSSStyleSheet();
        sheet.replaceSync('html { font-size: 200% !important }');
        document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
      });
      await simulation.choose('Pluto');
      await simulation.chooseDisplay('speed up');
      await simulation.playToPause();
      expect(Number(await page.inputValue('#timeField'))).toBeGreaterThan(240);
      const bar = await barFacts(page);
      expect(bar).toMatchObject({ small: [], cut: [], outside: [] });
      // The phrase still reads in order.
      const order = await page.evaluate(() =>
        ['timeLabel', 'timeField', 'messagesLabel'].map((id) => {
          const box = document.getElementById(id)!.getBoundingClientRect();
          return Math.round(box.top) * 10_000 + Math.round(box.left);
        }),
      );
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
          if (box.height === 0) continue;
          const top = Math.round(box.top);
          rows.set(top, (rows.get(top) ?? 0) + 1);
        }
        return [...rows.values()];
      });
      expect(perRow.length).toBeLessThanOrEqual(2);
      expect(Math.min(...perRow)).toBeGreaterThan(1);
      await context.close();
    },
  );
});
