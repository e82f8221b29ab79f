// What the page bench's three measurements share: the viewport, a fresh context for each page measured,
// and the turning order in which the pages take their turns.
import type { Browser, Page } from 'playwright-core';
import { openPage } from '../../../tools/browser/page.ts';

export const VIEWPORT = { width: 1024, height: 720 };

export interface Measured {
  page: Page;
  /** Closes the context; a page that failed while measured fails the bench instead of giving a figure. */
  close(): Promise<void>;
}

/**
 * Opens `url` in a fresh context, so nothing comes from a cache; `init` (in-page code as text) runs before
 * any script of the page, and `watch` sees the page before it navigates.
 */
export async function openMeasured(
  browser: Browser,
  url: string,
  options: { init?: string; watch?: (page: Page) => void; throttle?: number } = {},
): Promise<Measured> {
  const { page, close } = await openPage(browser, url, {
    context: { viewport: VIEWPORT },
    prepare: async (p) => {
      options.watch?.(p);
      if (options.init) await p.addInitScript({ content: options.init });
      if (options.throttle !== undefined && options.throttle !== 1) await throttleCpu(p, options.throttle);
    },
  });
  return { page, close };
}

/**
 * Slows the page's renderer by `rate` (4 for a mid-range phone, 6 for a low-end laptop), from before it
 * navigates, so that the page's own start is slowed too.
 */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

/** The pages in a turning order, so that no page is always measured first, after the same other. */
export function inTurn<T>(pages: readonly T[], run: number): T[] {
  const shift = run % pages.length;
  const order = [...pages.slice(shift), ...pages.slice(0, shift)];
  return Math.floor(run / pages.length) % 2 === 0 ? order : order.reverse();
}
