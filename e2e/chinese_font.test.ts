// Chinese on a machine that has no Chinese font: the browser is started with a font configuration of its
// own that lists only the Latin fonts, so that the machine's fonts cannot hide a missing glyph. The shell,
// the notebook, the simulation's bar and labels and the lesson must then draw every Chinese character
// with the face the app ships, and none as the missing-glyph box.
import { describe, expect, inject, test } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { openInfoTab, openPage, openShell, PHONE, simulationInShell } from '../tools/browser/index.ts';
import { useBrowser } from '../tools/browser/use_browser.ts';

const browser = await useBrowser({
  fontDirs: ['/usr/share/fonts/truetype/dejavu', '/usr/share/fonts/truetype/liberation'],
});

interface Drawn {
  what: string;
  text: string;
  font: string;
}

/**
 * The characters of each text that its font draws as the missing-glyph box: a character no font has
 * (U+0378 is unassigned) is drawn in the same font, and any character whose drawing is that one's is
 * missing. Each is drawn alone at 32 px, so that sizes and neighbours play no part.
 */
function boxes(frame: Page | Frame, drawn: Drawn[]): Promise<string[]> {
  return frame.evaluate((items) => {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 48;
    const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
    const paint = (c: string, font: string): string => {
      ctx.clearRect(0, 0, 48, 48);
      ctx.font = font;
      ctx.fillText(c, 4, 38);
      return ctx.getImageData(0, 0, 48, 48).data.join();
    };
    const found: string[] = [];
    for (const { what, text, font } of items) {
      const box = paint('\u0378', font);
      const missing = [...new Set(text)].filter((c) => c.codePointAt(0)! >= 0x80 && paint(c, font) === box);
      if (missing.length > 0) found.push(`${what} in ${font}: ${missing.join('')}`);
    }
    return found;
  }, drawn);
}

/** Every shown text beyond ASCII in a document, with the font its element draws it in at 32 px. */
function shownTexts(frame: Page | Frame): Promise<Drawn[]> {
  return frame.evaluate(() => {
    const texts: Drawn[] = [];
    const fontOf = (element: Element): string => {
      const style = getComputedStyle(element);
      return `${style.fontStyle} ${style.fontWeight} 32px ${style.fontFamily}`;
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement!;
      const text = node.textContent ?? '';
      if (!/[^\p{ASCII}]/u.test(text) || element.getClientRects().length === 0) continue;
      // A closed list shows its choice in the list's own font.
      const shownIn = element.closest('select') ?? element;
      texts.push({ what: element.id || element.className || element.tagName, text, font: fontOf(shownIn) });
    }
    return texts;
  });
}

/** Waits until every face the document asked for has come. */
const fontsLoaded = (frame: Page | Frame) =>
  frame.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].filter((face) => face.status === 'loaded').map((face) => face.family);
  });

const openChinese = (prepare?: (page: Page) => unknown) =>
  openShell(browser, inject('baseUrl'), prepare, { ...PHONE, locale: 'zh-CN' });

describe('Chinese with no Chinese font on the machine', () => {
  test('the machine draws Chinese only as boxes, so nothing but the shipped face can pass', async () => {
    const { page, close } = await openChinese();
    const without = await boxes(page, [{ what: 'probe', text: '火星周期', font: '32px sans-serif' }]);
    expect(without, 'a Chinese font is installed after all').toHaveLength(1);
    await close();
  });

  test('the shell, its contents and the notebook draw every Chinese character', async () => {
    const { page, close } = await openChinese();
    expect(await page.getAttribute('html', 'lang')).toBe('zh-Hans');
    await page.tap('[data-name=contents]');
    await page.locator('.side-menu.is-open').waitFor();
    let texts = await shownTexts(page);
    await page.keyboard.press('Escape');
    await openInfoTab(page, 'measurements');
    await page.locator('section.notebook').waitFor();
    expect(await fontsLoaded(page)).toContain('Orrelan Han');
    texts = [...texts, ...(await shownTexts(page))];
    expect(texts.map((t) => t.text).join('')).toMatch(/[\u4e00-\u9fff]/);
    expect(await boxes(page, texts)).toEqual([]);
    await close();
  });

  test("the simulation's bar and its 3-D labels draw every Chinese character, the labels once the face has come", async () => {
    const { page, close } = await openChinese();
    const simulation = await simulationInShell(page);
    const frame = simulation.frame;
    await simulation.choose('Mars');
    expect(await fontsLoaded(frame)).toContain('Orrelan Han');
    const bar = await shownTexts(frame);
    expect(bar.map((t) => t.text).join('')).toMatch(/火星/);
    expect(await boxes(frame, bar)).toEqual([]);

    // Each label's text in the font its canvas was last painted in; painted again now, a label that was
    // painted before the face came and never since would change.
    const labels = await frame.evaluate(() => {
      const view = window._model!._view as unknown as {
        getElement(name: string): { label?: LabelLike; labels?: LabelLike[] };
      };
      interface LabelLike {
        canvas: HTMLCanvasElement;
        paintedText: string;
        repaint(): void;
      }
      const all = ['Sun2', 'Earth2', 'Planet2', 'textSet3D'].flatMap((name) => {
        const element = view.getElement(name);
        return (element.labels ?? [element.label!]).map((label) => ({ name, label }));
      });
      const pixels = (label: LabelLike) => label.canvas.toDataURL();
      return all.map(({ name, label }) => {
        const before = pixels(label);
        label.repaint();
        return {
          what: name,
          text: label.paintedText,
          font: label.canvas.getContext('2d')!.font,
          stale: before !== pixels(label),
        };
      });
    });
    const chinese = labels.filter((label) => /[\u4e00-\u9fff]/.test(label.text));
    expect(chinese.map((l) => l.text)).toEqual(expect.arrayContaining(['太阳', '地球', '火星']));
    expect(labels.filter((label) => label.stale).map((label) => label.what)).toEqual([]);
    expect(await boxes(frame, chinese)).toEqual([]);
    await close();
  });

  test('the lesson draws every Chinese character', async () => {
    const { page, close } = await openPage(browser, `${inject('baseUrl')}model_pages/velorin.zh-Hans.html`, {
      context: PHONE,
    });
    await page.evaluate(() => document.fonts.ready);
    const texts = await shownTexts(page);
    expect(texts.length).toBeGreaterThan(20);
    expect(await boxes(page, texts)).toEqual([]);
    await close();
  });
});
