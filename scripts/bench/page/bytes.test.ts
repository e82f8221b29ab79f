/*
 * Builds a tiny site in a temporary folder and checks which files pageFiles reaches from its page,
 * and the sizes it reports for one of them. Each file written stands for a way of being referred
 * to or of being left out, so a new kind of reference needs both a file here and its place in the
 * expected list. The folder is made inside the test and removed after it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterEach, describe, expect, test } from 'vitest';
import { pageFiles } from './bytes.ts';

describe('the bytes of a built page', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  test('follow its scripts, styles and preloads, their imports, later imports and style urls', () => {
    dir = mkdtempSync(join(tmpdir(), 'page-files-'));
    mkdirSync(join(dir, 'pages'));
    mkdirSync(join(dir, 'assets'));
    const put = (path: string, text: string): void => writeFileSync(join(dir, path), text);
    put(
      'pages/p.html',
      '<link rel="icon" href="data:,"><script type="module" src="../assets/main.js"></script>' +
        '<link rel="modulepreload" href="../assets/table.js"><link rel="stylesheet" href="../assets/p.css">' +
        '<a href="../assets/unlinked.js">',
    );
    const main = 'import{a}from"./shared.js";import"./side.js";const l=()=>import(`./late.js`);';
    put('assets/main.js', main);
    // The page preloads table.js as well, so this second reference must not list it twice.
    put('assets/shared.js', 'export const a=1;import{t}from"./table.js";');
    put('assets/side.js', 'fetch("https://example.com/x.js")');
    put('assets/late.js', '');
    put('assets/table.js', 'export const t={};');
    put('assets/p.css', 'a{background:url(./bg.png)} b{background:url("data:image/png;base64,AA")}');
    put('assets/bg.png', 'png');
    put('assets/unlinked.js', 'never loaded');

    const files = pageFiles(dir, 'pages/p.html');
    expect(files.map((f) => f.path).sort()).toEqual(
      [
        'pages/p.html',
        'assets/main.js',
        'assets/table.js',
        'assets/p.css',
        'assets/shared.js',
        'assets/side.js',
        'assets/late.js',
        'assets/bg.png',
      ].sort(),
    );
    // The string's length equals the file's byte count only because the text is plain ASCII.
    expect(files.find((f) => f.path === 'assets/main.js')).toEqual({
      path: 'assets/main.js',
      raw: main.length,
      gzip: gzipSync(main).length,
    });
  });
});
