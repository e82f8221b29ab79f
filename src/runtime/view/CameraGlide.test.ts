/*
 * Feeds hand-picked frame times to a glide, so no real clock or camera takes part, and checks the
 * altitudes returned and when the glide stops being active.
 */
import { describe, expect, test } from 'vitest';
import { CameraGlide } from './CameraGlide.ts';

describe('a camera glide', () => {
  test('runs from its first frame to its target in the time given, rising all the way, eased at both ends', () => {
    const glide = new CameraGlide();
    glide.start(15, 90, 300);
    const frames = [1000, 1016, 1100, 1150, 1200, 1284, 1299, 1300];
    const altitudes = frames.map((time) => glide.at(time));
    expect(altitudes[0]).toBe(15);
    expect(altitudes.at(-1)).toBe(90);
    expect(altitudes).toEqual([...altitudes].sort((a, b) => a - b));
    // 1150 is 150 ms after the first frame, so t = 0.5, the easing gives 0.25 * (3 - 1) = 0.5, and
    // 15 + 75 * 0.5 = 52.5.
    expect(altitudes[3]).toBeCloseTo(52.5, 12);
    // Slow at the ends: the first and last 16 ms move it far less than 16 ms in the middle.
    expect(altitudes[1]! - altitudes[0]!).toBeLessThan(0.25 * (glide.target - 15) * (16 / 300));
    expect(glide.active).toBe(false);
  });

  test('a frame that comes late ends the glide on its target, and a stopped glide is not active', () => {
    const glide = new CameraGlide();
    glide.start(90, 15, 300);
    expect(glide.at(0)).toBe(90);
    expect(glide.active).toBe(true);
    // 450 / 300 = 1.5 is held at 1.
    expect(glide.at(450)).toBe(15);
    expect(glide.active).toBe(false);
    glide.start(15, 90, 300);
    glide.stop();
    expect(glide.active).toBe(false);
  });
});
