// The lesson page: its document form, its sections and pictures, and its links into the shell.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { choosePage, launchBrowser, openShell, pageFrame, PHONE } from '../tools/browser/index.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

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
    expect(built.alts).toEqual(Array(24).fill(''));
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
