// Reads which characters a WOFF2 font maps to glyphs, from its character map, with nothing but Node's own
// Brotli: enough for the check that the shipped subset holds every character the Chinese texts use.
import { brotliDecompressSync } from 'node:zlib';

const HEADER_BYTES = 48;
const ARBITRARY_TAG = 63;
// Positions of the tables whose transform is "none" at version 3 rather than 0 (glyf and loca).
const GLYF = 10;
const LOCA = 11;
const CMAP = 0;

/** The code points that `woff2` maps to a glyph other than the missing-glyph box. */
export function woff2Characters(woff2: Uint8Array): Set<number> {
  const data = new DataView(woff2.buffer, woff2.byteOffset, woff2.byteLength);
  if (data.getUint32(0) !== 0x774f4632) throw new Error('not a WOFF2 font');
  const numTables = data.getUint16(12);
  const compressedSize = data.getUint32(20);

  let at = HEADER_BYTES;
  const base128 = (): number => {
    let value = 0;
    for (let i = 0; i < 5; i++) {
      const byte = data.getUint8(at++);
      value = value * 128 + (byte & 0x7f);
      if ((byte & 0x80) === 0) return value;
    }
    throw new Error('a table length runs past five bytes');
  };
  // Tables follow one another in the decompressed stream in the directory's order, without padding.
  let offset = 0;
  let cmap: { offset: number; length: number } | undefined;
  for (let i = 0; i < numTables; i++) {
    const flags = data.getUint8(at++);
    const known = flags & 0x3f;
    const version = flags >> 6;
    if (known === ARBITRARY_TAG) at += 4;
    const length = base128();
    const transformed = known === GLYF || known === LOCA ? version !== 3 : version !== 0;
    const stored = transformed ? base128() : length;
    if (known === CMAP) cmap = { offset, length };
    offset += stored;
  }
  if (!cmap) throw new Error('the font has no character map');
  const tables = brotliDecompressSync(woff2.subarray(at, at + compressedSize));
  return cmapCharacters(new DataView(tables.buffer, tables.byteOffset + cmap.offset, cmap.length));
}

/** The characters of a character map table, from its Unicode subtable of format 12 or, failing that, 4. */
function cmapCharacters(cmap: DataView): Set<number> {
  const subtables: { format: number; at: number }[] = [];
  for (let i = 0; i < cmap.getUint16(2); i++) {
    const record = 4 + i * 8;
    const platform = cmap.getUint16(record);
    const encoding = cmap.getUint16(record + 2);
    const at = cmap.getUint32(record + 4);
    if (platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10)))
      subtables.push({ format: cmap.getUint16(at), at });
  }
  const chosen = subtables.find((s) => s.format === 12) ?? subtables.find((s) => s.format === 4);
  if (!chosen) throw new Error('the character map has no Unicode subtable of format 4 or 12');
  const found = new Set<number>();
  const { at } = chosen;
  if (chosen.format === 12) {
    const groups = cmap.getUint32(at + 12);
    for (let g = 0; g < groups; g++) {
      const group = at + 16 + g * 12;
      const first = cmap.getUint32(group);
      const last = cmap.getUint32(group + 4);
      const glyph = cmap.getUint32(group + 8);
      for (let c = first; c <= last; c++) if (glyph + (c - first) !== 0) found.add(c);
    }
    return found;
  }
  const segments = cmap.getUint16(at + 6) / 2;
  const ends = at + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  for (let s = 0; s < segments; s++) {
    const end = cmap.getUint16(ends + s * 2);
    const start = cmap.getUint16(starts + s * 2);
    const delta = cmap.getUint16(deltas + s * 2);
    const rangeOffset = cmap.getUint16(rangeOffsets + s * 2);
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let glyph: number;
      if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
      else {
        const raw = cmap.getUint16(rangeOffsets + s * 2 + rangeOffset + (c - start) * 2);
        glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
      }
      if (glyph !== 0) found.add(c);
    }
  }
  return found;
}

/** The code points that a CSS `unicode-range` value takes in ("U+4E00-4E0A, U+6728"). */
export function unicodeRangeHolds(range: string): (codePoint: number) => boolean {
  const spans = range.split(',').map((part) => {
    const [first, last = first] = part.trim().replace(/^U\+/i, '').split('-');
    return [parseInt(first!, 16), parseInt(last!, 16)] as const;
  });
  return (c) => spans.some(([first, last]) => c >= first && c <= last);
}

/** The fewest spans that cover `codePoints` (sorted), written as a CSS `unicode-range`. */
export function unicodeRange(codePoints: readonly number[]): string {
  const spans: [number, number][] = [];
  for (const c of codePoints) {
    const last = spans.at(-1);
    if (last && c === last[1] + 1) last[1] = c;
    else spans.push([c, c]);
  }
  const hex = (n: number): string => n.toString(16).toUpperCase();
  return spans.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(', ');
}
