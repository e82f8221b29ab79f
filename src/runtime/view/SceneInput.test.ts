// @vitest-environment happy-dom
import { describe, expect, test, vi } from 'vitest';
import { SceneInput, type SceneInputTarget } from './SceneInput.ts';

/**
 * Without an argument otherKey is undefined, and the input then leaves a key it does not use to
 * the browser.
 */
function target(otherKey?: (key: string) => boolean) {
  return {
    inputEnabled: true,
    turn: vi.fn<SceneInputTarget['turn']>(),
    zoomBy: vi.fn<SceneInputTarget['zoomBy']>(),
    otherKey,
  };
}

/**
 * The press only records the starting spot, so each drag on a connected element makes one turn,
 * from its single move.
 */
const drag = (element: HTMLElement, dx: number): void => {
  element.dispatchEvent(new PointerEvent('pointerdown', { pointerId: 1, clientX: 0, clientY: 0 }));
  element.dispatchEvent(new PointerEvent('pointermove', { pointerId: 1, clientX: dx, clientY: 0 }));
  element.dispatchEvent(new PointerEvent('pointerup', { pointerId: 1, clientX: dx, clientY: 0 }));
};

describe('the scene input', () => {
  test('listens only on the element it is connected to, and not at all once disposed', () => {
    const to = target();
    const input = new SceneInput(to);
    const first = document.createElement('div');
    const second = document.createElement('div');
    input.connect(first);
    drag(first, 10);
    // 10 px to the right at 0.4 degrees per pixel, with the sign reversed, gives -4.
    expect(to.turn).toHaveBeenCalledWith(-4, 0);
    // Connecting again first drops the listeners on the old element, so of the next two drags only
    // the one on the second counts: 1 + 1 = 2.
    input.connect(second);
    drag(first, 10);
    drag(second, 10);
    expect(to.turn).toHaveBeenCalledTimes(2);
    input.dispose();
    drag(second, 10);
    second.dispatchEvent(new WheelEvent('wheel', { deltaY: 100, cancelable: true }));
    expect(to.turn).toHaveBeenCalledTimes(2);
    expect(to.zoomBy).not.toHaveBeenCalled();
  });

  test('hands keys it does not use to the target, but never with a modifier held', () => {
    const otherKey = vi.fn((key: string) => key === 'v');
    const to = target(otherKey);
    const element = document.createElement('div');
    new SceneInput(to).connect(element);
    const press = (key: string, ctrlKey = false): boolean => {
      const event = new KeyboardEvent('keydown', { key, ctrlKey, cancelable: true });
      element.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(press('v')).toBe(true);
    expect(press('x')).toBe(false);
    expect(press('v', true)).toBe(false);
    // The modifier check comes before the call to otherKey, so Ctrl+V leaves no third entry here.
    expect(otherKey.mock.calls.map(([key]) => key)).toEqual(['v', 'x']);
    // The input handles minus itself and prevents the default without asking otherKey.
    expect(press('-')).toBe(true);
    expect(to.zoomBy).toHaveBeenCalledWith(1.25);
  });
});
