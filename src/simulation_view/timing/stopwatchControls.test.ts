// @vitest-environment happy-dom
import { expect, test } from 'vitest';
import { StopwatchControls } from './stopwatchControls.ts';

test('the watch shows the years of the moment it is switched on, and follows them while on', () => {
  const controls = new StopwatchControls(document.createElement('div'), {
    toggle: () => undefined,
    startStop: () => undefined,
    lap: () => undefined,
  });
  const readout = controls.node.querySelector('#timingReadout')!;
  // The card is still hidden here, so this call only stores 1.234; switching the mode on writes it
  // out.
  controls.show(1.234, true, []);
  controls.setMode(true, false);
  expect(readout.textContent).toBe('1.23');
  controls.show(2, true, []);
  expect(readout.textContent).toBe('2.00');
  controls.setMode(false, false);
  controls.show(3.456, true, []);
  controls.setMode(true, false);
  // 3.456 arrived while the card was hidden, with 2.00 still the last text written; without the
  // write on switching on, 2.00 would reappear.
  expect(readout.textContent).toBe('3.46');
});
