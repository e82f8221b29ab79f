// The two other engines that learners' devices run, driven from Debian's packages: WebKitGTK's MiniBrowser
// through its WebDriver (classic WebDriver: the newer protocol fails to open a session there) and Firefox
// ESR over WebDriver BiDi. Neither has a headless mode that draws WebGL, so both run windowed on a virtual
// display of their own. One small interface over both: open an address, run a function in the top
// document, take a picture.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { writeFile } from 'node:fs/promises';
import puppeteer, { type Browser as FirefoxBrowser, type Page as FirefoxPage } from 'puppeteer-core';

export type EngineName = 'webkit' | 'firefox';

const WEBKIT_DRIVER = '/usr/bin/WebKitWebDriver';
const MINIBROWSER = '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';
const FIREFOX = process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr';
const XVFB = '/usr/bin/Xvfb';

/** What each engine needs on the machine, and the Debian packages that bring it. */
const NEEDS: Record<EngineName, { files: readonly string[]; packages: string }> = {
  webkit: { files: [WEBKIT_DRIVER, MINIBROWSER, XVFB], packages: 'webkit2gtk-driver xvfb' },
  firefox: { files: [FIREFOX, XVFB], packages: 'firefox-esr xvfb' },
};

/** Throws, naming the packages to install, where the engine is not on this machine. */
export function requireEngine(engine: EngineName): void {
  const missing = NEEDS[engine].files.filter((file) => !existsSync(file));
  if (missing.length === 0) return;
  throw new Error(
    `The ${engine} browser tests need ${missing.join(', ')}: install Debian's packages with ` +
      `apt-get install -y ${NEEDS[engine].packages}`,
  );
}

export interface EnginePage {
  readonly engine: EngineName;
  goto(url: string): Promise<void>;
  /**
   * Runs `fn` in the top document with `args` (JSON values) and returns what it returns (or resolves to).
   * `fn` is sent as its source: it may use only its arguments and the page's globals.
   */
  evaluate<T, A extends unknown[]>(fn: (...args: A) => T | Promise<T>, ...args: A): Promise<T>;
  /** Polls `fn` until it returns a value that is not false, null or undefined, and returns that. */
  waitFor<T, A extends unknown[]>(
    what: string,
    fn: (...args: A) => T | false | null | undefined,
    ...args: A
  ): Promise<T>;
  screenshot(path: string): Promise<void>;
  close(): Promise<void>;
}

const WAIT_MS = 45_000;
const POLL_MS = 150;

/** A virtual display of its own, started on a free display number. */
async function startDisplay(): Promise<{ display: string; stop(): void }> {
  const xvfb = spawn(XVFB, ['-displayfd', '3', '-screen', '0', '1440x1000x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  });
  let log = '';
  xvfb.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  const display = await new Promise<string>((resolve, reject) => {
    let number = '';
    const pipe = xvfb.stdio[3] as NodeJS.ReadableStream;
    pipe.on('data', (chunk: Buffer) => {
      number += chunk.toString();
      if (number.includes('\n')) resolve(`:${number.trim()}`);
    });
    xvfb.once('exit', (code) => reject(new Error(`Xvfb stopped (${code}): ${log.trim()}`)));
    xvfb.once('error', reject);
  });
  return { display, stop: () => void xvfb.kill() };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject()));
    });
  });
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

async function poll<T>(what: string, once: () => Promise<T | false | null | undefined>): Promise<T> {
  const until = Date.now() + WAIT_MS;
  let last: unknown;
  for (;;) {
    try {
      const value = await once();
      if (value !== false && value !== null && value !== undefined) return value;
    } catch (error) {
      // A document between two loads cannot run scripts: the next try finds the new one.
      last = error;
    }
    if (Date.now() > until) {
      throw new Error(`Waited ${WAIT_MS / 1000} s for ${what}${last ? ` (${String(last)})` : ''}`);
    }
    await sleep(POLL_MS);
  }
}

/** The environment an engine runs in: the virtual display, and the locale given (WebKit reads it). */
const engineEnv = (display: string, lang: string | undefined): NodeJS.ProcessEnv => ({
  ...process.env,
  DISPLAY: display,
  ...(lang ? { LANG: lang, LC_ALL: lang } : {}),
});

export interface EngineOptions {
  /** The window's size in CSS pixels. */
  width?: number;
  height?: number;
  /** The locale the engine starts under ("C.UTF-8" makes WebKitGTK report its language as "C"). */
  lang?: string;
}

/** Starts the engine on a virtual display of its own, with one window. */
export async function openEngine(engine: EngineName, options: EngineOptions = {}): Promise<EnginePage> {
  requireEngine(engine);
  const screen = await startDisplay();
  try {
    return engine === 'webkit' ? await openWebKit(screen, options) : await openFirefox(screen, options);
  } catch (error) {
    screen.stop();
    throw error;
  }
}

type Display = Awaited<ReturnType<typeof startDisplay>>;

// ---- WebKitGTK over classic WebDriver: a handful of the protocol's commands, over plain HTTP.

interface WebDriverReply {
  value: unknown;
}

async function openWebKit(screen: Display, options: EngineOptions): Promise<EnginePage> {
  const port = await freePort();
  const driver: ChildProcess = spawn(WEBKIT_DRIVER, [`--port=${port}`], {
    env: engineEnv(screen.display, options.lang),
    stdio: 'ignore',
  });
  const base = `http://127.0.0.1:${port}`;
  const command = async (method: string, path: string, body?: unknown): Promise<unknown> => {
    const response = await fetch(`${base}${path}`, {
      method,
      headers: { 'content-type': 'application/json' },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    const reply = (await response.json()) as WebDriverReply;
    if (!response.ok) {
      const error = reply.value as { error?: string; message?: string };
      throw new Error(
        `WebDriver ${method} ${path}: ${error.error ?? response.status} ${error.message ?? ''}`,
      );
    }
    return reply.value;
  };
  const session = (await poll('WebKitWebDriver to listen', () =>
    command('POST', '/session', {
      capabilities: {
        alwaysMatch: {
          browserName: 'MiniBrowser',
          // An alert opened by a click would hold the command until answered.
          unhandledPromptBehavior: 'accept',
          'webkitgtk:browserOptions': { binary: MINIBROWSER, args: ['--automation'] },
        },
      },
    }),
  )) as { sessionId: string };
  const at = `/session/${session.sessionId}`;
  const stop = async (): Promise<void> => {
    await command('DELETE', at).catch(() => {});
    driver.kill();
    screen.stop();
  };
  try {
    await command('POST', `${at}/window/rect`, {
      width: options.width ?? 1024,
      height: options.height ?? 768,
    });
  } catch (error) {
    await stop();
    throw error;
  }
  const evaluate = async <T, A extends unknown[]>(fn: (...args: A) => T | Promise<T>, ...args: A) => {
    // The reply carries the outcome as a value, so that a page's error comes back with its message.
    const script = `const done = arguments[arguments.length - 1];
      Promise.resolve().then(() => (${fn.toString()})(...Array.prototype.slice.call(arguments, 0, -1)))
        .then((value) => done({ value }), (error) => done({ error: String(error && error.stack || error) }));`;
    const outcome = (await command('POST', `${at}/execute/async`, { script, args })) as {
      value?: T;
      error?: string;
    };
    if (outcome.error !== undefined) throw new Error(outcome.error);
    return outcome.value as T;
  };
  return {
    engine: 'webkit',
    async goto(url) {
      await command('POST', `${at}/url`, { url });
    },
    evaluate,
    waitFor: (what, fn, ...args) => poll(what, () => evaluate(fn, ...args)),
    async screenshot(path) {
      const png = (await command('GET', `${at}/screenshot`)) as string;
      await writeFile(path, Buffer.from(png, 'base64'));
    },
    close: stop,
  };
}

// ---- Firefox ESR over WebDriver BiDi.

async function openFirefox(screen: Display, options: EngineOptions): Promise<EnginePage> {
  const width = options.width ?? 1024;
  const height = options.height ?? 768;
  const browser: FirefoxBrowser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: FIREFOX,
    // Headless Firefox has no WebGL at all; on the virtual display it draws with Mesa's software renderer.
    headless: false,
    env: engineEnv(screen.display, options.lang),
    defaultViewport: { width, height },
    args: [`--width=${width}`, `--height=${height}`],
  });
  let page: FirefoxPage;
  try {
    page = (await browser.pages())[0] ?? (await browser.newPage());
    page.on('dialog', (dialog) => void dialog.accept());
  } catch (error) {
    await browser.close();
    screen.stop();
    throw error;
  }
  const evaluate = <T, A extends unknown[]>(fn: (...args: A) => T | Promise<T>, ...args: A): Promise<T> =>
    page.evaluate(fn as (...a: unknown[]) => T | Promise<T>, ...args) as Promise<T>;
  return {
    engine: 'firefox',
    async goto(url) {
      await page.goto(url);
    },
    evaluate,
    waitFor: (what, fn, ...args) => poll(what, () => evaluate(fn, ...args)),
    async screenshot(path) {
      await page.screenshot({ path: path as `${string}.png` });
    },
    async close() {
      await browser.close().catch(() => {});
      screen.stop();
    },
  };
}
