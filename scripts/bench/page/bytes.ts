// The page bench's bytes: the closure of the built simulation page, raw and gzipped, checked against what
// the page really asks for when it opens.
import { existsSync, readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { IMAGE_KEYS } from '../../../src/simulation_view/imageKeys.ts';
import { SIMULATION_PATH } from '../../../tools/browser/simulation.ts';
import type { Figure } from '../report.ts';
import { openMeasured } from './measured.ts';

/**
 * Both limits are in units of 1000 bytes, as measureBytes divides, and a total equal to the limit
 * still meets the goal.
 */
const RAW_LIMIT_KB = 1500;
const GZIP_LIMIT_KB = 700;

export interface PageFile {
  /** Path inside the built site, "/" separated. */
  path: string;
  raw: number;
  gzip: number;
}

/**
 * Resolves a reference against the folder of the file that holds it: "../assets/main.js" in
 * "pages/p.html" gives "assets/main.js". The posix functions keep "/" on every platform, so the
 * paths can be compared with request URLs.
 */
const siteJoin = (from: string, ref: string): string => posix.normalize(posix.join(posix.dirname(from), ref));

/**
 * The page and everything it can load: the scripts, style sheets and preloads its HTML names, then every
 * module those scripts import (statically or later) and every file a style sheet points at.
 */
export function pageFiles(outDir: string, page: string): PageFile[] {
  // A path enters the set as soon as it is queued, so modules that import each other end the walk
  // and each file is counted once.
  const found = new Set<string>([page]);
  const queue = [page];
  const refer = (from: string, ref: string): void => {
    if (/^(data:|[a-z]+:\/\/|#)/i.test(ref)) return;
    const path = siteJoin(from, ref.split(/[?#]/)[0]!);
    if (!found.has(path)) {
      found.add(path);
      queue.push(path);
    }
  };
  while (queue.length > 0) {
    const path = queue.shift()!;
    // Every file is read as text, pictures too, but only the three endings below are searched. A
    // reference to a file that the build lacks throws here.
    const text = readFileSync(join(outDir, path), 'utf8');
    if (path.endsWith('.html')) {
      for (const [, ref] of text.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)) refer(path, ref!);
      for (const [tag] of text.matchAll(/<link\b[^>]*>/g)) {
        const rel = /\brel="([^"]+)"/.exec(tag!)?.[1] ?? '';
        const href = /\bhref="([^"]+)"/.exec(tag!)?.[1];
        if (href && /\b(stylesheet|modulepreload|preload)\b/.test(rel)) refer(path, href);
      }
    } else if (path.endsWith('.js')) {
      // Only specifiers starting with "./" or "../" count, in any of the three quotes, and the
      // back-reference wants the same quote to close.
      const imports = /(?:\bfrom\s*|\bimport\s*\(?\s*)(["'`])(\.{1,2}\/[^"'`]+)\1/g;
      for (const match of text.matchAll(imports)) refer(path, match[2]!);
    } else if (path.endsWith('.css')) {
      for (const [, , ref] of text.matchAll(/url\(\s*(["']?)([^"')]+)\1\s*\)/g)) refer(path, ref!);
    }
  }
  // The sizes come from the raw bytes, since decoding a picture as text would change its length.
  // Each file is gzipped on its own.
  return [...found].map((path) => {
    const bytes = readFileSync(join(outDir, path));
    return { path, raw: bytes.length, gzip: gzipSync(bytes).length };
  });
}

export interface PageBytes {
  figures: Figure[];
  files: PageFile[];
  /** The drawing buffer of the page's scene, which the bare pages take on. */
  canvas: { w: number; h: number };
}

export async function measureBytes(
  browser: Browser,
  site: { url: string; outDir: string },
): Promise<PageBytes> {
  const files = pageFiles(site.outDir, SIMULATION_PATH);
  const paths = new Set(files.map((f) => f.path));
  const requested: string[] = [];
  const { page, close } = await openMeasured(browser, `${site.url}${SIMULATION_PATH}`, {
    watch: (p) =>
      p.on('request', (request) => {
        if (request.url().startsWith(site.url)) requested.push(request.url().slice(site.url.length));
      }),
  });
  await page.waitForFunction('window._model !== undefined');
  const canvas = (await page.evaluate(
    `(() => { const c = document.querySelector('#drawingPanel3D canvas'); return { w: c.width, h: c.height }; })()`,
  )) as { w: number; h: number };
  await close();
  const missed = requested.map((r) => r.split(/[?#]/)[0]!).filter((r) => !paths.has(r));
  if (missed.length > 0) throw new Error(`The byte count misses files the page loads: ${missed.join(', ')}`);
  const raw = files.reduce((sum, f) => sum + f.raw, 0) / 1000;
  const gzip = files.reduce((sum, f) => sum + f.gzip, 0) / 1000;
  for (const f of files)
    console.log(`  ${f.path}: ${(f.raw / 1000).toFixed(1)} kB, gzip ${(f.gzip / 1000).toFixed(1)} kB`);
  // A picture the image table carries needs no file of its own in the site as well.
  const twice = IMAGE_KEYS.map((entry) => join(site.outDir, entry.file)).filter((file) => existsSync(file));
  const twiceKb = twice.reduce((sum, file) => sum + readFileSync(file).length, 0) / 1000;
  return {
    files,
    canvas,
    figures: [
      {
        figure: `simulation page: bytes loaded, raw (${files.length} files)`,
        ours: raw,
        unit: 'kB',
        goal: `≤ ${RAW_LIMIT_KB} kB`,
        met: raw <= RAW_LIMIT_KB,
      },
      {
        figure: 'simulation page: bytes loaded, gzip',
        ours: gzip,
        unit: 'kB',
        goal: `≤ ${GZIP_LIMIT_KB} kB`,
        met: gzip <= GZIP_LIMIT_KB,
      },
      {
        figure: `site: picture files shipped beside the image table that holds them (${twice.length} files)`,
        ours: twiceKb,
        unit: 'kB',
        goal: '0 kB: each picture ships once',
        met: twice.length === 0,
      },
    ],
  };
}
