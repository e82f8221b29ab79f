// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { fitText, MAX_LABEL_CANVAS_PX, TextSprite } from './textSprite.ts';

/** Ten pixels a letter, counting each letter once whatever its length in UTF-16. */
const tenEach = (text: string): number => 10 * Array.from(text).length;

describe('what a label paints', () => {
  // In the cut row, 'Jupiters' measures 80 against 70, so the search tries 4 letters (50 with the
  // ellipsis), 6 (70, fits) and 7 (80, too wide), and keeps 6.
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
    const painted = fitText('x'.repeat(1 << 20), 2000, measure);
    expect(painted).toBe(`${'x'.repeat(199)}…`);
    // At most 256 letters enter the search, which probes 128, 192, 224 and then narrows to 199,
    // where 1990 plus 10 for the ellipsis meets 2000 exactly.
    expect(Math.max(...measured)).toBeLessThan(300);
  });

  test('a very long label paints on a canvas that every GPU takes', () => {
    const label = new TextSprite(document);
    label.setContent('Chelyabinsk '.repeat(100_000), 'normal normal 49px ', 'White');
    expect(label.canvas.width).toBeLessThanOrEqual(MAX_LABEL_CANVAS_PX);
    expect(label.paintedText.endsWith('…')).toBe(true);
    // Must follow setContent: painting sets the width per em that place multiplies by.
    label.place(0, 0, 0, 0.1, 0.1, true);
    expect(label.sprite.visible).toBe(true);
    // 98 is the 49px font at two canvas pixels per CSS pixel.
    expect(label.sprite.scale.x).toBeCloseTo((0.1 * label.canvas.width) / 98, 12);
    label.dispose();
  });
});
