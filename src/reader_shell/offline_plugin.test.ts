// The offline build step on a tiny site of its own, so the size limit can be tried with small files.
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { build } from 'vite';
import { offlinePlugin } from './offline_plugin.ts';

/**
 * Each buildSite call overwrites this, and the cleanup after a test removes only the last folder,
 * so a test should build once.
 */
let root: string;
afterEach(() => rmSync(root, { recursive: true, force: true }));

function buildSite(maximumFileBytes: number) {
  root = mkdtempSync(join(tmpdir(), 'orrelan-offline-'));
  writeFileSync(
    join(root, 'index.html'),
    '<!doctype html><html><head><title>t</title></head><body></body></html>',
  );
  mkdirSync(join(root, 'public/pictures'), { recursive: true });
  // With the limit at 10,000 bytes both pictures fit; at 1000 the 500-byte one still does and the
  // 5000-byte one does not, so the error must name large.jpg.
  writeFileSync(join(root, 'public/pictures/small.png'), Buffer.alloc(500));
  writeFileSync(join(root, 'public/pictures/large.jpg'), Buffer.alloc(5000));
  return build({
    root,
    configFile: false,
    logLevel: 'silent',
    base: './',
    build: { outDir: join(root, 'dist') },
    plugins: [offlinePlugin({ maximumFileBytes })],
  });
}

describe('the offline build step', { timeout: 30_000 }, () => {
  test('precaches every page and picture when all fit', async () => {
    await buildSite(10_000);
    const worker = readFileSync(join(root, 'dist/sw.js'), 'utf8');
    for (const file of ['index.html', 'pictures/small.png', 'pictures/large.jpg']) {
      // Vite copies public/ into the top of dist, hence no "public/" here; the quotes make the
      // whole path match, not the end of a longer one.
      expect(worker).toContain(`"${file}"`);
    }
  });

  test('fails the build, naming the file, rather than leave out a file over the limit', async () => {
    // The folder is made before the build starts, so cleanup has a root even when the build
    // rejects.
    await expect(buildSite(1000)).rejects.toThrow(/pictures\/large\.jpg/);
  });
});
