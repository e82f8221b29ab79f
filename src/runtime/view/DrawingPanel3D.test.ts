// @vitest-environment happy-dom
import { Vector3 } from 'three';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { DrawingPanel3D, UNAVAILABLE_MESSAGE } from './DrawingPanel3D.ts';
import { NumberField } from './NumberField.ts';
import { Panel } from './Panel.ts';
import { prepareSurface, type SceneRenderer } from './RenderSurface.ts';
import { Sphere } from './Sphere.ts';
import { View } from './View.ts';

/**
 * The view of the running test. It sits at module level so that the hook below can dispose it even
 * when an expectation throws halfway through a test.
 */
let view: View | undefined;

// The optional call covers tests that leave no view behind: one never builds a view, and another
// disposes its own and clears the variable.
afterEach(() => {
  view?.dispose();
  view = undefined;
});

/**
 * Each method is a mock that only records its calls, so a test can count frames and sizes without
 * a GL context. Every call returns a new set of mocks with counts at zero.
 */
function fakeRenderer() {
  return {
    setPixelRatio: vi.fn<SceneRenderer['setPixelRatio']>(),
    setSize: vi.fn<SceneRenderer['setSize']>(),
    render: vi.fn<SceneRenderer['render']>(),
    dispose: vi.fn<SceneRenderer['dispose']>(),
  };
}

/**
 * Builds a view with one scene panel inside a plain panel and stores it in `view` for the
 * clean-up. With a renderer, the factory hands out that same object each time, so the test can
 * inspect it; without one, the view falls back to its own way of making a renderer, which finds no
 * WebGL 2 in this environment.
 */
function build(renderer?: SceneRenderer): { view: View; panel: DrawingPanel3D } {
  const topFrame = document.createElement('div');
  document.body.append(topFrame);
  view = new View(topFrame, renderer ? { createRenderer: () => renderer } : {});
  view.add(Panel, 'panel', topFrame);
  const panel = view.add(DrawingPanel3D, 'drawingPanel3D', 'panel');
  // happy-dom lays nothing out; give the panel a size so frames are drawn.
  Object.defineProperty(panel.node, 'clientWidth', { configurable: true, value: 400 });
  Object.defineProperty(panel.node, 'clientHeight', { configurable: true, value: 300 });
  return { view, panel };
}

/**
 * Resolves inside an animation frame callback. Callbacks run in the order they were requested, so
 * a draw requested before this call has already run when the promise resolves.
 */
const nextFrame = (): Promise<void> => new Promise((done) => requestAnimationFrame(() => done()));

describe('the 3-D drawing panel', () => {
  test('puts the camera at cameraX from the origin, at its altitude, looking at the origin with z up', () => {
    const { panel } = build();
    panel.setProperty('cameraX', 2.55);
    panel.setProperty('cameraAltitude', 15);
    const camera = panel.camera;
    const alt = (15 * Math.PI) / 180;
    // At distance 2.55 and altitude 15° this gives x ≈ 2.463 and z ≈ 0.660. No azimuth is set, and
    // y = 0 with a positive x shows that the camera starts at azimuth 0.
    expect(camera.position.x).toBeCloseTo(2.55 * Math.cos(alt), 12);
    expect(camera.position.y).toBeCloseTo(0, 12);
    expect(camera.position.z).toBeCloseTo(2.55 * Math.sin(alt), 12);
    // z up: the screen's up is the part of z square to the line of sight.
    const screenUp = new Vector3(0, 1, 0).applyQuaternion(camera.quaternion);
    // Taking from z its part along the line of sight and normalising leaves (−sin alt, 0, cos
    // alt), about (−0.259, 0, 0.966) at 15°.
    expect(screenUp.toArray()).toEqual([
      expect.closeTo(-Math.sin(alt), 12),
      expect.closeTo(0, 12),
      expect.closeTo(Math.cos(alt), 12),
    ]);
    // The dot product of two unit vectors is −1 only when they are opposite, so the camera looks
    // from its position straight back through the origin.
    const look = camera.getWorldDirection(new Vector3());
    expect(look.dot(camera.position.clone().normalize())).toBeCloseTo(-1, 12);
  });

  test('looks straight down at altitude 90 with the azimuth still setting which way is up', () => {
    const { panel } = build();
    panel.setProperty('cameraX', 4);
    panel.setProperty('cameraAzimuth', 90);
    // At 90° the line of sight is parallel to z, so z alone no longer fixes the screen's up; it
    // has to come from the azimuth.
    panel.setProperty('cameraAltitude', 90);
    const camera = panel.camera;
    expect(camera.position.toArray()).toEqual([
      expect.closeTo(0, 12),
      expect.closeTo(0, 12),
      expect.closeTo(4, 12),
    ]);
    expect(camera.getWorldDirection(new Vector3()).z).toBeCloseTo(-1, 12);
    // Coming from the +y side, the screen's up points to −y, as it did just before the top.
    const screenUp = new Vector3(0, 1, 0).applyQuaternion(camera.quaternion);
    // At azimuth 90° and altitude a, the up vector is (0, −sin a, cos a), which tends to (0, −1,
    // 0) as a reaches 90°. The view therefore doesn't flip on arriving at the top.
    expect(screenUp.y).toBeCloseTo(-1, 12);
  });

  test('draws three axes through the origin spanning the bounds only with CENTERED_AXES', () => {
    const { panel } = build();
    // Evaluated anew at each call, as it reads the scene's current children. The axes are told
    // apart from other children by the type name that three gives its wide line objects.
    const axisObjects = () => panel.scene.children.filter((c) => c.type === 'LineSegments2');
    panel.setProperty('minimumX', -3);
    panel.setProperty('maximumX', 3);
    panel.setProperty('minimumZ', -2);
    panel.setProperty('maximumZ', 2);
    expect(axisObjects().some((a) => a.visible)).toBe(false);
    panel.setProperty('decoration', 'CENTERED_AXES');
    expect(axisObjects().filter((a) => a.visible)).toHaveLength(3);
    // Start and end points are interleaved in one array, six numbers to a segment, so the first
    // six hold x, y, z of the start followed by x, y, z of the end.
    const ends = axisObjects().map((a) => {
      const start = (a as unknown as { geometry: { getAttribute(n: string): { array: Float32Array } } })
        .geometry;
      return Array.from(start.getAttribute('instanceStart').array.slice(0, 6));
    });
    // The y bounds were never set, so the second axis spans the default −1 to 1. The order of the
    // children is x, y, z.
    expect(ends).toEqual([
      [-3, 0, 0, 3, 0, 0],
      [0, -1, 0, 0, 1, 0],
      [0, 0, -2, 0, 0, 2],
    ]);
    panel.setProperty('decoration', 'NONE');
    expect(axisObjects().some((a) => a.visible)).toBe(false);
  });

  test('without WebGL 2 shows a plain message in place of the scene, and bindings go on working', () => {
    const { view, panel } = build();
    const field = view.add(NumberField, 'timeField', 'panel', { format: '0.00' });
    let t = 0;
    view.bind('timeField', 'value', () => t);
    view.bind('drawingPanel3D', 'maximumX', () => 2 * t);
    // The bindings are getters, so the new time counts only from the next update: the field
    // formats 1.5 as 1.50, and maximumX becomes 2 × 1.5 = 3.
    t = 1.5;
    view.update();
    expect(panel.sceneAvailable).toBe(false);
    const message = panel.node.querySelector('p')!;
    expect(message.hidden).toBe(false);
    expect(message.textContent).toBe(UNAVAILABLE_MESSAGE);
    expect(panel.node.querySelector('canvas')!.hidden).toBe(true);
    expect(field.node.value).toBe('1.50');
    expect(panel.getProperty('maximumX')).toBe(3);
  });

  test('draws once per frame after changes, and not at all while nothing changes', async () => {
    const renderer = fakeRenderer();
    const { view, panel } = build(renderer);
    view.add(Sphere, 'Sun', 'drawingPanel3D');
    let r = 0.1;
    view.bind('Sun', 'radius', () => r);
    view.bind('drawingPanel3D', 'maximumX', () => 10 * r);
    view.update();
    await nextFrame();
    expect(renderer.render).toHaveBeenCalledTimes(1);
    // The third argument, false, tells three not to write the size into the canvas's style, which
    // leaves its layout to the page.
    expect(renderer.setSize).toHaveBeenCalledWith(400, 300, false);

    // These updates read the same values again and so must not ask for a frame. Waiting for two
    // frames also catches a draw that comes one frame late.
    view.update();
    view.update();
    await nextFrame();
    await nextFrame();
    expect(renderer.render).toHaveBeenCalledTimes(1);

    // Two changes before the same frame share one draw, so the count goes from 1 to 2, not to 3.
    r = 0.2;
    view.update();
    r = 0.3;
    view.update();
    await nextFrame();
    expect(renderer.render).toHaveBeenCalledTimes(2);
    expect(panel.renderCount).toBe(2);
  });

  test('a rebuilt panel of the same size draws on its surface without sizing it again', async () => {
    const renderer = fakeRenderer();
    const { view } = build(renderer);
    await nextFrame();
    expect(renderer.setSize).toHaveBeenCalledTimes(1);
    view.removeElement('drawingPanel3D');
    // The new panel has a new node, so the faked size has to be defined on it again. The renderer
    // is kept from the removed panel, and its size of 400 × 300 still holds.
    const again = view.add(DrawingPanel3D, 'drawingPanel3D', 'panel');
    for (const [side, value] of [
      ['clientWidth', 400],
      ['clientHeight', 300],
    ] as const)
      Object.defineProperty(again.node, side, { configurable: true, value });
    await nextFrame();
    // The count belongs to the panel, not to the shared renderer, so it starts again at zero for
    // the rebuilt one.
    expect(again.renderCount).toBe(1);
    expect(renderer.setSize).toHaveBeenCalledTimes(1);
    Object.defineProperty(again.node, 'clientWidth', { configurable: true, value: 500 });
    // Changing the faked width raises no event, so the panel has to be told to measure itself
    // again.
    again.relayout();
    await nextFrame();
    expect(renderer.setSize).toHaveBeenLastCalledWith(500, 300, false);
  });

  test('on a lost context shows the message and stops drawing; a restored one brings the scene back', async () => {
    const renderer = fakeRenderer();
    const { view, panel } = build(renderer);
    await nextFrame();
    const drawn = renderer.render.mock.calls.length;
    const canvas = panel.node.querySelector('canvas')!;
    const lost = new Event('webglcontextlost', { cancelable: true });
    canvas.dispatchEvent(lost);
    // A browser restores a lost WebGL context only if the default action of this event was
    // prevented.
    expect(lost.defaultPrevented).toBe(true);
    expect(panel.node.querySelector('p')!.hidden).toBe(false);
    // The change gives the panel something to draw, so the unchanged count below shows that
    // drawing is held back, not merely idle.
    panel.setProperty('maximumX', 4);
    view.update();
    await nextFrame();
    expect(renderer.render).toHaveBeenCalledTimes(drawn);

    canvas.dispatchEvent(new Event('webglcontextrestored'));
    await nextFrame();
    expect(panel.node.querySelector('p')!.hidden).toBe(true);
    expect(renderer.render).toHaveBeenCalledTimes(drawn + 1);
  });

  test('a rebuilt tree draws on the same canvas and renderer', () => {
    const factory = vi.fn(() => fakeRenderer());
    const topFrame = document.createElement('div');
    view = new View(topFrame, { createRenderer: factory });
    const rebuild = (): DrawingPanel3D => {
      view!.clearElements();
      view!.add(Panel, 'panel', topFrame);
      return view!.add(DrawingPanel3D, 'drawingPanel3D', 'panel');
    };
    const first = rebuild().node.querySelector('canvas');
    const second = rebuild().node.querySelector('canvas');
    expect(second).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
  });

  test('the GL context is made on a 1 × 1 canvas: the first frame allocates the one buffer it draws in', () => {
    const sizes: [number, number][] = [];
    prepareSurface(document, 1, (canvas) => {
      // The numbers are copied at the moment the renderer is asked for; keeping the canvas itself
      // would show whatever size it had later.
      sizes.push([canvas.width, canvas.height]);
      return fakeRenderer();
    }).dispose();
    expect(sizes).toEqual([[1, 1]]);
  });

  test('a surface made ahead serves the first panel, and the view disposes it with itself', () => {
    const renderer = fakeRenderer();
    const factory = vi.fn(() => fakeRenderer());
    const surface = prepareSurface(document, 1, () => renderer);
    const topFrame = document.createElement('div');
    view = new View(topFrame, { createRenderer: factory, surfaces: [surface] });
    view.add(Panel, 'panel', topFrame);
    const panel = view.add(DrawingPanel3D, 'drawingPanel3D', 'panel');
    expect(panel.node.querySelector('canvas')).toBe(surface.canvas);
    expect(factory).not.toHaveBeenCalled();
    view.dispose();
    // The view is already disposed; clearing the variable keeps the clean-up from disposing it a
    // second time.
    view = undefined;
    expect(renderer.dispose).toHaveBeenCalledTimes(1);
  });

  test('the wheel scales the x-y bounds and writes them back through the two-way bindings', () => {
    const { view, panel } = build();
    const model = { scale: 2 };
    const hook = vi.fn(() => view.update());
    const writes: unknown[] = [];
    view.bindTwoWay(
      'drawingPanel3D',
      'maximumY',
      () => model.scale,
      (v) => writes.push(['y', v]),
    );
    // Only this setter changes the model; the one for maximumY just records. Both bounds must be
    // worked out from the old scale of 2, or the zoom would be applied twice.
    view.bindTwoWay(
      'drawingPanel3D',
      'maximumX',
      () => model.scale,
      (v) => {
        writes.push(['x', v]);
        model.scale = v as number;
      },
    );
    view.bind('drawingPanel3D', 'minimumX', () => -model.scale);
    view.bind('drawingPanel3D', 'minimumY', () => -model.scale);
    view.setAfterUserChange(hook);
    view.update();
    panel.node.dispatchEvent(new WheelEvent('wheel', { deltaY: -100, cancelable: true }));
    // Turning the wheel by −100 multiplies the bounds by exp(−0.15) ≈ 0.861, so 2 becomes about
    // 1.721.
    const zoomed = 2 * Math.exp(-0.15);
    // The wheel moves four bounds, but the two minimums have one-way bindings and nothing to write
    // to. They follow the model in the update that the hook runs, once for the whole turn.
    expect(writes).toHaveLength(2);
    expect(writes[0]).toEqual(['y', expect.closeTo(zoomed, 12)]);
    expect(model.scale).toBeCloseTo(zoomed, 12);
    expect(hook).toHaveBeenCalledTimes(1);
    expect(panel.getProperty('minimumX')).toBeCloseTo(-zoomed, 12);
  });

  test('a key the scene leaves alone goes to its listeners in turn, and the first that takes it keeps it', () => {
    const { panel } = build();
    const heard: string[] = [];
    const listen = (name: string, takes: string) =>
      panel.onOtherKey((key) => {
        heard.push(`${name}:${key}`);
        return key === takes;
      });
    listen('first', 'v');
    const stopSecond = listen('second', 'd');
    listen('third', 'd');
    expect([panel.otherKey('v'), panel.otherKey('d'), panel.otherKey('x')]).toEqual([true, true, false]);
    // 'v' stops at the first listener and 'd' at the second, so the third hears neither. 'x' is
    // refused by all three, which makes the result false.
    expect(heard).toEqual(['first:v', 'first:d', 'second:d', 'first:x', 'second:x', 'third:x']);
    // Emptied in place, as the listeners hold on to this same array.
    heard.length = 0;
    stopSecond();
    expect(panel.otherKey('d')).toBe(true);
    expect(heard).toEqual(['first:d', 'third:d']);
  });

  test('a drag turns the camera about the origin at the same distance', () => {
    const { panel } = build();
    panel.setProperty('cameraX', 5);
    const pointer = (type: string, x: number, y: number): void => {
      panel.node.dispatchEvent(new PointerEvent(type, { pointerId: 1, clientX: x, clientY: y }));
    };
    pointer('pointerdown', 100, 100);
    pointer('pointermove', 150, 80);
    pointer('pointerup', 150, 80);
    // Dragging 50 pixels to the right turns the camera by −20°, or 0.4° a pixel; from azimuth 0
    // that is reported as 340, not −20.
    expect(panel.getProperty('cameraAzimuth')).toBeCloseTo(340, 9);
    expect(panel.getProperty('cameraAltitude')).toBeCloseTo(7, 9);
    expect(panel.camera.position.length()).toBeCloseTo(5, 12);
    // While the panel is disabled the same gesture is ignored: 100 pixels would otherwise have
    // turned the camera by another 40°.
    panel.setProperty('enabled', false);
    pointer('pointerdown', 100, 100);
    pointer('pointermove', 200, 100);
    expect(panel.getProperty('cameraAzimuth')).toBeCloseTo(340, 9);
  });
});
