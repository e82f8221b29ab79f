// The embedded image table as the build serves it: its keys, its data URIs and the pictures inside them.
import { GifReader } from 'omggif';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { __base64Images, _isApp, _isEPub } from 'virtual:common_script';
import { resolveImage } from './imageTable.ts';

const ICONS = '/org/brannockworks/resources/controls/images/';

// Written out here, not taken from the image list, so that a slip in the list's order shows.
const EXPECTED_KEYS = [
  './Skyloom/plutobynasa.jpg',
  `${ICONS}pause.gif`,
  './Skyloom/ven0aaa2.jpg',
  './Skyloom/jupiter.jpg',
  `${ICONS}stepforward.gif`,
  `${ICONS}play.gif`,
  './Skyloom/mars_texture.jpg',
  './Skyloom/uranus.jpg',
  './Skyloom/2016-07-01_1512s.png',
  './Skyloom/640px-Map_of_the_full_sun.jpg',
  './Skyloom/Mercury_Map.jpg',
  './Skyloom/saturn.jpg',
  './Skyloom/2_no_clouds_2k.jpg',
  `${ICONS}reset1.gif`,
  `${ICONS}reset.gif`,
  './Skyloom/texture_neptune.jpg',
];

/**
 * The common shape of a decoded picture, whatever its kind: rgba holds four bytes for each pixel,
 * row by row, so the checks below need not know the format.
 */
interface Decoded {
  kind: 'jpeg' | 'png' | 'gif';
  width: number;
  height: number;
  rgba: Uint8Array;
}

/** Splits a data URI and decodes its picture with a decoder of the kind that its head names. */
function decodeDataUri(uri: string): Decoded {
  // The pattern must cover the whole string, with padding allowed only at its end. Buffer.from
  // skips characters that are not base64, so a damaged payload has to be caught here.
  const match = /^data:image\/(jpeg|png|gif);base64,([A-Za-z0-9+/]+={0,2})$/.exec(uri);
  // Only the first 40 characters are quoted, since a whole picture would bury the message.
  if (!match) throw new Error(`not a base64 image data URI: ${uri.slice(0, 40)}`);
  const kind = match[1] as Decoded['kind'];
  const bytes = Buffer.from(match[2]!, 'base64');
  // The bytes each kind must open with. They are compared before decoding, so a head that names
  // the wrong kind fails here with a plain difference rather than inside a decoder.
  const magic: Record<Decoded['kind'], number[]> = {
    jpeg: [0xff, 0xd8, 0xff],
    png: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
    gif: [0x47, 0x49, 0x46, 0x38, 0x39, 0x61],
  };
  expect([...bytes.subarray(0, magic[kind].length)]).toEqual(magic[kind]);
  if (kind === 'jpeg') {
    const img = jpeg.decode(bytes, { useTArray: true });
    return { kind, width: img.width, height: img.height, rgba: img.data };
  }
  if (kind === 'png') {
    const img = PNG.sync.read(bytes);
    return { kind, width: img.width, height: img.height, rgba: img.data };
  }
  const reader = new GifReader(bytes);
  // The GIF reader draws into a buffer that the caller provides. It starts as zeros and clear
  // pixels are skipped, so they keep an alpha of 0, which the corner check relies on.
  const rgba = new Uint8Array(reader.width * reader.height * 4);
  reader.decodeAndBlitFrameRGBA(0, rgba);
  return { kind, width: reader.width, height: reader.height, rgba };
}

const kindOfName = (key: string) => (key.endsWith('.jpg') ? 'jpeg' : key.endsWith('.png') ? 'png' : 'gif');

interface Mean {
  r: number;
  g: number;
  b: number;
}

/**
 * Averages each channel over all pixels and ignores alpha. The loop moves four bytes at a time, so
 * the divisor is the pixel count: 512 × 256 pixels are 524,288 bytes, and a quarter of that is
 * 131,072.
 */
function meanColour({ rgba }: Decoded): Mean {
  let [r, g, b] = [0, 0, 0];
  for (let k = 0; k < rgba.length; k += 4) {
    r += rgba[k]!;
    g += rgba[k + 1]!;
    b += rgba[k + 2]!;
  }
  const n = rgba.length / 4;
  return { r: r / n, g: g / n, b: b / n };
}

describe('the embedded image table', () => {
  it('holds the sixteen keys in table order, frozen, beside the two page flags', () => {
    // Object.keys lists names like these in the order they were inserted, so this compares the
    // table's order as well as its content.
    expect(Object.keys(__base64Images)).toEqual(EXPECTED_KEYS);
    expect(Object.isFrozen(__base64Images)).toBe(true);
    expect(_isEPub).toBe(false);
    expect(_isApp).toBe(true);
  });

  it.each(EXPECTED_KEYS)('%s is a data URI of its kind holding a picture that decodes', (key) => {
    const img = decodeDataUri(__base64Images[key]!);
    expect(img.kind).toBe(kindOfName(key));
    if (img.kind === 'gif') {
      expect(img.width).toBe(img.height);
      expect(img.width).toBeLessThanOrEqual(48);
      // A clear corner and some solid ink: the icon sits on whatever bar it is put on.
      expect(img.rgba[3]).toBe(0);
      // Every fourth byte, from index 3 on, is an alpha value, and 255 means fully opaque.
      expect(img.rgba.some((v, k) => k % 4 === 3 && v === 255)).toBe(true);
    } else {
      expect(img.width).toBeLessThanOrEqual(512);
      expect(img.height).toBeLessThanOrEqual(256);
      expect(img.width).toBeGreaterThan(0);
    }
  });

  // Mean colours catch a body painted into another body's file, or a map left blank.
  type Test = (m: Mean) => boolean;
  // Grey means channels less than 20 apart; the floor on red turns away a black map, whose
  // channels are equal too.
  const grey: Test = ({ r, g, b }) => Math.max(r, g, b) - Math.min(r, g, b) < 20 && r > 60;
  // Red, green and blue must fall in that order, but gently: (200, 170, 130) passes because 200 <
  // 1.3 · 170 = 221, while a rust such as (180, 100, 60) fails because 180 > 130.
  const warmPale: Test = ({ r, g, b }) => r > g && g > b && r < 1.3 * g && b > 100;
  const looks: [string, string, Test][] = [
    ['Mercury_Map.jpg', 'grey', grey],
    ['ven0aaa2.jpg', 'pale yellow', warmPale],
    ['2_no_clouds_2k.jpg', 'blue', ({ r, g, b }) => b > r + 20 && b > g],
    ['mars_texture.jpg', 'rust', ({ r, g, b }) => r > 1.4 * g && b > 0.3 * r],
    ['jupiter.jpg', 'tan', warmPale],
    ['saturn.jpg', 'pale gold', warmPale],
    ['uranus.jpg', 'cyan', ({ r, g, b }) => g > r + 30 && b > r + 30],
    ['texture_neptune.jpg', 'deep blue', ({ r, g, b }) => b > 2 * r && b > g + 60],
    ['plutobynasa.jpg', 'beige', warmPale],
    ['640px-Map_of_the_full_sun.jpg', 'orange', ({ r, g, b }) => r > 200 && g > 1.5 * b && b < 0.3 * r],
  ];
  it.each(looks)('%s is %s on average', (name, _look, test) => {
    const mean = meanColour(decodeDataUri(__base64Images[`./Skyloom/${name}`]!));
    // The rounded means go into the message, as a bare false would not tell which channel is off.
    expect(test(mean), `mean colour ${Object.values(mean).map(Math.round).join(', ')}`).toBe(true);
  });

  it('fits in 600 KB as text', () => {
    // Counts characters, keys included. Base64 writes three bytes as four characters, so the limit
    // leaves room for about 450,000 bytes of pictures.
    const total = Object.entries(__base64Images).reduce((n, [key, uri]) => n + key.length + uri.length, 0);
    expect(total).toBeLessThanOrEqual(600_000);
  });
});

describe('resolveImage', () => {
  // Only an exact key finds a picture. A missing "./", another letter case or another ending gives
  // undefined, and so do names that plain objects inherit.
  it.each([
    ['./Skyloom/Mercury_Map.jpg', './Skyloom/Mercury_Map.jpg'],
    [`${ICONS}play.gif`, `${ICONS}play.gif`],
    ['Skyloom/Mercury_Map.jpg', undefined],
    ['/Skyloom/Mercury_Map.jpg', undefined],
    ['./Skyloom/mercury_map.jpg', undefined],
    ['./Skyloom/Mercury_Map.png', undefined],
    ['', undefined],
    ['constructor', undefined],
    ['__proto__', undefined],
  ])('%j gives the entry of %j', (path, key) => {
    const resolved = resolveImage(path);
    if (key === undefined) {
      expect(resolved).toBeUndefined();
    } else {
      // Checked first because a key absent from the table would make both sides of the next
      // comparison undefined, and it would pass.
      expect(resolved).toMatch(/^data:image\//);
      expect(resolved).toBe(__base64Images[key]);
    }
  });

  it('finds the Mercury texture as entry 11 of the table', () => {
    // Entry 11 counts from one, the index from zero, hence 10.
    expect(Object.keys(__base64Images).indexOf('./Skyloom/Mercury_Map.jpg')).toBe(10);
    expect(resolveImage('./Skyloom/Mercury_Map.jpg')).toMatch(/^data:image\/jpeg;base64,/);
  });
});
