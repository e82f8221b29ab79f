// @vitest-environment happy-dom
import { afterEach, describe, expect, test } from 'vitest';
import type { ModelVariables } from '../orbit_model/variables.ts';
import { heightRule, widthRule, windowSizes } from './panelSize.ts';
import { closePages, openPage, prop, WINDOW } from '../../tools/unit/simulation_page.ts';

afterEach(closePages);

describe('the panel size rules', () => {
  // The height rule reads only these two flags, so the cast through unknown stands in for a full
  // set of model variables.
  const vars = (iPad: boolean, iPhone: boolean) => ({ iPad, iPhone }) as unknown as ModelVariables;
  // An iPad takes 0.4 of the screen's two sides added, (1280 + 800) · 0.4 = 832, and an iPhone the
  // screen's width; the panel's width ignores the device, hence 900 in each row.
  test.each([
    [false, false, '576', 900],
    [true, false, '832', 900],
    [false, true, '1280', 900],
  ])('iPad %s, iPhone %s: height %s, width %i', (iPad, iPhone, height, width) => {
    expect(heightRule(vars(iPad, iPhone), WINDOW)).toBe(height);
    expect(widthRule(WINDOW)).toBe(width);
  });

  test('the height on an iPad keeps its decimals', () => {
    const win = { innerWidth: 1, innerHeight: 1, screen: { width: 768, height: 1023 } };
    // Worked out by the rule's own expression, so that both sides carry the same floating-point
    // rounding.
    expect(heightRule(vars(true, false), win)).toBe(String((768 + 1023) * 0.4));
  });

  test('the panel carries the rules through its bindings', () => {
    const page = openPage();
    expect(prop(page, 'drawingPanel3D', 'height')).toBe('576');
    expect(prop(page, 'drawingPanel3D', 'width')).toBe(900);
  });

  test('the sizes the rules read follow the window at each resize, and only then ask it', () => {
    const win = new EventTarget() as EventTarget & {
      innerWidth: number;
      innerHeight: number;
      screen: Screen;
    };
    let asked = 0;
    let height = 700;
    // The getter counts its calls, and one reading of the sizes calls it once; with no setter, the
    // height changes through the variable.
    Object.defineProperty(win, 'innerHeight', { get: () => (asked++, height) });
    Object.assign(win, { innerWidth: 1000, screen: { width: 1280, height: 800 } });
    const sizes = windowSizes(win as unknown as Window);
    const noDevice = vars(false, false);
    expect([heightRule(noDevice, sizes), widthRule(sizes)]).toEqual(['630', 900]);
    height = 500;
    win.innerWidth = 600;
    // The window has changed but no event has fired, so 700 · 0.9 still stands.
    expect(heightRule(noDevice, sizes)).toBe('630');
    expect(asked).toBe(1);
    win.dispatchEvent(new Event('resize'));
    expect([heightRule(noDevice, sizes), widthRule(sizes)]).toEqual(['450', 540]);
    expect(asked).toBe(2);
  });
});
