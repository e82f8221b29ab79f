// The production site, built into a folder of its own inside the project (the offline precache finds no
// files in a folder outside it) and served on 127.0.0.1, with Debian's Chromium to open it: what the
// browser benchmarks, the fuzzer and the screenshot script work on.
import { rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { launchBrowser } from '../../e2e/browser.ts';
// @ts-expect-error plain JavaScript module without types
import { serveStatic } from '../serve.mjs';

const ROOT = resolve(import.meta.dirname, '../..');

export interface BuiltSite {
  /** The site's address, ending in "/". */
  url: string;
  /** The folder it is served from; files written here are served too. */
  outDir: string;
  browser: Browser;
  close(): Promise<void>;
}

/** Builds the site exactly as `npm run build` does, serves it and starts one headless Chromium. */
export async function openBuiltSite(name = 'site'): Promise<BuiltSite> {
  const outDir = resolve(ROOT, 'node_modules/.built-site', `${name}-${process.pid}`);
  // Vite builds for development when NODE_ENV says anything else, and the shell then starts no worker.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      root: ROOT,
      configFile: join(ROOT, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir },
    });
  } finally {
    // Assigning undefined would store the text "undefined".
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
  const { server, url } = (await serveStatic(outDir, 0)) as { server: Server; url: string };
  const browser = await launchBrowser();
  return {
    url,
    outDir,
    browser,
    async close() {
      await browser.close();
      await new Promise<void>((done) => server.close(() => done()));
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
