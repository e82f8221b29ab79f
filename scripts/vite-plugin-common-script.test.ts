// How the build makes the image table: kinds read from the bytes, and the table's own chunk.
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { build, type Rolldown } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { IMAGE_KEYS } from '../src/simulation_view/imageKeys.ts';
import commonScript, { buildImageTable, sniffImageKind } from './vite-plugin-common-script.ts';

/**
 * Tries the image table at three depths: the byte check alone, the table built from a copied tree
 * of pictures, and a whole Vite build with the plugin in it. The pictures come from the real
 * project at `root`, while anything written goes to `scratch`, a temporary folder that the tests
 * share and that is removed once they are done.
 */
const root = resolve(import.meta.dirname, '..');
const scratch = mkdtempSync(join(tmpdir(), 'orrelan-common-script-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe('sniffImageKind', () => {
  // A PNG needs its full eight-byte signature, so the first four bytes alone give undefined.
  // GIF88a fails at index 4, where 0x38 is neither 0x37 nor 0x39.
  it.each([
    [[0xff, 0xd8, 0xff, 0xe0], 'jpeg'],
    [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'png'],
    [[...Buffer.from('GIF89a')], 'gif'],
    [[...Buffer.from('GIF87a')], 'gif'],
    [[...Buffer.from('GIF88a')], undefined],
    [[0x89, 0x50, 0x4e, 0x47], undefined],
    [[...Buffer.from('<svg ')], undefined],
    [[], undefined],
  ])('%j is %s', (bytes, kind) => {
    expect(sniffImageKind(Uint8Array.from(bytes))).toBe(kind);
  });
});

describe('buildImageTable', () => {
  it('stops when a file is not of its listed kind', () => {
    const tree = join(scratch, 'wrong-kind');
    for (const { file } of IMAGE_KEYS) {
      mkdirSync(dirname(join(tree, file)), { recursive: true });
      copyFileSync(join(root, file), join(tree, file));
    }
    // The untouched copy has to pass first, so that the error below can come only from the swapped
    // picture. A key listed twice would overwrite its entry and lower this count.
    expect(Object.keys(buildImageTable(tree))).toHaveLength(16);
    // A PNG saved under a .jpg name would otherwise be served as JPEG.
    copyFileSync(
      join(root, 'model_pages/Skyloom/2016-07-01_1512s.png'),
      join(tree, 'model_pages/Skyloom/saturn.jpg'),
    );
    expect(() => buildImageTable(tree)).toThrow(/saturn\.jpg should be jpeg but its bytes say png/);
  });
});

describe('the production build', () => {
  it('puts the table, whole, in a chunk of its own named common_script', async () => {
    const site = join(scratch, 'site');
    mkdirSync(site, { recursive: true });
    writeFileSync(
      join(site, 'page.js'),
      "import { __base64Images, _isApp, _isEPub } from 'virtual:common_script';\nconsole.log(Object.keys(__base64Images)[0], _isApp, _isEPub);\n",
    );
    // The Vite root is the scratch site, which holds no pictures, so the plugin is given the
    // project root itself; `configResolved` then leaves it alone. With `write: false` the chunks
    // come back in memory.
    const result = await build({
      root: site,
      configFile: false,
      logLevel: 'silent',
      plugins: [commonScript({ root })],
      build: { write: false, rolldownOptions: { input: join(site, 'page.js') } },
    });
    const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
    const chunks = outputs.flatMap((o) => o.output).filter((o) => o.type === 'chunk');
    const table = chunks.find((c) => c.name === 'common_script');
    const page = chunks.find((c) => c.name === 'page');
    expect(table?.exports.sort()).toEqual(['__base64Images', '_isApp', '_isEPub']);
    expect(table?.code).toContain('data:image/gif;base64,');
    expect(page?.imports).toContain(table?.fileName);
    // Finding the data in one chunk is not enough: a copy inlined into the page would pass the
    // check above.
    expect(page?.code).not.toContain('data:image/');
  }, 60_000);
});
