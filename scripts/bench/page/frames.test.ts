import { describe, expect, test } from 'vitest';
import { frameCosts } from './frames.ts';

describe('the frames of a trace', () => {
  const thread = { pid: 1, tid: 7 };
  const x = (name: string, ts: number, dur: number) => ({ ...thread, ph: 'X', name, ts, dur });
  const trace = (events: object[]): Buffer =>
    Buffer.from(
      JSON.stringify({
        traceEvents: [
          { ...thread, ph: 'M', name: 'thread_name', ts: 0, args: { name: 'CrRendererMain' } },
          // Another process's main thread, with no timer: never the page's.
          { pid: 2, tid: 2, ph: 'M', name: 'thread_name', ts: 0, args: { name: 'CrRendererMain' } },
          { pid: 2, tid: 2, ph: 'X', name: 'RunTask', ts: 0, dur: 90_000 },
          ...events,
        ],
      }),
    );

  test('run from one timer to the next, count every task but the commit, and split it by kind', () => {
    const frames = frameCosts(
      trace([
        // Frame 1: the timer task, with a forced layout inside the script that stays the script's.
        x('RunTask', 1000, 700),
        x('TimerFire', 1010, 600),
        { ...x('Layout', 1200, 100), args: { beginData: { dirtyObjects: 4 } } },
        // Its animation frame: the render, then style, layout, paint and the commit wait.
        x('RunTask', 10_000, 5400),
        x('FireAnimationFrame', 10_010, 900),
        x('UpdateLayoutTree', 11_000, 200),
        { ...x('Layout', 11_200, 300), args: { beginData: { dirtyObjects: 3 } } },
        x('PrePaint', 11_500, 100),
        x('Paint', 11_600, 150),
        x('Commit', 12_000, 3000),
        x('Paint', 12_500, 50),
        // Some other task of the frame.
        x('RunTask', 20_000, 250),
        // Frame 2 has only its timer task before the trace ends; the frame after it never starts.
        x('RunTask', 50_000, 400),
        x('TimerFire', 50_010, 300),
        x('RunTask', 100_000, 500),
        x('TimerFire', 100_010, 400),
      ]),
    );
    expect(frames).toHaveLength(2);
    const [first, second] = frames;
    expect(first!.total).toBeCloseTo((700 + 5400 - 3000 + 250) / 1000, 9);
    expect(first!.timer).toBeCloseTo(0.6, 9);
    expect(first!.render).toBeCloseTo(0.9, 9);
    expect(first!.layout).toBeCloseTo(0.5, 9);
    expect(first!.paint).toBeCloseTo(0.25, 9);
    expect(first!.commit).toBeCloseTo(3, 9);
    // Layout objects count every layout, the forced one inside the script too.
    expect(first!.layoutObjects).toBe(7);
    expect(second).toEqual({
      total: 0.4,
      timer: 0.3,
      render: 0,
      layout: 0,
      paint: 0,
      commit: 0,
      layoutObjects: 0,
    });
  });
});
