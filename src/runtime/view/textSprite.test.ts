// @vitest-environment happy-dom
import type { Camera, Group, Scene, WebGLRenderer } from 'three';
import { describe, expect, test, vi } from 'vitest';
import { fitText, MAX_LABEL_CANVAS_PX, requestFontFor, TextSprite } from './textSprite.ts';

/** Ten pixels a letter, counting each letter once whatever its length in UTF-16. */
const tenEach = (text: string): number => 10 * Array.from(text).length;

// Each letter counts ten, the ellipsis too, so widths can be checked by hand: "Jupiters" measures
// 80 against 70, and six letters plus the ellipsis come to exactly 70, which still fits. In the
// last row even the ellipsis (10) exceeds 5, but it is returned regardless, since the search never
// measures zero letters.
describe('what a label paints', () => {
  test.each([
    ['a short text, whole', 'Mars', 100, 'Mars'],
    ['a text that just fits, whole', 'Jupiter', 70, 'Jupiter'],
    ['a text one letter too wide, cut with an ellipsis', 'Jupiters', 70, 'Jupite…'],
    ['letters outside the basic plane, never split', '🪐🪐🪐🪐🪐', 30, '🪐🪐…'],
    ['room for nothing but the ellipsis', 'Mars', 5, '…'],
  ])('%s', (_, text, width, painted) => {
    expect(fitText(text, width, tenEach)).toBe(painted);
  });

  test('a text of a million letters is cut to what fits before it is ever measured whole', () => {
    const measured: number[] = [];
    const measure = (text: string): number => {
      measured.push(text.length);
      return tenEach(text);
    };
    // Reading stops after 256 letters, so the search never measures more than those and the
    // ellipsis. Here 199 letters and the ellipsis make exactly 2000.
    const painted = fitText('x'.repeat(1 << 20), 2000, measure);
    expect(painted).toBe(`${'x'.repeat(199)}…`);
    expect(Math.max(...measured)).toBeLessThan(300);
  });

  test('a very long label paints on a canvas that every GPU takes', () => {
    const label = new TextSprite(document);
    label.setContent('Chelyabinsk '.repeat(100_000), 'normal normal 49px ', 'White');
    expect(label.canvas.width).toBeLessThanOrEqual(MAX_LABEL_CANVAS_PX);
    expect(label.paintedText.endsWith('…')).toBe(true);
    label.place(0, 0, 0, 0.1, 0.1, true);
    expect(label.sprite.visible).toBe(true);
    // The font's 49 px become 98 canvas pixels, so the width divided by 98 is the label's width in
    // ems, times 0.1 scene units per em.
    expect(label.sprite.scale.x).toBeCloseTo((0.1 * label.canvas.width) / 98, 12);
    label.dispose();
  });
});

describe('when a label is painted', () => {
  test('only once it is drawn, in its last text, sized as measured from the first', () => {
    const label = new TextSprite(document);
    // Taken from the texture because the label's `canvas` getter would do the waiting paint and
    // spoil the test. Measuring uses a separate canvas, so this spy sees painting alone.
    const paper = label.texture.image as HTMLCanvasElement;
    const contexts = vi.spyOn(paper, 'getContext');
    const version = label.texture.version;
    label.setContent('Mercury', 'normal normal 49px ', 'White');
    label.setContent('Mars', 'normal normal 49px ', 'White');
    label.place(0, 0, 0, 0.1, 0.1, true);
    const scale = label.sprite.scale.x;
    // The paper still has its starting width of 1, although `place` has already scaled the sprite
    // from the measured width.
    expect([contexts.mock.calls.length, paper.width, label.texture.version]).toEqual([0, 1, version]);

    // Stands in for the renderer's call just before drawing; the label's callback takes no
    // arguments, so empty objects will do.
    const draw = (): void =>
      label.sprite.onBeforeRender(
        {} as WebGLRenderer,
        {} as Scene,
        {} as Camera,
        label.sprite.geometry,
        label.material,
        {} as Group,
      );
    draw();
    expect(contexts).toHaveBeenCalledTimes(1);
    expect(label.texture.version).toBe(version + 1);
    // The scale predates the paint, so this shows that the measured width is the one the canvas
    // then got.
    expect(scale).toBeCloseTo((0.1 * paper.width) / 98, 12);
    // Drawn again unchanged, nothing is painted or sent again.
    draw();
    expect([contexts.mock.calls.length, label.texture.version]).toEqual([1, version + 1]);
    label.dispose();
  });

  test('a paint still waiting is done before the canvas is read', () => {
    const label = new TextSprite(document);
    label.setContent('Jupiter', 'normal normal 49px ', 'White');
    expect(label.canvas.width).toBeGreaterThan(1);
    label.dispose();
  });
});

describe('the faces a label asks the document for', () => {
  test('a text beyond ASCII is asked about until its faces are loaded, then again only when the faces change', () => {
    const asked: string[] = [];
    let loaded = false;
    // `size` is part of the key under which a loaded text is remembered, so changing it below
    // makes the text unknown again.
    const fonts = {
      size: 2,
      check: (_css: string, text: string) => (asked.push(text), loaded),
      load: async (_css: string, text: string) => (asked.push(`load ${text}`), []),
    };
    const doc = { fonts } as unknown as Document;
    const show = (text: string) => requestFontFor(doc, 'normal normal 49px sans-serif', text);
    show('Mars');
    show('0.605 AU²');
    show('0.605 AU²');
    // "Mars" is plain ASCII and returns before any check. A failed check is not remembered, so the
    // second showing checks and loads again.
    expect(asked).toEqual(['0.605 AU²', 'load 0.605 AU²', '0.605 AU²', 'load 0.605 AU²']);
    loaded = true;
    asked.length = 0;
    for (let i = 0; i < 3; i++) show('0.605 AU²');
    expect(asked).toEqual(['0.605 AU²']);
    fonts.size = 3;
    show('0.605 AU²');
    expect(asked).toEqual(['0.605 AU²', '0.605 AU²']);
  });
});
