// The built site for the fuzzer and the browser benchmarks: built as `npm run build` builds it, into a
// folder of its own inside the project (the offline precache finds no files outside it), served on
// 127.0.0.1, with Debian's Chromium to open it.
import { rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { launchBrowser } from '../../e2e/browser.ts';
// @ts-expect-error plain JavaScript module without types
import { serveStatic } from '../serve.mjs';

const ROOT = resolve(import.meta.dirname, '../..');

export interface Site {
  /** The site's address, ending in "/". */
  url: string;
  browser: Browser;
  close(): Promise<void>;
}

export async function openSite(name: string): Promise<Site> {
  const outDir = resolve(ROOT, 'node_modules/.fuzz-site', `${name}-${process.pid}`);
  const nodeEnv = process.env.NODE_ENV;
  // Vite builds for development when NODE_ENV says anything else, and the shell then starts no worker.
  process.env.NODE_ENV = 'production';
  try {
    await build({
      root: ROOT,
      configFile: resolve(ROOT, 'vite.config.ts'),
      logLevel: 'error',
      build: { outDir },
    });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
  const { server, url } = (await serveStatic(outDir, 0)) as { server: Server; url: string };
  const browser = await launchBrowser();
  return {
    url,
    browser,
    async close() {
      await browser.close();
      await new Promise<void>((done) => server.close(() => done()));
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
