// The reader shell as a new user meets it on a phone: header, contents menu, page frame and about panel.
import { readFileSync } from 'node:fs';
import { describe, expect, inject, test } from 'vitest';
import type { Page } from 'playwright-core';
import { choosePage, openShell, pageFrame } from '../tools/browser/index.ts';
import { useBrowser } from '../tools/browser/use_browser.ts';

const browser = await useBrowser();

/**
 * Found relative to this module, so the result does not depend on the folder the tests are started
 * from.
 */
const version = (
  JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string }
).version;

/**
 * Open means that the menu is not inert, which can already hold while it is still sliding. The
 * rounded left edge tells when it has arrived, so tests that need it at rest poll for open with
 * left 0.
 */
const menuIsOpen = (page: Page) =>
  page.evaluate(() => {
    const menu = document.querySelector<HTMLElement>('.side-menu')!;
    return { open: !menu.inert, left: Math.round(menu.getBoundingClientRect().left) };
  });

/** What a finger at the middle of the element would hit. */
const hitAtCentre = (page: Page, selector: string) =>
  page.evaluate((s) => {
    const box = document.querySelector(s)!.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    // A hit on something inside a button, such as an icon, counts as that button and gives its
    // data-name. Elsewhere the result is the class of the element hit, or null where there is
    // none.
    return hit?.closest('button')?.dataset.name ?? hit?.className ?? null;
  }, selector);

describe('the shell', () => {
  test('opens on the simulation under a dark header whose title is Orrelan in bold orange', async () => {
    const { context, page, errors } = await openShell(browser, inject('baseUrl'));
    expect(await page.title()).toBe('Orrelan');
    const header = await page.evaluate(() => {
      const bar = document.querySelector('.bar-dark')!;
      const title = bar.querySelector('.app-title')!;
      const style = getComputedStyle(title);
      const barBox = bar.getBoundingClientRect();
      const titleBox = bar.querySelector('.bar-title')!.getBoundingClientRect();
      return {
        text: bar.querySelector('.bar-title')!.textContent,
        colour: style.color,
        weight: Number(style.fontWeight),
        barColour: getComputedStyle(bar).backgroundColor,
        offCentre: Math.abs(titleBox.x + titleBox.width / 2 - (barBox.x + barBox.width / 2)),
        buttons: [...bar.querySelectorAll<HTMLElement>('button')].map((b) => [
          b.dataset.name,
          getComputedStyle(b).visibility,
        ]),
        viewport: document.querySelector('meta[name=viewport]')!.getAttribute('content'),
        width: document.documentElement.clientWidth,
      };
    });
    expect(header).toMatchObject({ text: 'Orrelan', colour: 'rgb(255, 165, 0)', width: 390 });
    // The computed weight is a number in text form, and bold computes to 700.
    expect(header.weight).toBeGreaterThanOrEqual(700);
    expect(header.barColour).toBe('rgb(21, 23, 28)');
    // Compares centres: in a bar from 0 to 390 px the centre is 195, so the title's centre must
    // lie between 194 and 196.
    expect(header.offCentre).toBeLessThan(1);
    // The start page is first in the contents, so previous has nowhere to go. It is hidden by
    // visibility, which keeps its place in the bar and so the layout of the others.
    expect(header.buttons).toEqual([
      ['contents', 'visible'],
      ['previous', 'hidden'],
      ['next', 'visible'],
      ['information', 'visible'],
    ]);
    expect(header.viewport).toMatch(/width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no/);
    // The frame asks for the real file, which any static server has without rewrite rules.
    expect(await page.getAttribute('.page-frame', 'src')).toBe('model_pages/velorin_Simulation.html');
    expect(errors).toEqual([]);
    await context.close();
  });

  test('the menu slides out under a light Contents bar with three items of 38 px, and opens each page', async () => {
    const { context, page, errors } = await openShell(browser, inject('baseUrl'));
    // Taken before any page is chosen, to be compared after the last one.
    const historyLength = await page.evaluate(() => history.length);
    expect(await menuIsOpen(page)).toMatchObject({ open: false });

    await page.tap('[data-name=contents]');
    await page.locator('.side-menu.is-open').waitFor();
    // The class can be there before the slide ends, so the position is polled until the menu rests
    // at the left edge.
    await expect.poll(() => menuIsOpen(page)).toEqual({ open: true, left: 0 });
    const menu = await page.evaluate(() => {
      const bar = document.querySelector('.side-menu .bar')!;
      return {
        title: bar.textContent,
        light: getComputedStyle(bar).backgroundColor,
        items: [...document.querySelectorAll<HTMLElement>('.list-item')].map((item) => {
          const style = getComputedStyle(item);
          return {
            text: item.textContent,
            height: item.getBoundingClientRect().height,
            lineHeight: style.lineHeight,
            padding: [style.paddingTop, style.paddingBottom, style.marginTop, style.marginBottom],
            transition: [style.transitionProperty, style.transitionDuration, style.transitionTimingFunction],
          };
        }),
      };
    });
    expect(menu.title).toBe('Contents');
    expect(menu.light).toBe('rgb(246, 246, 248)');
    expect(menu.items.map((item) => item.text)).toEqual(['Orrelan', 'Intro Page', 'References']);
    for (const item of menu.items) {
      expect(item).toMatchObject({ height: 38, lineHeight: '38px', padding: ['0px', '0px', '0px', '0px'] });
      // The lists pair up by position: all properties take 0.09 s at a linear pace, while
      // visibility, named last and so overriding "all", changes at once.
      expect(item.transition).toEqual(['all, visibility', '0.09s, 0s', 'linear, ease']);
    }
    // The position counts from the scrim's own corner. Without it the tap would go to the scrim's
    // middle, and x 370 is well away from the left edge where the menu sits.
    await page.tap('.side-menu-scrim', { position: { x: 370, y: 400 } });

    // Each row holds the menu title, the file, the expected header and a text in the page's first
    // heading, with null where no heading is checked. The page that was open at the start comes
    // last, so that it is really navigated to.
    const pages: [string, string, string, string | null][] = [
      ['Intro Page', 'model_pages/velorin.html', 'Orrelan · Intro Page', '7.5 Kepler'],
      ['References', 'other_pages/references.html', 'Orrelan · References', 'References'],
      ['Orrelan', 'model_pages/velorin_Simulation.html', 'Orrelan', null],
    ];
    for (const [title, path, header, heading] of pages) {
      await choosePage(page, title);
      const frame = await pageFrame(page, path);
      await expect.poll(() => menuIsOpen(page)).toMatchObject({ open: false });
      expect(await page.textContent('.bar-dark .bar-title')).toBe(header);
      // The full list is compared, so the item of the page just left must have lost its mark.
      expect(await page.locator('.list-item.is-active').allTextContents()).toEqual([title]);
      if (heading) expect(await frame.locator('h1, h2').first().textContent()).toContain(heading);
    }
    // Moving between pages adds nothing to the session history for the back button to undo.
    expect(await page.evaluate(() => history.length)).toBe(historyLength);
    expect(errors).toEqual([]);
    await context.close();
  });

  test.each([
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
    ['the contents button', (page: Page) => page.tap('[data-name=contents]')],
    ['a tap beside the menu', (page: Page) => page.tap('.side-menu-scrim', { position: { x: 370, y: 600 } })],
    [
      'a swipe towards the left',
      async (page: Page) => {
        // Playwright's touchscreen offers taps, not drags, so the swipe is sent as raw touch
        // events over the DevTools protocol, which ties this case to Chromium.
        const session = await page.context().newCDPSession(page);
        // The points sent are those still on the screen, so the list is empty when the finger
        // lifts and the x given for touchEnd goes unused.
        const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
          session.send('Input.dispatchTouchEvent', {
            type,
            touchPoints: type === 'touchEnd' ? [] : [{ x, y: 300 }],
          });
        await touch('touchStart', 250);
        // From 250 to 100 the finger travels 150 px to the left in four moves, at a constant
        // height of 300.
        for (const x of [220, 180, 140, 100]) await touch('touchMove', x);
        await touch('touchEnd', 100);
      },
    ],
  ])('the menu closes on %s and the page stays as it was', async (_how, close) => {
    const { context, page } = await openShell(browser, inject('baseUrl'));
    // A page other than the starting one is chosen first, so that a close which fell back to the
    // first page would be noticed.
    await choosePage(page, 'Intro Page');
    await pageFrame(page, 'model_pages/velorin.html');
    await page.tap('[data-name=contents]');
    // Waits for the end of the slide, so that each way of closing acts on a menu at rest.
    await expect.poll(() => menuIsOpen(page)).toEqual({ open: true, left: 0 });
    expect(await page.getAttribute('[data-name=contents]', 'aria-expanded')).toBe('true');
    await close(page);
    await expect.poll(() => menuIsOpen(page)).toMatchObject({ open: false });
    expect(await page.getAttribute('[data-name=contents]', 'aria-expanded')).toBe('false');
    expect(await page.textContent('.bar-dark .bar-title')).toBe('Orrelan · Intro Page');
    expect(await page.locator('.list-item.is-active').allTextContents()).toEqual(['Intro Page']);
    await context.close();
  });

  test('previous and next follow the contents and are neither shown nor tappable at the ends', async () => {
    const { context, page } = await openShell(browser, inject('baseUrl'));
    // At the start the previous button's place is empty: a tap there reaches no button.
    expect(await hitAtCentre(page, '[data-name=previous]')).not.toBe('previous');
    // Force skips Playwright's own checks, which would wait in vain for the hidden button to
    // become visible. The tap lands on the spot, and the title must not change.
    await page.tap('[data-name=previous]', { force: true });
    expect(await page.textContent('.bar-dark .bar-title')).toBe('Orrelan');

    await page.tap('[data-name=next]');
    await pageFrame(page, 'model_pages/velorin.html');
    expect(await page.textContent('.bar-dark .bar-title')).toBe('Orrelan · Intro Page');
    // Only the middle one of the three pages has a neighbour on both sides, so all four header
    // buttons show.
    expect(await page.locator('.bar-dark button:visible').count()).toBe(4);
    await page.tap('[data-name=next]');
    await pageFrame(page, 'other_pages/references.html');
    expect(await hitAtCentre(page, '[data-name=next]')).not.toBe('next');
    await page.tap('[data-name=next]', { force: true });
    expect(await page.textContent('.bar-dark .bar-title')).toBe('Orrelan · References');

    // The second tap does not wait for the intro page to load: two quick taps must still go back
    // two pages, from the references to the simulation.
    await page.tap('[data-name=previous]');
    await page.tap('[data-name=previous]');
    await pageFrame(page, 'model_pages/velorin_Simulation.html');
    expect(await page.textContent('.bar-dark .bar-title')).toBe('Orrelan');
    // Disabled as well as hidden, so it takes no clicks or key presses either.
    expect(await page.locator('[data-name=previous]').isDisabled()).toBe(true);

    // By keyboard, the button that hides at an end hands the focus to the other one.
    await page.focus('[data-name=next]');
    // The first Enter leads to the intro page and the second to the references, where next
    // disappears. Left alone, focus on a button that vanishes is lost, and a keyboard user would
    // have to start again from the top.
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await pageFrame(page, 'other_pages/references.html');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-name'))).toBe('previous');
    await context.close();
  });

  test('selectRefs(n) on the shell shows the references page at reference n', async () => {
    const { context, page } = await openShell(browser, inject('baseUrl'));
    await page.evaluate(() => (window as unknown as { selectRefs(n: number): void }).selectRefs(4));
    const frame = await pageFrame(page, 'other_pages/references.html#ref-4');
    const top = await frame.evaluate(() => document.getElementById('ref-4')!.getBoundingClientRect().top);
    // Measured in the frame's own viewport: the entry must have been scrolled to within 30 px of
    // the top edge and not past it.
    expect(top).toBeGreaterThanOrEqual(0);
    expect(top).toBeLessThan(30);
    // The menu's mark must follow even though the page was not chosen from the menu.
    expect(await page.locator('.list-item.is-active').allTextContents()).toEqual(['References']);
    await context.close();
  });

  test('the information button opens the about page in a panel that the keyboard opens and closes', async () => {
    const { context, page } = await openShell(browser, inject('baseUrl'));
    // Tab through the header to the information button, as a keyboard user would.
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      if ((await page.evaluate(() => document.activeElement?.getAttribute('data-name'))) === 'information')
        break;
    }
    // The loop gives up after six presses without failing, so this is the check that the button
    // was reached.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-name'))).toBe('information');
    await page.keyboard.press('Enter');
    await page.locator('dialog.modal[open]').waitFor();
    const about = page.frameLocator('.modal-frame');
    // The dialog can be open before its frame has loaded, so the heading is polled.
    await expect.poll(() => about.locator('h1').textContent()).toBe('Orrelan');
    expect(await about.locator('body').textContent()).toContain(`Version ${version}`);

    await page.keyboard.press('Escape');
    // The selector asks for an open dialog, so "detached" is met once none matches, whether the
    // element is removed or merely closed.
    await page.locator('dialog.modal[open]').waitFor({ state: 'detached' });
    // Focus must return to the button that opened the panel, and the next Enter relies on it.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-name'))).toBe('information');

    // Escape also closes the panel while the keyboard focus is inside the about page.
    await page.keyboard.press('Enter');
    await page.locator('dialog.modal[open]').waitFor();
    await about.locator('p').first().click();
    // Seen from the shell, focus anywhere within a framed document shows as the iframe element
    // itself.
    expect(await page.evaluate(() => document.activeElement?.className)).toBe('modal-frame');
    // This key press goes to the about page's document, and key events do not bubble out of a
    // frame into the shell, so it tests another path than the Escape above.
    await page.keyboard.press('Escape');
    await page.locator('dialog.modal[open]').waitFor({ state: 'detached' });
    await context.close();
  });
});
