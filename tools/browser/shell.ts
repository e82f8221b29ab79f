// The shell as a reader works it: opened on its first page, its contents menu, and the page in its frame.
import type { Browser, Frame, Page } from 'playwright-core';
import type { InfoTab } from '../../src/shared/info_tab.ts';
import { openPage, PHONE, type ContextOptions, type OpenedPage } from './page.ts';
import { SIMULATION_PATH, SimulationPage } from './simulation.ts';

/** Opens the shell at `baseUrl`, phone-sized and touch-driven unless told otherwise, once its header stands. */
export async function openShell(
  browser: Browser,
  baseUrl: string,
  prepare?: (page: Page) => unknown,
  options: ContextOptions = PHONE,
): Promise<OpenedPage> {
  const opened = await openPage(browser, baseUrl, { context: options, ...(prepare ? { prepare } : {}) });
  await opened.page.locator('.bar-dark .app-title').waitFor();
  return opened;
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

/** Opens the information panel, unless it is open, and taps the tab. */
export async function openInfoTab(page: Page, tab: InfoTab): Promise<void> {
  if (!(await page.isVisible('dialog.modal[open]'))) await page.tap('[data-name=information]');
  await page.locator('dialog.modal[open]').waitFor();
  await page.tap(`#info-tab-${tab}`);
}

/**
 * The simulation in the shell's page view, if that is the page shown. A simulation that the shell keeps
 * aside while another page shows has a frame too, but not the page view's: it is not the one shown.
 */
export async function shownSimulation(page: Page): Promise<SimulationPage<Frame> | undefined> {
  for (const frame of page.frames()) {
    if (!frame.url().includes(SIMULATION_PATH) || frame.parentFrame() !== page.mainFrame()) continue;
    const element = await frame.frameElement().catch(() => null);
    const shown = await element
      ?.evaluate((node) => (node as Element).classList.contains('page-frame'))
      .catch(() => false);
    if (shown) return new SimulationPage(frame);
  }
  return undefined;
}

/** Waits until the page view shows the simulation with its model standing. */
export async function simulationInShell(page: Page, timeout = 30_000): Promise<SimulationPage<Frame>> {
  await page.waitForFunction(
    (path) => {
      const win = document.querySelector<HTMLIFrameElement>('.page-frame')?.contentWindow;
      return !!win && win.location.pathname.endsWith(path) && win._model !== undefined;
    },
    SIMULATION_PATH,
    { timeout },
  );
  const simulation = await shownSimulation(page);
  if (!simulation) throw new Error('the simulation stands in no frame of the shell');
  return simulation;
}
