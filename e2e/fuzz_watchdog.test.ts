// The fuzzer's watchdog on two tiny fixture pages: a slow first rendered frame is timed but is no failure,
// a slow frame during use fails the run, and each is reported as the slowest of its kind.
import { describe, expect, test } from 'vitest';
import { SLOW_FRAME_MS, watchContext, watchPage } from '../tools/fuzz/watchdog.ts';
import { useBrowser } from '../tools/browser/use_browser.ts';

const browser = await useBrowser();

const BUSY_MS = SLOW_FRAME_MS + 50;

/**
 * A page whose stand-in 3-D panel draws at its first animation frame, followed by five more frames; frame
 * `slow` (0 is the first) keeps the main thread busy for BUSY_MS.
 */
const fixture = (slow: number): string => `<!doctype html><title>fixture</title><script>
  const panel = { renderCount: 0 };
  window._model = { _view: { getElement: (name) => (name === 'drawingPanel3D' ? panel : undefined) } };
  let frame = 0;
  const next = () => {
    if (frame === ${slow}) { const end = performance.now() + ${BUSY_MS}; while (performance.now() < end) {} }
    panel.renderCount++;
    if (++frame < 6) requestAnimationFrame(next);
    else window.__done = true;
  };
  requestAnimationFrame(next);
</script>`;

async function watchFixture(slow: number) {
  const context = await browser.newContext();
  const watch = await watchContext(context);
  await context.route('http://fixture.test/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: fixture(slow) }),
  );
  const page = await context.newPage();
  watchPage(page, watch);
  await page.goto(`http://fixture.test/slow-${slow}.html`);
  await page.waitForFunction(() => (window as unknown as { __done?: boolean }).__done === true);
  return { context, watch };
}

describe("the fuzzer's watchdog", () => {
  test('times a slow first rendered frame as such, without failing the run', async () => {
    const { context, watch } = await watchFixture(0);
    await expect.poll(() => watch.slowest.first?.ms ?? 0).toBeGreaterThanOrEqual(BUSY_MS);
    expect(watch.slowest.first?.where).toContain('/slow-0.html');
    expect(watch.slowest.inUse?.ms ?? 0).toBeLessThan(SLOW_FRAME_MS);
    expect(watch.failures).toEqual([]);
    await context.close();
  });

  test('fails the run on a slow frame once the page has drawn, and reports it as the slowest in use', async () => {
    const { context, watch } = await watchFixture(3);
    await expect.poll(() => watch.slowest.inUse?.ms ?? 0).toBeGreaterThanOrEqual(BUSY_MS);
    expect(
      watch.failures.some((line) => /^an animation frame took \d+ ms/.test(line)),
      watch.failures.join('\n'),
    ).toBe(true);
    expect(watch.slowest.first?.ms ?? 0).toBeLessThan(SLOW_FRAME_MS);
    await context.close();
  });
});
