// The build step that gives pictures their size: what it reads from a PNG and where it writes it.
import { describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import { addPictureSizes, pngSize } from './vite-plugin-picture-sizes.ts';

/**
 * Feeds `addPictureSizes` real PNGs made in memory, with a callback in place of the disk, and
 * checks the header reader `pngSize` on its own.
 */
const png = (width: number, height: number): Uint8Array => PNG.sync.write(new PNG({ width, height }));

describe('addPictureSizes', () => {
  it("writes each PNG's own size after its address, and leaves other attributes as they were", () => {
    const files: Record<string, Uint8Array> = { 'a/wide.png': png(80, 64), 'a/tall.png': png(35, 66) };
    const page = [
      '<img vite-ignore="" src="a/wide.png" alt="A wide one" loading="lazy" />',
      '<p>text</p><IMG src="a/tall.png" alt="">',
    ].join('\n');
    expect(addPictureSizes(page, (src) => files[src]!)).toBe(
      [
        '<img vite-ignore="" src="a/wide.png" width="80" height="64" alt="A wide one" loading="lazy" />',
        '<p>text</p><IMG src="a/tall.png" width="35" height="66" alt="">',
      ].join('\n'),
    );
  });

  it('leaves pictures that state a size, data URIs and absolute addresses alone', () => {
    const page = [
      '<img src="x.png" width="10" height="5" />',
      '<img src="data:image/png;base64,AAAA" />',
      '<img src="/icons/i.png" />',
      '<img src="https://example.org/p.png" />',
    ].join('');
    // The callback would give a 1 by 1 picture for any address, so a tag wrongly taken up would
    // show as a changed page.
    expect(addPictureSizes(page, () => png(1, 1))).toBe(page);
  });

  it('stops on a picture that is not a PNG, naming it', () => {
    // Three bytes are fewer than the 24 a PNG header needs, so `pngSize` gives null and the error
    // carries the address.
    expect(() => addPictureSizes('<img src="p.jpg" />', () => new Uint8Array([0xff, 0xd8, 0xff]))).toThrow(
      /p\.jpg/,
    );
  });
});

it('pngSize reads the header of a real PNG and refuses other bytes', () => {
  // Width and height differ so that swapping the two header fields would fail. The SVG text below
  // is longer than 24 bytes, so it is the signature that refuses it.
  expect(pngSize(png(800, 640))).toEqual({ width: 800, height: 640 });
  expect(pngSize(new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>'))).toBeNull();
});
