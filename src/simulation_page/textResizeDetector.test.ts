// @vitest-environment happy-dom
import { expect, test } from 'vitest';
import { startTextResizeDetector } from './textResizeDetector.ts';

test('reports each change of the text size with the base, the new size and the change', () => {
  let size = 16;
  const reports: number[][] = [];
  const detector = startTextResizeDetector(
    (base, now, delta) => reports.push([base, now, delta]),
    document,
    () => size,
  );
  // Nothing has changed since the start, so no report is due.
  detector.check();
  size = 20;
  detector.check();
  // Silent: 20 was already reported.
  detector.check();
  size = 18;
  detector.check();
  size = NaN;
  detector.check();
  // The base stays at 16 while each change counts from the last size: 18 − 20 gives −2. NaN is
  // passed over.
  expect(detector.base).toBe(16);
  expect(reports).toEqual([
    [16, 20, 4],
    [16, 18, -2],
  ]);
});
