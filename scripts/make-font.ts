// Cuts the Chinese font that ships with the app: Noto Sans CJK SC (SIL Open Font License) reduced to the
// characters our Chinese texts use, as WOFF2, with the style sheet that declares it and the licence beside
// it. Run it again whenever a Chinese text changes (the unit tests say when it is needed):
//
//   npm run font
//
// Needs Debian's fonts-noto-cjk and python3-fonttools with python3-brotli (the subsetting tool).
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chineseCharacters } from './font/characters.ts';
import { FONT_CSS, FONT_FAMILY, FONT_FILE, FONT_LICENCE } from './font/files.ts';
import { unicodeRange, woff2Characters } from './font/woff2_cmap.ts';

const ROOT = resolve(import.meta.dirname, '..');
const SOURCE = '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc';
// The collection's faces are JP, KR, SC, TC, HK: SC draws the simplified forms.
const SC_FACE = 2;
const LICENCE_SOURCE = '/usr/share/doc/fonts-noto-cjk/copyright';

/** A Python that has fontTools with Brotli; pyenv's shim may not, Debian's own may. */
function python(): string {
  for (const candidate of [process.env.PYTHON, 'python3', '/usr/bin/python3']) {
    if (!candidate) continue;
    const probe = spawnSync(candidate, ['-c', 'import fontTools.subset, brotli'], { stdio: 'ignore' });
    if (probe.status === 0) return candidate;
  }
  throw new Error('No Python with fontTools and brotli: apt-get install python3-fonttools python3-brotli');
}

/** The font's own copyright line, then the OFL's text as Debian's copyright file holds it. */
function licenceText(py: string): string {
  const copyright = execFileSync(py, [
    '-c',
    `from fontTools.ttLib import TTFont; print(TTFont(${JSON.stringify(SOURCE)}, fontNumber=${SC_FACE})['name'].getDebugName(0))`,
  ])
    .toString()
    .trim();
  const lines = readFileSync(LICENCE_SOURCE, 'utf8').split('\n');
  const start = lines.findIndex((line, i) => line === 'License: SIL-1.1' && lines[i - 1] === '');
  const body: string[] = [];
  for (const line of lines.slice(start + 1)) {
    if (!line.startsWith(' ')) break;
    body.push(line === ' .' ? '' : line.slice(1));
  }
  return (
    `public/fonts/orrelan-han.woff2 is a subset of Noto Sans CJK SC, cut to the characters of Orrelan's ` +
    `Chinese texts and shown under the family name "${FONT_FAMILY}".\n${copyright}\n\n${body.join('\n')}\n`
  );
}

export function makeFont(): { characters: number; bytes: number } {
  if (!existsSync(SOURCE)) throw new Error(`${SOURCE} is missing: apt-get install fonts-noto-cjk`);
  const characters = chineseCharacters();
  const py = python();
  const work = mkdtempSync(join(tmpdir(), 'orrelan-font-'));
  const output = resolve(ROOT, FONT_FILE);
  mkdirSync(resolve(output, '..'), { recursive: true });
  try {
    const list = join(work, 'unicodes.txt');
    writeFileSync(list, characters.map((c) => c.toString(16)).join('\n'));
    execFileSync(
      py,
      [
        '-m',
        'fontTools.subset',
        SOURCE,
        `--font-number=${SC_FACE}`,
        `--unicodes-file=${list}`,
        '--flavor=woff2',
        // Hinting does little for CJK outlines on today's screens and costs bytes.
        '--no-hinting',
        '--desubroutinize',
        `--output-file=${output}`,
      ],
      { stdio: 'inherit' },
    );
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  const font = readFileSync(output);
  // The range comes from what the cut font really holds, so the browser asks it only for those.
  const held = [...woff2Characters(font)].sort((a, b) => a - b);
  const lacking = characters.filter((c) => !held.includes(c));
  if (lacking.length > 0)
    throw new Error(`The source font lacks ${lacking.map((c) => String.fromCodePoint(c)).join(' ')}`);
  writeFileSync(
    resolve(ROOT, FONT_CSS),
    `/* Made by scripts/make-font.ts: the Chinese characters our texts use, drawn by the app's own font so
   that Chinese reads on a device that has no Chinese font. */
@font-face {
  font-family: '${FONT_FAMILY}';
  src: url('./${FONT_FILE.split('/').pop()!}') format('woff2');
  font-display: swap;
  unicode-range: ${unicodeRange(held)};
}
`,
  );
  writeFileSync(resolve(ROOT, FONT_LICENCE), licenceText(py));
  return { characters: held.length, bytes: font.length };
}

const { characters, bytes } = makeFont();
console.log(`${FONT_FILE}: ${characters} characters, ${(bytes / 1000).toFixed(1)} kB`);
