// Opening the built shell in a phone-sized, touch-driven browser page, and reading its frame.
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { inject } from 'vitest';

export const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true } as const;

export interface OpenShell {
  context: BrowserContext;
  page: Page;
  /** Every error thrown in any of the page's documents. */
  errors: Error[];
}

export async function openShell(
  browser: Browser,
  prepare?: (page: Page) => Promise<void>,
  options: Parameters<Browser['newContext']>[0] = PHONE,
): Promise<OpenShell> {
  const context = await browser.newContext(options);
  const page = await context.newPage();
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  await prepare?.(page);
  await page.goto(inject('baseUrl'));
  await page.locator('.bar-dark .app-title').waitFor();
  return { context, page, errors };
}

/** The frame of the page view, once it has loaded a document whose path ends in `pathEnd`. */
export async function pageFrame(page: Page, pathEnd: string): Promise<Frame> {
  await page.waitForFunction((end) => {
    const frame = document.querySelector<HTMLIFrameElement>('.page-frame');
    const doc = frame?.contentDocument;
    const url = frame?.contentWindow?.location;
    return !!doc && doc.readyState === 'complete' && !!url && (url.pathname + url.hash).endsWith(end);
  }, pathEnd);
  const handle = await page.$('.page-frame');
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error('the page view has no frame');
  return frame;
}

/** Opens the contents menu and taps the item with this title. */
export async function choosePage(page: Page, title: string): Promise<void> {
  await page.tap('[data-name=contents]');
  await page.locator('.side-menu.is-open').waitFor();
  await page.locator('.list-item', { hasText: title }).tap();
}
