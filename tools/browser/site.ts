// One build and one server of the production site, for the browser tests, the benchmark, the fuzzer and
// the screenshots. Each build goes into a folder of its own inside the project (the offline precache finds
// no files in a folder outside it), never into the dist/ that `npm start` serves, and is removed on close.
import { rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { serveStatic } from '../serve.mjs';
import { launchBrowser } from './chromium.ts';

const ROOT = resolve(import.meta.dirname, '../..');

export interface Site {
  /** The site's address, ending in "/". */
  url: string;
  /** The folder it is served from; files written here are served too. */
  outDir: string;
  /** Stops the server and removes the build. */
  close(): Promise<void>;
}

export interface SiteInBrowser extends Site {
  browser: Browser;
}

/** Builds the site exactly as `npm run build` does, into `outDir`. */
export async function buildSite(outDir: string): Promise<void> {
  // Vite builds for development when NODE_ENV says anything else (Vitest sets "test"), and the shell then
  // registers no service worker.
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
}

/**
 * Builds the site into a folder named for `purpose` and this process, so that several runs at once never
 * empty each other's files, and serves it on a free port of 127.0.0.1.
 */
export async function serveSite(purpose: string): Promise<Site> {
  const outDir = resolve(ROOT, 'node_modules/.sites', `${purpose}-${process.pid}`);
  await buildSite(outDir);
  const { server, url } = await serveStatic(outDir, 0);
  return {
    url,
    outDir,
    async close() {
      await new Promise<void>((done) => server.close(() => done()));
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/** The served site and one headless Chromium to open it, closed together. */
export async function openSiteInBrowser(purpose: string): Promise<SiteInBrowser> {
  const site = await serveSite(purpose);
  const browser = await launchBrowser().catch(async (error: unknown) => {
    await site.close();
    throw error;
  });
  return {
    ...site,
    browser,
    async close() {
      await browser.close();
      await site.close();
    },
  };
}
