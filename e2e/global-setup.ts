// Builds the site once and serves it on a free port of 127.0.0.1 for every browser test.
import type { Server } from 'node:http';
import type { TestProject } from 'vitest/node';
import { build } from 'vite';
// @ts-expect-error plain JavaScript module without types
import { serveStatic } from '../scripts/serve.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

let server: Server | undefined;

export async function setup(project: TestProject): Promise<void> {
  // ORRELAN_E2E_OUT lets several checkouts' test runs build side by side without emptying each other's site.
  const outDir = process.env.ORRELAN_E2E_OUT ?? new URL('../dist', import.meta.url).pathname;
  await build({
    logLevel: 'warn',
    configFile: new URL('../vite.config.ts', import.meta.url).pathname,
    build: { outDir },
  });
  const started = (await serveStatic(outDir, 0)) as {
    server: Server;
    url: string;
  };
  server = started.server;
  project.provide('baseUrl', started.url);
}

export async function teardown(): Promise<void> {
  await new Promise<void>((done) => (server ? server.close(() => done()) : done()));
}
