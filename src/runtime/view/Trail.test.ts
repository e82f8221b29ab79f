// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { DrawingPanel3D } from './DrawingPanel3D.ts';
import { Panel } from './Panel.ts';
import { INITIAL_TRAIL_CAPACITY, Trail } from './Trail.ts';
import { View } from './View.ts';

let topFrame: HTMLElement;
let view: View;
let trail: Trail;
/**
 * The bindings read this shared object, so a test steers the trail by changing its fields and then
 * updating the view.
 */
const input = { x: 0, y: 0, z: 0, connected: true };

beforeEach(() => {
  topFrame = document.createElement('div');
  view = new View(topFrame);
  view.add(Panel, 'panel', topFrame);
  view.add(DrawingPanel3D, 'scene', 'panel');
  trail = view.add(Trail, 'trace', 'scene', { lineColor: 'Blue', lineWidth: 2 });
  view.bind('trace', 'inputX', () => input.x);
  view.bind('trace', 'inputY', () => input.y);
  view.bind('trace', 'inputZ', () => input.z);
  view.bind('trace', 'connected', () => input.connected);
  // Tests change these fields, `connected` among them, so they are reset for each test.
  Object.assign(input, { x: 0, y: 0, z: 0, connected: true });
});

afterEach(() => view.dispose());

function feed(...points: [number, number, number][]): void {
  for (const [x, y, z] of points) {
    Object.assign(input, { x, y, z });
    // One update per point: the trail takes its inputs once after the bindings, so setting several
    // points before an update would record only the last.
    view.update();
  }
}

/** The segments drawn, as [start, end] triples: read from the inputs the GPU gets, instance by instance. */
function segments(): number[][] {
  const geometry = trail.line.geometry;
  const start = geometry.getAttribute('instanceStart');
  const end = geometry.getAttribute('instanceEnd');
  const drawn = geometry.getAttribute('instanceDrawn');
  const out: number[][] = [];
  for (let i = 0; i < geometry.instanceCount; i++) {
    // A point that starts a piece still occupies an instance in the line's buffers, marked as not
    // drawn. Skipping it leaves just the strokes that can be seen.
    if (drawn.getX(i) < 0.5) continue;
    out.push([start.getX(i), start.getY(i), start.getZ(i), end.getX(i), end.getY(i), end.getZ(i)]);
  }
  return out;
}

/** The dots drawn, each a segment from a point to itself: the point. */
function dots(): number[][] {
  const geometry = trail.dots.geometry;
  const start = geometry.getAttribute('instanceStart');
  const end = geometry.getAttribute('instanceEnd');
  return Array.from({ length: geometry.instanceCount }, (_, i) => {
    const point = [start.getX(i), start.getY(i), start.getZ(i)];
    // The check sits in the helper, so every test that reads the dots also proves that each has no
    // length.
    expect([end.getX(i), end.getY(i), end.getZ(i)]).toEqual(point);
    return point;
  });
}

describe('a trail', () => {
  test('joins each point to the one before while connected', () => {
    feed([1, 0, 0], [0, 1, 0], [-1, 0, 0.5]);
    expect(segments()).toEqual([
      [1, 0, 0, 0, 1, 0],
      [0, 1, 0, -1, 0, 0.5],
    ]);
    expect(dots()).toEqual([[1, 0, 0]]);
    // Three points give two instances, one for each neighbouring pair.
    expect(trail.line.geometry.instanceCount).toBe(2);
  });

  test('shows unjoined points as single dots', () => {
    input.connected = false;
    feed([1, 0, 0], [0, 1, 0], [-1, 0, 0]);
    expect(trail.segmentCount).toBe(0);
    // With no joins there is nothing to stroke, so the line object is hidden while the dots carry
    // the points.
    expect(trail.line.object.visible).toBe(false);
    expect(dots()).toEqual([
      [1, 0, 0],
      [0, 1, 0],
      [-1, 0, 0],
    ]);
  });

  test('starts a new piece after newSegment() and goes on joining from there', () => {
    feed([1, 0, 0], [2, 0, 0]);
    trail.newSegment();
    feed([3, 0, 0], [4, 0, 0]);
    expect(segments()).toEqual([
      [1, 0, 0, 2, 0, 0],
      [3, 0, 0, 4, 0, 0],
    ]);
    expect(dots()).toEqual([
      [1, 0, 0],
      [3, 0, 0],
    ]);
    expect(trail.pointCount).toBe(4);
    expect(trail.segmentCount).toBe(2);
  });

  test('does not store a point equal to the last one, and a pending break waits for a new point', () => {
    feed([1, 0, 0], [2, 0, 0]);
    view.update();
    view.update();
    expect(trail.pointCount).toBe(2);
    trail.newSegment();
    // This update repeats (2, 0, 0), which is dropped before the pending break is cleared. The
    // break therefore survives until (3, 0, 0) arrives and starts a new piece.
    view.update();
    feed([3, 0, 0]);
    expect(trail.segmentCount).toBe(1);
    expect(dots()).toEqual([
      [1, 0, 0],
      [3, 0, 0],
    ]);
  });

  test('skips points that are not finite and does not join across the gap', () => {
    // Both bad points only leave a break pending. Stored are 1, 3 and 4: 3 starts a piece, and 4
    // joins it.
    feed([1, 0, 0], [NaN, 0, 0], [2, Infinity, 0], [3, 0, 0], [4, 0, 0]);
    expect(trail.pointCount).toBe(3);
    expect(segments()).toEqual([[3, 0, 0, 4, 0, 0]]);
    expect(dots()).toEqual([
      [1, 0, 0],
      [3, 0, 0],
    ]);
  });

  test('keeps recording while hidden', () => {
    view.bind('trace', 'visible', () => false);
    feed([1, 0, 0], [2, 0, 0]);
    expect(trail.group.visible).toBe(false);
    expect(trail.pointCount).toBe(2);
  });

  test('forgets its points on clear and joins the next ones afresh', () => {
    feed([1, 0, 0], [2, 0, 0]);
    trail.newSegment();
    // This point uses up the break, so the trail holds two pieces when it is cleared.
    feed([3, 0, 0]);
    trail.clear();
    expect(trail.line.object.visible).toBe(false);
    // After clearing there is no last point to join, so 5 starts a piece although `connected` is
    // true.
    feed([5, 0, 0], [6, 0, 0], [7, 0, 0]);
    expect(segments()).toEqual([
      [5, 0, 0, 6, 0, 0],
      [6, 0, 0, 7, 0, 0],
    ]);
    expect(dots()).toEqual([[5, 0, 0]]);
  });

  test('doubles its buffers in place of a new geometry per point, keeping every point', () => {
    const lineGeometry = trail.line.geometry;
    const dotGeometry = trail.dots.geometry;
    expect(trail.line.capacity).toBe(INITIAL_TRAIL_CAPACITY);
    // With a capacity of 256 this makes 300 points, enough for exactly one doubling, to 512.
    const n = INITIAL_TRAIL_CAPACITY + 44;
    // The first point equals the initial last coordinates (0, 0, 0) but is stored all the same,
    // because the comparison applies only once the trail holds a point.
    for (let i = 0; i < n; i++) feed([i, 0, 0]);
    expect(trail.line.geometry).toBe(lineGeometry);
    expect(trail.line.capacity).toBe(2 * INITIAL_TRAIL_CAPACITY);
    // The attribute has to refer to the enlarged array; if it kept the old one, points added after
    // the doubling would not reach the drawing.
    expect(lineGeometry.getAttribute('instanceStart').array).toBe(trail.line.data);
    // Three numbers per point: 512 points take 1536 entries.
    expect(trail.line.data).toHaveLength(2 * INITIAL_TRAIL_CAPACITY * 3);
    expect(lineGeometry.instanceCount).toBe(n - 1);
    expect(segments()[0]).toEqual([0, 0, 0, 1, 0, 0]);
    expect(segments()[n - 2]).toEqual([n - 2, 0, 0, n - 1, 0, 0]);

    input.connected = false;
    // The y of 1 makes the first of these differ from the last stored point, so all 300 are kept,
    // each as a piece of its own.
    for (let i = 0; i < n; i++) feed([i, 1, 0]);
    expect(trail.dots.geometry).toBe(dotGeometry);
    expect(trail.dots.capacity).toBe(2 * INITIAL_TRAIL_CAPACITY);
    // The 300 unjoined points add to the one dot that began the joined line, which makes 301; the
    // last is at index 300.
    expect(dotGeometry.instanceCount).toBe(n + 1);
    expect(dots()[n]).toEqual([n - 1, 1, 0]);
    // The unjoined points lengthen the line's buffers but add no strokes, so the 299 from before
    // remain.
    expect(segments()).toHaveLength(n - 1);
  });
});
