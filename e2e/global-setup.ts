// Builds the site once and serves dist/ on a free port of 127.0.0.1 for every browser test.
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
  await build({ logLevel: 'warn', configFile: new URL('../vite.config.ts', import.meta.url).pathname });
  const started = (await serveStatic(new URL('../dist', import.meta.url).pathname, 0)) as {
    server: Server;
    url: string;
  };
  server = started.server;
  project.provide('baseUrl', started.url);
}

export async function teardown(): Promise<void> {
  await new Promise<void>((done) => (server ? server.close(() => done()) : done()));
}
