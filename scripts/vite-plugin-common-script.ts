// Serves `virtual:common_script`, the simulation page's data file: the embedded image table and the two
// page flags. The table is made from the picture files on every build, so it cannot drift from them, and
// the production build puts it in a chunk of its own named `common_script`.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { IMAGE_KEYS, type ImageKind } from '../src/simulation_view/imageKeys.ts';

export const COMMON_SCRIPT_ID = 'virtual:common_script';
export const COMMON_SCRIPT_CHUNK = 'common_script';
const RESOLVED_ID = `\0${COMMON_SCRIPT_ID}`;

const MIME: Record<ImageKind, string> = { jpeg: 'image/jpeg', png: 'image/png', gif: 'image/gif' };

/** The kind a file really is, read from its first bytes; undefined for anything else. */
export function sniffImageKind(bytes: Uint8Array): ImageKind | undefined {
  const starts = (...head: number[]) => head.every((b, k) => bytes[k] === b);
  if (starts(0xff, 0xd8, 0xff)) return 'jpeg';
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png';
  // "GIF87a" or "GIF89a"
  if (starts(0x47, 0x49, 0x46, 0x38) && (bytes[4] === 0x37 || bytes[4] === 0x39) && bytes[5] === 0x61) {
    return 'gif';
  }
  return undefined;
}

/**
 * Reads every listed picture under `root` and returns key → data URI in list order. The head of each URI
 * follows the file's real kind; a file whose kind is not the listed one stops the build, since a view
 * would then be handed a picture it cannot show.
 */
export function buildImageTable(root: string): Record<string, string> {
  const table: Record<string, string> = {};
  for (const { key, kind, file } of IMAGE_KEYS) {
    const bytes = readFileSync(resolve(root, file));
    const found = sniffImageKind(bytes);
    if (found !== kind) throw new Error(`${file} should be ${kind} but its bytes say ${found ?? 'unknown'}`);
    table[key] = `data:${MIME[found]};base64,${bytes.toString('base64')}`;
  }
  return table;
}

/** The module text: the table (keys keep list order, none of them looks like an index) and the flags. */
export function commonScriptSource(table: Readonly<Record<string, string>>): string {
  const entries = Object.entries(table).map(
    ([key, uri]) => `  ${JSON.stringify(key)}: ${JSON.stringify(uri)},`,
  );
  return [
    '// Made by the build from the picture files.',
    `export const __base64Images = Object.freeze({\n${entries.join('\n')}\n});`,
    'export const _isEPub = false;',
    'export const _isApp = true;',
    '',
  ].join('\n');
}

export interface CommonScriptOptions {
  /** Where the picture paths of the list start; the Vite root unless given. */
  root?: string;
}

export default function commonScript(options: CommonScriptOptions = {}): Plugin {
  let root = options.root;
  return {
    name: 'orrelan:common-script',
    configResolved(config) {
      root ??= config.root;
    },
    config() {
      // A chunk group of its own keeps the table out of the pages' bundles and gives it its name. (An
      // emitted entry chunk would be split into a facade and a shared chunk once a page imports it too.)
      return {
        build: {
          rolldownOptions: {
            // The flags are constants: inlined into a page, they would vanish from the data file.
            optimization: { inlineConst: false },
            output: {
              // The data file keeps its exports' own names, for whoever reads it.
              minifyInternalExports: false,
              codeSplitting: {
                groups: [{ name: COMMON_SCRIPT_CHUNK, test: (id: string) => id === RESOLVED_ID }],
              },
            },
          },
        },
      };
    },
    resolveId(id) {
      return id === COMMON_SCRIPT_ID ? RESOLVED_ID : undefined;
    },
    load(id) {
      if (id !== RESOLVED_ID) return undefined;
      const base = root ?? process.cwd();
      for (const { file } of IMAGE_KEYS) this.addWatchFile(resolve(base, file));
      // No source map: it would only carry the whole table a second time.
      // Every export stays, used or not: the file is the table and both flags, whole.
      return {
        code: commonScriptSource(buildImageTable(base)),
        map: { mappings: '' },
        moduleSideEffects: 'no-treeshake',
      };
    },
  };
}
