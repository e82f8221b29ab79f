// @vitest-environment happy-dom
import { Matrix4, type Object3D } from 'three';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { DrawingPanel3D } from './DrawingPanel3D.ts';
import { LABEL_MAX_PX, LABEL_MIN_PX } from './LabelLayout.ts';
import { Panel } from './Panel.ts';
import { Sphere } from './Sphere.ts';
import type { SceneRenderer } from './RenderSurface.ts';
import { Text3D } from './Text3D.ts';
import { TextSet } from './TextSet.ts';
import { View } from './View.ts';

/**
 * Held outside the tests so that afterEach can dispose the view even when an expectation fails
 * halfway. The root font size is reset too, because one test changes it and the readable range
 * depends on it.
 */
let view: View | undefined;
afterEach(() => {
  view?.dispose();
  view = undefined;
  document.documentElement.style.fontSize = '';
});

/**
 * Builds a view with one 3-D panel over a stub renderer, so no WebGL is needed. A test can pass
 * its own render to look at the scene at the moment it would be drawn.
 */
function scene(render: SceneRenderer['render'] = vi.fn()): { view: View; panel: DrawingPanel3D } {
  const renderer: SceneRenderer = { setPixelRatio() {}, setSize() {}, render, dispose() {} };
  const top = document.createElement('div');
  document.body.append(top);
  view = new View(top, { createRenderer: () => renderer });
  view.add(Panel, 'panel', top);
  const panel = view.add(DrawingPanel3D, 'drawingPanel3D', 'panel', { cameraX: 5, cameraAltitude: 15 });
  // The test DOM does no layout and would report a size of 0, so the panel is given a fixed 400 by
  // 300 pixels.
  Object.defineProperty(panel.node, 'clientWidth', { configurable: true, value: 400 });
  Object.defineProperty(panel.node, 'clientHeight', { configurable: true, value: 300 });
  return { view, panel };
}

/**
 * Callbacks run in the order they were requested, so a frame asked for before this call has been
 * handled once the promise resolves.
 */
const frame = (): Promise<void> => new Promise((done) => requestAnimationFrame(() => done()));

describe('the label layout', () => {
  test('the label of higher priority keeps its anchor, whichever was added first, and the other moves clear', async () => {
    const { view, panel } = scene();
    view.add(TextSet, 'names', 'drawingPanel3D', { numberOfElements: 2, texts: ['Mars', 'Venus'] });
    view.add(Text3D, 'chosen', 'drawingPanel3D', { text: 'Mars' });
    // The text added last gets rank 1 against the default 0, so it sorts before both names; those
    // two tie and keep the order they were added in.
    panel.setLabelPriority('chosen', 1);
    await frame();
    const rects = panel.labelRects();
    expect(rects.map((r) => [r.element, r.text])).toEqual([
      ['chosen', 'Mars'],
      ['names', 'Mars'],
      ['names', 'Venus'],
    ]);
    expect(rects[0]!.shift).toBe(0);
    // Compares each pair once. Two boxes are apart when they are separated along at least one
    // axis, and boxes that just touch count as apart.
    for (let i = 0; i < rects.length; i++) {
      for (let j = 0; j < i; j++) {
        const [a, b] = [rects[i]!, rects[j]!];
        const apart =
          a.left >= b.left + b.width ||
          b.left >= a.left + a.width ||
          a.top >= b.top + b.height ||
          b.top >= a.top + a.height;
        expect(apart, `${a.text} and ${b.text}`).toBe(true);
      }
    }
  });

  test.each([
    ['tiny', 1e-4, LABEL_MIN_PX],
    ['huge', 3, LABEL_MAX_PX],
  ])('a %s label is drawn at the nearest readable size, following the text size', async (_, em, px) => {
    const { view, panel } = scene();
    view.add(Text3D, 'label', 'drawingPanel3D', { text: 'Sun', sizeX: em, sizeY: em });
    await frame();
    expect(panel.labelRects()[0]!.emPx).toBeCloseTo(px, 9);
    // 20 px against the default 16 px is a factor of 1.25, so the limits of 12 and 28 px become 15
    // and 35 px.
    document.documentElement.style.fontSize = '20px';
    panel.relayout();
    await frame();
    expect(panel.labelRects()[0]!.emPx).toBeCloseTo(px * 1.25, 9);
  });

  test('a label in its readable range is drawn at the size the scene gives it', async () => {
    const { view, panel } = scene();
    const label = view.add(Text3D, 'label', 'drawingPanel3D', { text: 'Sun', sizeX: 0.1, sizeY: 0.1 });
    await frame();
    // At the origin, 5 from the camera: one scene unit is (150 px / tan(fov / 2)) / 5 high on screen.
    const focal = 150 / Math.tan((panel.camera.fov * Math.PI) / 360);
    const [rect] = panel.labelRects();
    // The size is worked out here from the field of view, while the layout takes it from the
    // projection matrix, so the two check each other.
    expect(rect!.emPx).toBeCloseTo((0.1 * focal) / 5, 9);
    expect(rect!.emPx).toBeGreaterThan(LABEL_MIN_PX);
    expect(rect!.emPx).toBeLessThan(LABEL_MAX_PX);
    // The layout scales only the sprite; the em height in scene units must stay as it was set.
    expect(label.label.emHeight).toBe(0.1);
  });

  test('the render finds every world matrix current: the labels it moved clear and a ball moved since the last frame', async () => {
    /** Objects whose world matrix differs from their parent's times their own place, at each render. */
    const stale: string[][] = [];
    const expected = new Matrix4();
    // Takes the place of drawing. It rebuilds each object's world matrix from its own place and
    // its parent's world matrix, then notes the objects whose stored matrix differs by more than
    // rounding.
    const { view, panel } = scene((root) => {
      const wrong: string[] = [];
      root.traverse((object: Object3D) => {
        expected.compose(object.position, object.quaternion, object.scale);
        if (object.parent) expected.premultiply(object.parent.matrixWorld);
        const near = object.matrixWorld.elements.every((v, i) => Math.abs(v - expected.elements[i]!) < 1e-9);
        if (!near) wrong.push(object.name || object.type);
      });
      // Pushed even when empty, so the length of the list also counts the renders.
      stale.push(wrong);
    });
    view.add(TextSet, 'names', 'drawingPanel3D', { numberOfElements: 3, texts: ['Mars', 'Venus', 'Earth'] });
    const ball = view.add(Sphere, 'ball', 'drawingPanel3D', { x: 0, y: 0, z: 0, radius: 0.1 });
    await frame();
    ball.setProperty('x', 0.5);
    view.getElement('names', TextSet)!.setProperty('y', [0.2, 0.2, 0.21]);
    await frame();
    // Makes sure that at least one label really was moved; otherwise the matrix check would pass
    // without covering moved labels.
    expect(panel.labelRects().some((r) => r.shift !== 0)).toBe(true);
    // Two renders, one for each awaited frame, and no outdated matrix in either.
    expect(stale).toEqual([[], []]);
  });
});
