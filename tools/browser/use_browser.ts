// One headless Chromium for the tests of one browser test file: launched as the file is loaded, closed
// after its last test. The built site it opens is served once for every file, by e2e/global-setup.ts.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll } from 'vitest';
import { launchBrowser, type LaunchOptions } from './chromium.ts';

export interface UseBrowserOptions extends LaunchOptions {
  /**
   * The only font folders the browser may use (a font configuration of its own), so that the machine's
   * other fonts cannot hide a glyph the app fails to bring.
   */
  fontDirs?: readonly string[];
}

/** Launches the browser and closes it, with whatever it was given to run in, once the file's tests are done. */
export async function useBrowser(options: UseBrowserOptions = {}): Promise<Browser> {
  const { fontDirs, ...launch } = options;
  let fontconfig: string | undefined;
  if (fontDirs) {
    fontconfig = mkdtempSync(join(tmpdir(), 'orrelan-fontconfig-'));
    writeFileSync(join(fontconfig, 'fonts.conf'), fontConfiguration(fontDirs, join(fontconfig, 'cache')));
    launch.env = { ...(launch.env ?? process.env), FONTCONFIG_FILE: join(fontconfig, 'fonts.conf') };
  }
  const removeFontconfig = (): void => {
    if (fontconfig) rmSync(fontconfig, { recursive: true, force: true });
  };
  const browser = await launchBrowser(launch).catch((error: unknown) => {
    removeFontconfig();
    throw error;
  });
  afterAll(async () => {
    try {
      await browser.close();
    } finally {
      removeFontconfig();
    }
  });
  return browser;
}

function fontConfiguration(dirs: readonly string[], cacheDir: string): string {
  return `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "fonts.dtd">
<fontconfig>
${dirs.map((dir) => `  <dir>${dir}</dir>\n`).join('')}  <cachedir>${cacheDir}</cachedir>
</fontconfig>
`;
}
