// A fresh browser context with one page that keeps what went wrong in it: the opening that the browser
// tests, the benchmark and the screenshots share.
import type { Browser, BrowserContext, Page } from 'playwright-core';

export type ContextOptions = NonNullable<Parameters<Browser['newContext']>[0]>;

/** A phone held upright, driven by touch. */
export const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true } as const;

export interface OpenedPage {
  context: BrowserContext;
  page: Page;
  /** Every error thrown in any of the page's documents. */
  errors: Error[];
  /** The texts of the alerts, each closed at once as the learner closes it. */
  alerts: string[];
  /** Closes the context; throws if any document of the page threw meanwhile. */
  close(): Promise<void>;
}

export interface OpenOptions {
  context?: ContextOptions;
  /** Runs on the new page before it navigates (init scripts, listeners). */
  prepare?: (page: Page) => unknown;
}

/** Opens `url` in a context of its own, once the new page is prepared. */
export async function openPage(
  browser: Browser,
  url: string,
  options: OpenOptions = {},
): Promise<OpenedPage> {
  const context = await browser.newContext(options.context ?? { viewport: { width: 1024, height: 720 } });
  const page = await context.newPage();
  const errors: Error[] = [];
  const alerts: string[] = [];
  page.on('pageerror', (error) => errors.push(error));
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  await options.prepare?.(page);
  await page.goto(url);
  return {
    context,
    page,
    errors,
    alerts,
    async close() {
      await context.close();
      if (errors.length > 0) throw new Error(`${url} failed: ${errors.map((e) => e.message).join('; ')}`);
    },
  };
}
