// The lesson's pictures on a phone: a tap opens one full screen, where two fingers zoom it and one moves
// it, and a tap, Escape or the back button closes it; and the page keeps its height while they load.
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './browser.ts';
import { choosePage, openShell, pageFrame, PHONE } from './shell_page.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const LESSON = 'model_pages/velorin.html';
const VIEWER = '.picture-viewer';

async function lessonInShell(): Promise<Awaited<ReturnType<typeof openShell>>> {
  const shell = await openShell(browser);
  await choosePage(shell.page, 'Intro Page');
  await pageFrame(shell.page, LESSON);
  return shell;
}

const picture = (page: Page, n: number) => page.frameLocator('.page-frame').locator('img').nth(n);

/** What the viewer shows, or null while it is closed. */
function viewerState(page: Page) {
  return page.evaluate((selector) => {
    const dialog = document.querySelector<HTMLDialogElement>(selector)!;
    if (!dialog.open) return null;
    const img = dialog.querySelector('img')!;
    const box = img.getBoundingClientRect();
    return {
      file: new URL(img.src).pathname.split('/').pop(),
      alt: img.alt,
      box: { left: box.left, top: box.top, width: box.width, height: box.height },
      focusInside: dialog.contains(document.activeElement),
      historyMarked: (history.state as Record<string, unknown> | null)?.['orrelan-picture'] === true,
    };
  }, VIEWER);
}

/** Two fingers down at `from`, moved apart to `to`, then lifted: a real pinch through the browser's touch input. */
async function pinch(page: Page, from: [number, number][], to: [number, number][]): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const points = (at: [number, number][]) => at.map(([x, y], id) => ({ x, y, id }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(from) });
  for (let step = 1; step <= 5; step++) {
    const between = from.map(([x, y], i): [number, number] => [
      x + ((to[i]![0] - x) * step) / 5,
      y + ((to[i]![1] - y) * step) / 5,
    ]);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(between) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function drag(page: Page, [x, y]: [number, number], [toX, toY]: [number, number]): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 5; step++) {
    const point = { x: x + ((toX - x) * step) / 5, y: y + ((toY - y) * step) / 5 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('a picture of the lesson, tapped in the shell', () => {
  test('opens full screen with its own description, zooms with two fingers, and a tap closes it', async () => {
    const { context, page, errors } = await lessonInShell();
    const first = picture(page, 0);
    const alt = await first.getAttribute('alt');
    expect(alt).toMatch(/Mercury/);
    await first.tap();
    await page.locator(`${VIEWER}[open] img`).waitFor();
    await page.waitForFunction((s) => document.querySelector<HTMLImageElement>(`${s} img`)!.complete, VIEWER);
    const opened = (await viewerState(page))!;
    // The 800 × 640 picture across the whole 390 px width of the phone, in the middle of the screen.
    expect(opened).toMatchObject({
      file: '2015-04-20_0903.png',
      alt,
      focusInside: true,
      historyMarked: true,
    });
    expect(opened.box.width).toBeCloseTo(390, 0);
    expect(opened.box.height).toBeCloseTo(312, 0);
    expect(opened.box.top + opened.box.height / 2).toBeCloseTo(422, 0);

    await pinch(
      page,
      [
        [150, 422],
        [240, 422],
      ],
      [
        [60, 422],
        [330, 422],
      ],
    );
    const zoomed = (await viewerState(page))!;
    // The fingers spread three times as far: the picture is three times as large, still about its middle.
    expect(zoomed.box.width / opened.box.width).toBeCloseTo(3, 1);
    expect(zoomed.box.left + zoomed.box.width / 2).toBeCloseTo(195, 0);

    // One finger drags the enlarged picture; a drag is no tap, so the viewer stays open.
    await drag(page, [200, 500], [260, 500]);
    const dragged = (await viewerState(page))!;
    expect(dragged.box.left - zoomed.box.left).toBeCloseTo(60, 0);

    await page.touchscreen.tap(195, 700);
    await page.locator(`${VIEWER}[open]`).waitFor({ state: 'detached' });
    expect(await viewerState(page)).toBeNull();
    await page.waitForFunction(() => history.state === null);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('Escape closes it and gives the focus back to the picture; Enter on the picture opens it', async () => {
    const { context, page } = await lessonInShell();
    const third = picture(page, 2);
    await third.focus();
    await page.keyboard.press('Enter');
    await page.locator(`${VIEWER}[open]`).waitFor();
    expect((await viewerState(page))!.file).toBe('2015-04-20_0906.png');
    await page.keyboard.press('Escape');
    await page.locator(`${VIEWER}[open]`).waitFor({ state: 'detached' });
    expect(await viewerState(page)).toBeNull();
    // The entry the viewer held is taken out again: the history is as it was.
    await page.waitForFunction(() => history.state === null);
    const focused = await page
      .frameLocator('.page-frame')
      .locator(':focus')
      .evaluate((el) => el.getAttribute('src'));
    expect(focused).toBe('velorin/2015-04-20_0906.png');
    await context.close();
  });

  test('the back button closes it and leaves the shell on the lesson', async () => {
    const { context, page, errors } = await lessonInShell();
    const lengthBefore = await page.evaluate(() => history.length);
    await picture(page, 0).tap();
    await page.locator(`${VIEWER}[open]`).waitFor();
    expect(await page.evaluate(() => history.length)).toBe(lengthBefore + 1);
    await page.goBack();
    await page.locator(`${VIEWER}[open]`).waitFor({ state: 'detached' });
    expect(await viewerState(page)).toBeNull();
    // Still the lesson in the frame and the shell's own address.
    await pageFrame(page, LESSON);
    expect(new URL(page.url()).pathname).toBe(new URL(inject('baseUrl')).pathname);
    // Opening again after a back works as the first time.
    await picture(page, 3).tap();
    await page.locator(`${VIEWER}[open]`).waitFor();
    expect((await viewerState(page))!.file).toBe('2015-04-20_0907.png');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the lesson page', () => {
  test('is as tall before its pictures load as after, each picture sized as its file', async () => {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    // Hold every picture back until the page has been measured without them.
    const held: (() => Promise<void>)[] = [];
    await page.route('**/velorin/*.png', (route) => {
      held.push(() => route.continue());
    });
    await page.goto(inject('baseUrl') + LESSON);
    const before = await page.evaluate(() => ({
      height: document.documentElement.scrollHeight,
      loaded: [...document.images].filter((img) => img.naturalWidth > 0).length,
    }));
    expect(before.loaded).toBe(0);

    for (const release of held.splice(0)) await release();
    await page.unroute('**/velorin/*.png');
    // Lazy pictures far down load as the reader comes near; here all of them are asked for at once.
    await page.evaluate(() => {
      for (const img of document.images) img.loading = 'eager';
    });
    await page.waitForFunction(() =>
      [...document.images].every((img) => img.complete && img.naturalWidth > 0),
    );
    const after = await page.evaluate(() => ({
      height: document.documentElement.scrollHeight,
      sizes: [...document.images].map((img) => [
        Number(img.getAttribute('width')) - img.naturalWidth,
        Number(img.getAttribute('height')) - img.naturalHeight,
      ]),
    }));
    expect(after.height).toBe(before.height);
    expect(after.sizes).toEqual(Array(24).fill([0, 0]));
    await context.close();
  });
});
