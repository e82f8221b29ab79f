// The picture generator is reproducible: the committed pictures are exactly what its default seed draws.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { IMAGE_KEYS } from '../src/simulation_view/imageKeys.ts';
import { DEFAULT_SEED, drawPictures } from './make-pictures.ts';

const root = resolve(import.meta.dirname, '..');
/**
 * Shared by the two tests that start the script; each run is pointed at this folder, so the
 * committed pictures are only ever read.
 */
const scratch = mkdtempSync(join(tmpdir(), 'orrelan-pictures-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe('make-pictures', () => {
  it('writes, into a fresh folder, files byte for byte equal to the committed ones', () => {
    // A child process is needed because the script parses arguments and writes files only when it
    // is the entry module; importing it does neither.
    const run = spawnSync(
      process.execPath,
      [
        '--import',
        'tsx',
        join(root, 'scripts/make-pictures.ts'),
        '--out',
        scratch,
        '--seed',
        `${DEFAULT_SEED}`,
      ],
      { cwd: root, encoding: 'utf8' },
    );
    // The child's stderr is the assertion message, so a crash in the script shows its own error.
    expect(run.status, run.stderr).toBe(0);
    for (const { file } of IMAGE_KEYS) {
      expect(readFileSync(join(scratch, file)).equals(readFileSync(join(root, file))), file).toBe(true);
    }
  }, 120_000);

  it('draws other textures from another seed, and the same icons', () => {
    // Neighbouring seeds suffice: pictureSeed applies only reversible 32-bit steps, so two
    // different run seeds never give a picture the same seed.
    const other = drawPictures(DEFAULT_SEED + 1);
    expect(other.map((m) => m.file)).toEqual(IMAGE_KEYS.map((e) => e.file));
    for (const { file, bytes } of other) {
      const same = Buffer.from(bytes).equals(readFileSync(join(root, file)));
      // Icons are encoded without the seed, so GIFs must match and every other file must differ.
      expect(same, file).toBe(file.endsWith('.gif'));
    }
  }, 120_000);

  it('refuses an option it does not know rather than writing somewhere unexpected', () => {
    const run = spawnSync(
      process.execPath,
      ['--import', 'tsx', 'scripts/make-pictures.ts', '--output', scratch],
      {
        cwd: root,
        encoding: 'utf8',
      },
    );
    // parseArgs throws before anything is drawn, and the uncaught error sets the exit status.
    expect(run.status).not.toBe(0);
    expect(run.stderr).toContain('unknown option --output');
  });
});
