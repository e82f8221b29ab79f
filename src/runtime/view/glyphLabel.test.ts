// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { GlyphLabel, pieces } from './glyphLabel.ts';
import { TextSprite } from './textSprite.ts';

const FONT = 'normal normal 49px ';

/** The quads drawn, as [left, right] in the sprite's unit square, shadows first. */
function quads(label: GlyphLabel): [number, number][] {
  const geometry = label.sprite.geometry;
  // The array is as long as the reserved capacity, so entries past the draw range are unused or
  // left from a longer text.
  const p = geometry.getAttribute('position').array as Float32Array;
  const out: [number, number][] = [];
  // A quad has four corners of three numbers, hence 12 per quad: its left x is at 12q and, one
  // corner on, its right x at 12q + 3. It is drawn with six indices.
  for (let q = 0; q < geometry.drawRange.count / 6; q++) out.push([p[12 * q]!, p[12 * q + 3]!]);
  return out;
}

describe('a label drawn from painted pieces', () => {
  test.each([
    ['a speed', '24.1 km/s', ['2', '4', '.', '1', ' km/s']],
    ['a decimal comma and a unit in other letters', '24,1 千米/秒', ['2', '4', ',', '1', ' 千米/秒']],
    ['an exponent and a sign', '-1.0e+3', ['-', '1', '.', '0', 'e', '+', '3']],
    ['a word alone', 'Speed', ['Speed']],
  ])('cuts %s into figures and runs', (_, text, expected) => {
    expect(pieces(text).map(({ piece }) => piece)).toEqual(expected);
  });

  test('stands in the box of the canvas that the whole text would paint, and draws every shadow first', () => {
    const label = new GlyphLabel(document);
    const painted = new TextSprite(document);
    label.setContent('24.1 km/s', FONT, 'White');
    painted.setContent('24.1 km/s', FONT, 'White');
    label.place(1, 2, 3, 0.1, 0.1, true);
    painted.place(1, 2, 3, 0.1, 0.1, true);
    expect(label.sprite.scale.toArray()).toEqual(painted.sprite.scale.toArray());
    expect(label.paintedText).toBe('24.1 km/s');

    const drawn = quads(label);
    // The text has five pieces (2, 4, the point, 1 and the unit with its space), each drawn as a
    // shadow and as letters.
    expect(drawn).toHaveLength(10);
    const shadows = drawn.slice(0, 5);
    const letters = drawn.slice(5);
    // Shadow and letters share one place in the box and differ only in the part of the canvas they
    // show.
    expect(shadows).toEqual(letters);
    // The pieces follow one another from left to right, and nothing stands outside the box.
    for (let i = 1; i < letters.length; i++) expect(letters[i]![0]).toBeGreaterThan(letters[i - 1]![0]);
    // The outer cells' margins reach past the box, so their quads are cut exactly at its edges.
    expect(Math.min(...drawn.map(([l]) => l))).toBe(-0.5);
    expect(Math.max(...drawn.map(([, r]) => r))).toBe(0.5);
    label.dispose();
    painted.dispose();
  });

  test('a new text of pieces already painted sends nothing new to the GPU but its quads', () => {
    const label = new GlyphLabel(document);
    label.setContent('24.1 km/s', FONT, 'White');
    // Taken after the first text, which has already painted the figures and the unit; a later
    // repaint would raise it.
    const version = label.texture.version;
    const cells = label.cellCount;
    label.setContent('23.9 km/s', FONT, 'White');
    label.setContent('9.87 km/s', FONT, 'White');
    expect(label.texture.version).toBe(version);
    expect(label.cellCount).toBe(cells);
    expect(quads(label)).toHaveLength(10);
    // Another unit is one more piece; another colour paints afresh.
    label.setContent('9.87 AU', FONT, 'White');
    expect(label.cellCount).toBe(cells + 1);
    expect(label.texture.version).toBeGreaterThan(version);
    // Before this there are 15 cells: 13 figures and two units. A new colour forgets them all and
    // repaints the figures and the one unit shown, which makes 14.
    label.setContent('9.87 AU', FONT, 'Red');
    expect(label.cellCount).toBeLessThan(cells + 1);
    label.dispose();
  });

  test('a canvas full of pieces grows, and at its largest starts again with the pieces of the text shown', () => {
    const label = new GlyphLabel(document);
    const height = (): number => label.canvas.height;
    label.setContent('1 a', FONT, 'White');
    const first = height();
    // The two closing letters make all 200 words different, and with no digit or sign in them each
    // word is a single new piece.
    const words = Array.from(
      { length: 200 },
      (_, i) => ` word${String.fromCharCode(65 + (i % 26), 97 + Math.floor(i / 26))}`,
    );
    let grew = false;
    for (const word of words) {
      label.setContent(`1${word}`, FONT, 'White');
      grew ||= height() > first;
      // The text shown always has its pieces, however many came before it.
      expect(quads(label).length).toBe(4);
    }
    expect(grew).toBe(true);
    expect(height()).toBeLessThanOrEqual(2048);
    // Without forgetting there would be 214 cells: 13 figures, the first run and 200 words. Fewer
    // than 200 shows that the full canvas did start again.
    expect(label.cellCount).toBeLessThan(200);
    label.dispose();
  });
});
