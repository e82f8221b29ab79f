/*
 * Checks the static server twice over: called in process, for the address it binds, and run as a
 * child process, for what it prints. Both serve one temporary folder holding a single page, made
 * before the tests and removed after them. Port 0 lets the system pick a free port each time.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { serveStatic } from './serve.mjs';

let site: string;
beforeAll(() => {
  site = mkdtempSync(join(tmpdir(), 'orrelan-serve-'));
  writeFileSync(join(site, 'index.html'), '<p>hello</p>');
});
afterAll(() => rmSync(site, { recursive: true, force: true }));

describe('the static server', () => {
  test.each([
    ['by default only this machine', undefined, '127.0.0.1'],
    ['asked to, every interface', '0.0.0.0', '0.0.0.0'],
  ])('listens on %s', async (_case, host, bound) => {
    const { server, url } = await serveStatic(site, 0, host);
    try {
      expect((server.address() as AddressInfo).address).toBe(bound);
      expect(await (await fetch(url)).text()).toBe('<p>hello</p>');
    } finally {
      await new Promise((done) => server.close(done));
    }
  });

  test('HOST=0.0.0.0 prints the addresses to open on the network and what that shares', async () => {
    // The script serves only when its file URL matches argv[1], so the path must be absolute.
    const child = spawn(process.execPath, [resolve(import.meta.dirname, 'serve.mjs'), site, '0'], {
      env: { ...process.env, HOST: '0.0.0.0' },
    });
    try {
      let output = '';
      await new Promise<void>((done, fail) => {
        // Output may arrive in pieces; 'nothing else' stands in the last message printed.
        child.stdout.on('data', (chunk: Buffer) => {
          output += chunk.toString();
          if (output.includes('nothing else')) done();
        });
        child.on('exit', () => fail(new Error(`the server stopped: ${output}`)));
      });
      expect(output).toMatch(/^Orrelan is served at http:\/\/127\.0\.0\.1:\d+\//);
      expect(output).toMatch(/Every device that can reach this machine at 0\.0\.0\.0 can open the app/);
      // With no external IPv4 interface this loop checks nothing.
      for (const line of output.split('\n').filter((l) => l.includes('on this network')))
        expect(line).toMatch(/^ {2}on this network: http:\/\/\d+\.\d+\.\d+\.\d+:\d+\/$/);
    } finally {
      child.kill();
    }
  });
});
