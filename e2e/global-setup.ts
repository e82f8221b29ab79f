// Builds the site once and serves it on a free port of 127.0.0.1 for every browser test.
import type { Server } from 'node:http';
import type { TestProject } from 'vitest/node';
import { build } from 'vite';
// @ts-expect-error plain JavaScript module without types
import { serveStatic } from '../scripts/serve.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    /** The folder of the built site that `baseUrl` serves. */
    outDir: string;
  }
}

interface Site {
  server: Server;
  url: string;
  outDir: string;
}

/**
 * One build and one server for every project of browser tests in this run. Vitest loads this module once
 * for each project, so what they share lives on the process's global object; the last project to finish
 * closes the server.
 */
const shared = globalThis as typeof globalThis & { __orrelanSite?: { site: Promise<Site>; users: number } };

export async function setup(project: TestProject): Promise<void> {
  shared.__orrelanSite ??= { site: buildAndServe(), users: 0 };
  shared.__orrelanSite.users++;
  const { url, outDir } = await shared.__orrelanSite.site;
  project.provide('baseUrl', url);
  project.provide('outDir', outDir);
}

async function buildAndServe(): Promise<Site> {
  // ORRELAN_E2E_OUT names a build folder of its own, so that several test runs at once do not empty each
  // other's site. It stays inside the project: the offline precache finds no files in a folder outside it.
  const name = process.env.ORRELAN_E2E_OUT?.replace(/[^\w-]/g, '');
  const outDir = new URL(name ? `../node_modules/.e2e/${name}` : '../dist', import.meta.url).pathname;
  // Vitest sets NODE_ENV to "test", and Vite then builds for development: the shell would register no
  // service worker. The tests must get the site exactly as `npm run build` makes it.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      logLevel: 'warn',
      configFile: new URL('../vite.config.ts', import.meta.url).pathname,
      build: { outDir },
    });
  } finally {
    // Assigning undefined would store the text "undefined".
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
  const served = (await serveStatic(outDir, 0)) as { server: Server; url: string };
  return { ...served, outDir };
}

export async function teardown(): Promise<void> {
  const running = shared.__orrelanSite;
  if (!running || --running.users > 0) return;
  shared.__orrelanSite = undefined;
  const { server } = await running.site;
  await new Promise<void>((done) => server.close(() => done()));
}
