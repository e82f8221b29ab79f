// Gives each picture of a page its width and height, read from the picture file itself, so that the page
// keeps its layout while the pictures load (a phone's reader does not see the text jump), and no size
// written by hand can drift from a picture that is made again.
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import type { Plugin } from 'vite';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** The size a PNG declares in its header, or null for bytes that are not a PNG. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } | null {
  if (bytes.length < 24 || PNG_SIGNATURE.some((byte, i) => bytes[i] !== byte)) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // The first chunk is always IHDR: its length and type take 8 bytes, then width and height.
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

const IMG_TAG = /<img\b[^>]*>/gi;
const SRC = /\ssrc\s*=\s*"([^"]*)"/i;

/**
 * The page with width and height on every <img> whose own file is a PNG beside it (a relative address).
 * A picture that states a size keeps it. A picture that cannot be read stops the build, naming it.
 */
export function addPictureSizes(html: string, readPicture: (src: string) => Uint8Array): string {
  return html.replace(IMG_TAG, (tag) => {
    const src = SRC.exec(tag)?.[1];
    if (!src || /^([a-z]+:|\/)/i.test(src) || /\s(width|height)\s*=/i.test(tag)) return tag;
    const size = pngSize(readPicture(src));
    if (!size) throw new Error(`the picture ${src} is not a PNG, so its size cannot be given`);
    return tag.replace(SRC, (attribute) => `${attribute} width="${size.width}" height="${size.height}"`);
  });
}

export default function pictureSizes(): Plugin {
  return {
    name: 'orrelan:picture-sizes',
    transformIndexHtml: {
      order: 'pre',
      handler: (html, context) =>
        addPictureSizes(html, (src) => readFileSync(resolve(dirname(context.filename), src))),
    },
  };
}
