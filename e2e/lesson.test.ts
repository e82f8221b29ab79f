// The lesson page: its document form, its sections and pictures, and its links into the shell; and its
// pictures on a phone: a tap opens one full screen, where two fingers zoom it and one moves it, and a tap,
// Escape or the back button closes it; the page keeps its height while they load.
import { readFileSync } from 'node:fs';
import { describe, expect, inject, test } from 'vitest';
import type { Page } from 'playwright-core';
import { choosePage, type ContextOptions, openShell, pageFrame, PHONE } from '../tools/browser/index.ts';
import { useBrowser } from '../tools/browser/use_browser.ts';

const browser = await useBrowser();

const LESSON = 'model_pages/velorin.html';

/** The screenshots in order of appearance: the first picture is shown twice. */
const SCREENSHOTS = [
  '0903',
  '0903',
  '0906',
  '0907',
  '0907_001',
  '0908',
  '0909',
  '0910',
  '0910_001',
  '0911',
  '0911_001',
  '0912',
  '0912_001',
  '0913',
  '0913_001',
  '0914',
  '0914_001',
  '0915',
  '0915_001',
  '0916',
  '0917',
  '0921',
  '0922',
  '1003',
].map((time) => `velorin/2015-04-20_${time}.png`);

async function openLesson(): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.goto(inject('baseUrl') + LESSON);
  return { page, close: () => context.close() };
}

describe('the lesson page', () => {
  test('is well-formed XHTML in UTF-8, titled velorin, with no script at all', async () => {
    const { page, close } = await openLesson();
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(request.url());
    });
    await page.reload();
    const form = await page.evaluate(async () => {
      const text = await (await fetch(location.href)).text();
      const xml = new DOMParser().parseFromString(text, 'application/xhtml+xml');
      return {
        parseError: xml.getElementsByTagName('parsererror')[0]?.textContent ?? null,
        namespace: xml.documentElement.namespaceURI,
        title: document.title,
        charset: document.characterSet,
        scripts: document.scripts.length,
        mode: document.compatMode,
      };
    });
    expect(form).toEqual({
      parseError: null,
      namespace: 'http://www.w3.org/1999/xhtml',
      title: 'velorin',
      charset: 'UTF-8',
      scripts: 0,
      mode: 'CSS1Compat',
    });
    expect(scripts).toEqual([]);
    await close();
  });

  test('has the numbered headings 7.5 to 7.5.1.6, all of one level, and the derivation in MathML', async () => {
    const { page, close } = await openLesson();
    const content = await page.evaluate(() => ({
      headings: [...document.querySelectorAll('h1, h2, h3, h4, h5, h6')].map((h) => [
        h.tagName,
        h.textContent!.trim().split(/\s+/)[0],
      ]),
      formulas: [...document.getElementsByTagNameNS('http://www.w3.org/1998/Math/MathML', 'math')].map((m) =>
        m.textContent!.replace(/\s+/g, ''),
      ),
      bold: [...document.querySelectorAll('p b')].map((b) => b.textContent),
      // The browser lays MathML out as formulas, not as loose text.
      mathDisplay: getComputedStyle(document.querySelector('math')!).display,
    }));
    expect(content.headings).toEqual(
      ['7.5', '7.5.1', '7.5.1.1', '7.5.1.2', '7.5.1.3', '7.5.1.4', '7.5.1.5', '7.5.1.6'].map((n) => [
        'H2',
        n,
      ]),
    );
    expect(content.formulas).toEqual([
      'ΣF=m⋅r⋅ω2',
      'G⋅m⋅Mr2=m⋅r⋅ω2',
      'ω=2πT',
      'G⋅m⋅Mr2=m⋅r⋅ω2=m⋅r⋅(2πT)2',
      'T2=(4π2G⋅M)⋅r3',
      'T2αr3',
    ]);
    expect(content.mathDisplay).toBe('block math');
    expect(content.bold).toEqual(['the square of the orbital period', "the cube of the orbit's radius"]);
    await close();
  });

  test('shows 24 full-width screenshots from 23 files, the first twice and 8 to 19 with nothing between', async () => {
    const { page, close } = await openLesson();
    // The built page may give the pictures hashed names, so their order is read from the source.
    const source = readFileSync(new URL(`../${LESSON}`, import.meta.url), 'utf8');
    const sourceOrder = await page.evaluate(
      (text) =>
        [...new DOMParser().parseFromString(text, 'application/xhtml+xml').querySelectorAll('img')].map(
          (img) => img.getAttribute('src'),
        ),
      source,
    );
    expect(sourceOrder).toEqual(SCREENSHOTS);
    expect(new Set(sourceOrder).size).toBe(23);

    const built = await page.evaluate(() => {
      const images = [...document.images];
      const contentWidth =
        document.body.clientWidth -
        parseFloat(getComputedStyle(document.body).paddingLeft) -
        parseFloat(getComputedStyle(document.body).paddingRight);
      // What stands between two neighbouring pictures: any element or any text that is not blank.
      const between = (a: Element, b: Element) => {
        const found: string[] = [];
        for (let node = a.nextSibling; node && node !== b; node = node.nextSibling) {
          if (node.nodeType === Node.ELEMENT_NODE || node.textContent!.trim()) found.push(node.nodeName);
        }
        return found;
      };
      return {
        alts: images.map((img) => img.getAttribute('alt')),
        widths: images.map((img) => Math.round(img.getBoundingClientRect().width) - Math.round(contentWidth)),
        firstTwiceSame: images[0]!.getAttribute('src') === images[1]!.getAttribute('src'),
        runOf8To19: images.slice(7, 18).map((img, i) => between(img, images[8 + i]!)),
        afterStep3: between(
          [...document.querySelectorAll('p')].find((p) => p.textContent!.includes('Step 3.'))!,
          images[1]!,
        ),
        firstAfterHeading: images[0]!.previousElementSibling?.textContent?.trim().startsWith('7.5.1 '),
      };
    });
    // Each picture says in a few words what it shows; the repeated first one says it again.
    expect(built.alts.every((alt) => alt !== null && alt.length > 20)).toBe(true);
    expect(built.alts[1]).toBe(built.alts[0]);
    expect(new Set(built.alts).size).toBe(23);
    expect(built.widths).toEqual(Array(24).fill(0));
    expect(built.firstTwiceSame).toBe(true);
    expect(built.runOf8To19).toEqual(Array(11).fill([]));
    expect(built.afterStep3).toEqual([]);
    expect(built.firstAfterHeading).toBe(true);
    await close();
  });

  test('every screenshot ships beside the built page under its own name, a PNG at most 800 px wide', async () => {
    const { page, close } = await openLesson();
    const pictures = await page.evaluate(() =>
      Promise.all(
        [...document.images].map(async (img) => {
          const response = await fetch(img.src);
          const kind = response.headers.get('content-type');
          const bitmap = response.ok ? await createImageBitmap(await response.blob()) : undefined;
          return { src: img.getAttribute('src'), status: response.status, kind, width: bitmap?.width ?? 0 };
        }),
      ),
    );
    expect(pictures.map((picture) => picture.src)).toEqual(SCREENSHOTS);
    for (const picture of pictures) {
      expect(picture).toMatchObject({ status: 200, kind: 'image/png' });
      expect(picture.width).toBeGreaterThan(0);
      expect(picture.width).toBeLessThanOrEqual(800);
    }
    await close();
  });
});

describe('the lesson links', () => {
  test('are four, each with an empty location and its own new window, in the lists of 7.5.1.4 to 7.5.1.6', async () => {
    const { page, close } = await openLesson();
    const links = await page.evaluate(() =>
      [...document.querySelectorAll('a')].map((a) => ({
        href: a.getAttribute('href'),
        target: a.getAttribute('target'),
        inList: a.closest('ol') !== null,
        text: a.textContent!.trim(),
        title: a.getAttribute('title'),
      })),
    );
    expect(links.map(({ href, target, inList }) => ({ href, target, inList }))).toEqual(
      Array(4).fill({ href: '', target: '_blank', inList: true }),
    );
    expect(links[0]!.text).toMatch(/^https:\/\/\S+$/);
    expect(links[2]!.title).toBe(links[2]!.text);
    expect(links[3]!.text).toMatch(/^https:\/\/\S+$/);
    await close();
  });

  test.each([
    { how: 'a tap', use: (page: Page, n: number) => lessonLink(page, n).tap(), calls: [0] },
    { how: 'Enter', use: (page: Page, n: number) => lessonLink(page, n).press('Enter'), calls: [0] },
    {
      how: 'a control-click',
      use: (page: Page, n: number) => lessonLink(page, n).click({ modifiers: ['Control'] }),
      calls: [0],
    },
    // A middle click is no tap: it must not open the empty location in a new tab either.
    {
      how: 'a middle click',
      use: (page: Page, n: number) => lessonLink(page, n).click({ button: 'middle' }),
      calls: [],
    },
  ])(
    '$how on each link: the shell gets selectRefs calls $calls and no new window opens',
    async ({ use, calls }) => {
      const { context, page, errors } = await openShell(browser, inject('baseUrl'));
      const opened: string[] = [];
      context.on('page', (other) => opened.push(other.url()));
      // Record what the shell's selectRefs receives, then let it do its work a little later: the shell
      // replaces the frame at once, which would also cancel any new window that the link itself opened.
      await page.evaluate(() => {
        const shell = window as unknown as { selectRefs(n: unknown): void; selectRefsCalls: unknown[] };
        const selectRefs = shell.selectRefs;
        shell.selectRefsCalls = [];
        shell.selectRefs = (n) => {
          shell.selectRefsCalls.push(n);
          setTimeout(() => selectRefs(n), 100);
        };
      });
      for (let n = 0; n < 4; n++) {
        await choosePage(page, 'Intro Page');
        await pageFrame(page, LESSON);
        await use(page, n);
        if (calls.length > 0) await pageFrame(page, 'other_pages/references.html#ref-0');
        else await page.waitForTimeout(300);
        expect(
          await page.evaluate(() => (window as unknown as { selectRefsCalls: unknown[] }).selectRefsCalls),
        ).toEqual(calls);
        await page.evaluate(
          () => ((window as unknown as { selectRefsCalls: unknown[] }).selectRefsCalls = []),
        );
      }
      expect(opened).toEqual([]);
      expect(context.pages()).toHaveLength(1);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  // The links get their action from the shell that frames the page (the page has no script), so on its
  // own a link is a plain one: its empty location in a window of its own, which is the web view's affair.
  test('leave a lesson page opened on its own as it was, with no error', async () => {
    const { page, close } = await openLesson();
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    const opened: string[] = [];
    page.context().on('page', (other) => opened.push(other.url()));
    const before = page.url();
    await page.locator('a').first().tap();
    await page.waitForTimeout(300);
    expect({ url: page.url(), opened, errors }).toEqual({ url: before, opened: [before], errors: [] });
    await close();
  });
});

function lessonLink(page: Page, n: number) {
  return page.frameLocator('.page-frame').locator('a').nth(n);
}

// --- the pictures, enlarged in the shell -------------------------------------------------------------
const VIEWER = '.picture-viewer';

async function lessonInShell(
  options: ContextOptions = PHONE,
): Promise<Awaited<ReturnType<typeof openShell>>> {
  const shell = await openShell(browser, inject('baseUrl'), undefined, options);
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
      hint: dialog.querySelector('.picture-viewer-hint')!.getBoundingClientRect().toJSON() as DOMRect,
      // What of the picture is drawn: the part inside the room that clips it.
      drawnBottom: Math.min(box.bottom, img.parentElement!.getBoundingClientRect().bottom),
      clipped: getComputedStyle(img.parentElement!).overflow === 'hidden',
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
    expect(opened).toMatchObject({
      file: '2015-04-20_0903.png',
      alt,
      focusInside: true,
      historyMarked: true,
    });
    // The 800 × 640 picture at its own size, where its 12 px texts stand 12 px high, from its left edge
    // and centred in the room above the hint, which it does not reach.
    expect(opened.box.width).toBeCloseTo(800, 0);
    expect(opened.box.left).toBeCloseTo(0, 0);
    expect(opened.box.top + opened.box.height / 2).toBeCloseTo((opened.hint.top - 8) / 2, 0);
    expect(opened.box.top + opened.box.height).toBeLessThanOrEqual(opened.hint.top);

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
    // The fingers spread three times as far: the picture is three times as large, about the fingers' middle.
    expect(zoomed.box.width / opened.box.width).toBeCloseTo(3, 1);
    expect((195 - zoomed.box.left) / zoomed.box.width).toBeCloseTo(
      (195 - opened.box.left) / opened.box.width,
      2,
    );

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

describe('a picture of the lesson on a phone on its side', () => {
  test('opens where its texts are 12 px, at its top edge, and the hint never covers it', async () => {
    const { context, page } = await lessonInShell({
      viewport: { width: 844, height: 390 },
      hasTouch: true,
      isMobile: true,
    });
    await picture(page, 0).tap();
    await page.locator(`${VIEWER}[open] img`).waitFor();
    await page.waitForFunction((s) => document.querySelector<HTMLImageElement>(`${s} img`)!.complete, VIEWER);
    const opened = (await viewerState(page))!;
    expect(opened.box.width / 800).toBeGreaterThanOrEqual(1 - 1e-3);
    // Its top edge at the screen's; across, it is narrower than the screen and stays centred.
    expect(opened.box.top).toBeCloseTo(0, 0);
    // Taller than the room above the hint, it is drawn only down to the room's edge.
    expect(opened.box.top + opened.box.height).toBeGreaterThan(opened.hint.top);
    expect(opened.clipped).toBe(true);
    expect(opened.drawnBottom).toBeLessThanOrEqual(opened.hint.top);
    expect(opened.box.left).toBeCloseTo((844 - opened.box.width) / 2, 0);
    // Dragged as far up and to the left as it goes: its bottom edge stops above the hint.
    await drag(page, [600, 300], [100, 20]);
    await drag(page, [600, 300], [100, 20]);
    const moved = (await viewerState(page))!;
    expect(moved.box.top + moved.box.height).toBeCloseTo(moved.hint.top - 8, 0);
    await context.close();
  });
});

describe('the lesson page, as its pictures load', () => {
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
