// Builds the site once and serves it on a free port of 127.0.0.1 for every browser test.
import type { TestProject } from 'vitest/node';
import { serveSite, type Site } from '../tools/browser/site.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    /** The folder of the built site that `baseUrl` serves. */
    outDir: string;
  }
}

/**
 * One build and one server for every project of browser tests in this run. Vitest loads this module once
 * for each project, so what they share lives on the process's global object; the last project to finish
 * closes the server.
 */
const shared = globalThis as typeof globalThis & { __orrelanSite?: { site: Promise<Site>; users: number } };

export async function setup(project: TestProject): Promise<void> {
  shared.__orrelanSite ??= { site: serveSite('e2e'), users: 0 };
  shared.__orrelanSite.users++;
  const { url, outDir } = await shared.__orrelanSite.site;
  project.provide('baseUrl', url);
  project.provide('outDir', outDir);
}

export async function teardown(): Promise<void> {
  const running = shared.__orrelanSite;
  if (!running || --running.users > 0) return;
  shared.__orrelanSite = undefined;
  await (await running.site).close();
}
