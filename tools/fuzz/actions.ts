// The fuzzer's actions: what a learner's fingers, keys and device do to the shell and the simulation page,
// drawn by weight from a seeded generator.
import type { CDPSession, Frame, Page } from 'playwright-core';
import { shownSimulation } from '../browser/shell.ts';
import { makeMutations, restoreMutated } from './mutations.ts';

/** The window sizes a resize picks from: phones either way up, tablets, a small phone, a laptop. */
export const SIZES = [
  { width: 390, height: 844 },
  { width: 844, height: 390 },
  { width: 768, height: 1024 },
  { width: 1024, height: 768 },
  { width: 320, height: 568 },
  { width: 1280, height: 800 },
];
/**
 * Texts typed into the zoom field: plain numbers mixed with words, padding and extremes. As a
 * double, "1e308" is still finite, while "1e-400" underflows to 0.
 */
const ZOOM_TEXTS = ['', '-5', '1e308', 'abc', '999999999', '7', '0', '-0', 'NaN', '1e-400', '  12 ', '3.5'];
const KEYS = [
  'Tab',
  'Shift+Tab',
  'Enter',
  ' ',
  'ArrowLeft',
  'ArrowRight',
  'ArrowUp',
  'ArrowDown',
  'Escape',
  'Home',
  'End',
  'PageUp',
  'PageDown',
  '+',
  '-',
  '5',
  'Backspace',
];

/**
 * A new name here needs a case in `runAction`, a weight in a table below before it can be drawn,
 * and a place in `SIMULATION_ACTIONS` if it works on the simulation's frame.
 */
export type Action =
  | 'restore'
  | 'body'
  | 'display'
  | 'button'
  | 'slider'
  | 'zoomField'
  | 'resize'
  | 'hide'
  | 'show'
  | 'drag'
  | 'pinch'
  | 'wheel'
  | 'menu'
  | 'menuItem'
  | 'scrim'
  | 'modal'
  | 'previousNext'
  | 'tapAnything'
  | 'key';

/** The actions that work on the simulation page; without it shown, they go back to it first. */
const SIMULATION_ACTIONS = new Set<Action>([
  'restore',
  'body',
  'display',
  'button',
  'slider',
  'zoomField',
  'drag',
  'pinch',
  'wheel',
]);

/**
 * Weights are relative, not percentages. These add up to 96, so a button tap comes about 14 times
 * in 96 draws.
 */
const POINTER_ACTIONS: [Action, number][] = [
  ['restore', 12],
  ['body', 8],
  ['display', 8],
  ['button', 14],
  ['slider', 4],
  ['zoomField', 5],
  ['resize', 3],
  ['hide', 2],
  ['show', 2],
  ['drag', 5],
  ['wheel', 3],
  ['menu', 4],
  ['menuItem', 3],
  ['scrim', 2],
  ['modal', 3],
  ['previousNext', 2],
  ['tapAnything', 8],
  ['key', 8],
];
/**
 * These also add up to 96, with 80 for keys, so about five draws in six are key presses.
 */
const KEYBOARD_ACTIONS: [Action, number][] = [
  ['restore', 10],
  ['resize', 2],
  ['hide', 2],
  ['show', 2],
  ['key', 80],
];

/** One action, drawn by weight: keys alone, or pointers with pinches when two fingers are allowed. */
export function chooseAction(random: () => number, keyboardOnly: boolean, pointers: number): Action {
  // Pinch joins the table only for two pointers, raising the total from 96 to 101 and so making
  // every other action slightly rarer.
  const table: [Action, number][] = keyboardOnly
    ? KEYBOARD_ACTIONS
    : pointers === 2
      ? [...POINTER_ACTIONS, ['pinch', 5]]
      : POINTER_ACTIONS;
  const total = table.reduce((sum, [, weight]) => sum + weight, 0);
  // Walks down the table, taking off each weight until the draw falls below zero. With the pointer
  // table a draw of 0.2 gives 19.2; restore leaves 7.2 and body leaves -0.8, so body is chosen.
  let at = random() * total;
  for (const [action, weight] of table) {
    at -= weight;
    if (at < 0) return action;
  }
  // A draw below 1 has gone negative by the last row at the latest, so this mainly gives the type
  // checker a value to return.
  return table[0]![0];
}

/**
 * In the fuzzer `pick` and `random` draw from one generator, so adding, removing or reordering a
 * draw changes everything that follows for the same seed.
 */
export interface Tools {
  page: Page;
  cdp: CDPSession;
  random: () => number;
  pick: <T>(list: readonly T[]) => T;
  hidden: boolean;
}

/** The centre of an element in page coordinates, or undefined when it is not laid out. */
async function centreOf(frame: Frame, selector: string): Promise<{ x: number; y: number } | undefined> {
  // Playwright measures the box against the main frame's viewport even for an element inside an
  // iframe, so the point can go straight to the page's mouse or touchscreen. A missing element
  // costs at most 200 ms and then counts as not laid out.
  const box = await frame
    .locator(selector)
    .first()
    .boundingBox({ timeout: 200 })
    .catch(() => null);
  if (!box || box.width === 0 || box.height === 0) return undefined;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function tapAt(tools: Tools, point: { x: number; y: number }): Promise<void> {
  // An even choice between finger and mouse. The draw is made only when there is something to tap,
  // so whether an element was found also shifts the later draws.
  if (tools.random() < 0.5) await tools.page.touchscreen.tap(point.x, point.y);
  else await tools.page.mouse.click(point.x, point.y);
}

/** Does one action and says what it did, for the replay log. */
export async function runAction(action: Action, tools: Tools): Promise<string> {
  const { page, random, pick } = tools;
  // Looked up afresh for each action, because the one before may have switched the page or
  // replaced the frame.
  const sim = (await shownSimulation(page))?.frame;
  if (!sim && SIMULATION_ACTIONS.has(action)) {
    // As a learner would: back to the simulation through the contents, so that most actions reach it.
    if ((await page.locator('dialog[open]').count()) > 0) {
      // Only one step back is taken per call and the drawn action is dropped. The next simulation
      // action looks again, so from an open dialog the way can take three: Escape, the contents
      // button, the first item.
      await page.keyboard.press('Escape');
      return 'press Escape, to go back to the simulation';
    }
    if ((await page.locator('.side-menu.is-open').count()) === 0) {
      const at = await centreOf(page.mainFrame(), '[data-name=contents]');
      if (at) await tapAt(tools, at);
      return 'tap the contents button, to go back to the simulation';
    }
    // Relies on the simulation being the first entry of the contents, as `settleOnSimulation`
    // does.
    const at = await centreOf(page.mainFrame(), '.list-item >> nth=0');
    if (at) await tapAt(tools, at);
    return 'tap the simulation in the contents';
  }
  switch (action) {
    case 'restore': {
      // The way back above has already dealt with a missing simulation; this check narrows the
      // type of `sim`.
      if (!sim) return 'restore skipped: no simulation shown';
      // Drawn here rather than in the page, so that the mutations follow the seed and can be
      // written to the log. They cross into the frame serialized, as does the source of
      // `restoreMutated`.
      const mutations = makeMutations(random, pick);
      await sim.evaluate(restoreMutated, mutations).catch((error: Error) => {
        // The page's own exception, if any, is reported through pageerror; a gone frame is not a fault.
        if (!/Execution context was destroyed|Target closed|frame was detached/i.test(error.message))
          throw error;
      });
      return `restore ${JSON.stringify(mutations)}`;
    }
    case 'body':
    case 'display': {
      if (!sim) return `${action} skipped`;
      const id = action === 'body' ? 'comboBox' : 'comboBox2';
      // The number of options is known only in the page, so a number from 0 to 15 is drawn first
      // and wrapped there: 13 on a list of 9 chooses index 4.
      const index = Math.floor(random() * 16);
      const chosen = await sim
        .evaluate(
          ([name, n]) => {
            const select = document.getElementById(name as string) as HTMLSelectElement | null;
            // A script could change a disabled chooser, which a learner cannot, so it is left
            // alone.
            if (!select || select.disabled || select.options.length === 0) return null;
            select.selectedIndex = (n as number) % select.options.length;
            // Setting `selectedIndex` from a script fires no events, so the two that a real choice
            // fires are sent by hand.
            select.dispatchEvent(new Event('input', { bubbles: true }));
            select.dispatchEvent(new Event('change', { bubbles: true }));
            return select.options[select.selectedIndex]!.text;
          },
          [id, index] as const,
        )
        .catch(() => null);
      return `${id} chooses ${chosen ?? '(disabled or gone)'}`;
    }
    case 'button': {
      if (!sim) return 'button skipped';
      // Play/pause is listed twice and so gets two taps in five.
      const id = pick(['playPauseButton', 'step', 'init', 'resetButton', 'playPauseButton']);
      const at = await centreOf(sim, `#${id}`);
      if (at) await tapAt(tools, at);
      return `tap ${id}`;
    }
    case 'slider': {
      if (!sim) return 'slider skipped';
      const box = await sim
        .locator('#zoom')
        .boundingBox({ timeout: 200 })
        .catch(() => null);
      if (!box) return 'slider not laid out';
      const y = box.y + box.height / 2;
      const from = box.x + random() * box.width;
      // The end may overshoot the slider by a fifth of its width on either side. For a box at 100
      // that is 200 wide, it lies between 60 and 340.
      const to = box.x + (random() * 1.4 - 0.2) * box.width;
      await page.mouse.move(from, y);
      await page.mouse.down();
      await page.mouse.move(to, y, { steps: 4 });
      await page.mouse.up();
      return `drag the zoom slider ${Math.round(from)} → ${Math.round(to)}`;
    }
    case 'zoomField': {
      if (!sim) return 'zoom field skipped';
      const text = pick(ZOOM_TEXTS);
      const field = sim.locator('#zoom2');
      const ok = await field
        .click({ timeout: 300, clickCount: 3 })
        .then(() => true)
        .catch(() => false);
      if (!ok) return 'zoom field not reachable';
      await page.keyboard.press('Control+A');
      // Typing replaces the selected text, but an empty text would press no key and leave the old
      // one standing, so Backspace clears it.
      if (text) await page.keyboard.type(text);
      else await page.keyboard.press('Backspace');
      await page.keyboard.press(pick(['Enter', 'Tab']));
      return `type ${JSON.stringify(text)} into the zoom field`;
    }
    case 'resize': {
      const size = pick(SIZES);
      await page.setViewportSize(size);
      return `resize to ${size.width}×${size.height}`;
    }
    case 'hide':
    case 'show': {
      await setHidden(page, action === 'hide');
      return action === 'hide' ? 'hide the page' : 'show the page';
    }
    case 'drag':
    case 'wheel':
    case 'pinch': {
      if (!sim) return `${action} skipped`;
      const box = await sim
        .locator('#drawingPanel3D canvas')
        .boundingBox({ timeout: 200 })
        .catch(() => null);
      if (!box || box.width < 10) return 'no canvas laid out';
      // Each call makes two draws, x before y, and gives a new point within the canvas.
      const point = () => ({ x: box.x + random() * box.width, y: box.y + random() * box.height });
      const a = point();
      if (action === 'wheel') {
        await page.mouse.move(a.x, a.y);
        // The scroll distance lies between -400 and 400; a draw of 0.75 gives 200, which is
        // downwards.
        await page.mouse.wheel(0, (random() - 0.5) * 800);
        return 'wheel over the scene';
      }
      if (action === 'drag') {
        const b = point();
        if (random() < 0.5) {
          await page.mouse.move(a.x, a.y);
          await page.mouse.down();
          await page.mouse.move(b.x, b.y, { steps: 5 });
          await page.mouse.up();
        } else {
          await touch(tools.cdp, [[a]], [[b]]);
        }
        return 'drag the camera';
      }
      const b = point();
      // Below 1 the fingers close, above 1 they part. With x at 100 and 200 the middle is 150, so
      // 0.3 ends at 135 and 165, and 1.8 at 60 and 240, which may lie outside the canvas.
      const spread = random() < 0.5 ? 0.3 : 1.8;
      const mid = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
      const apart = (p: { x: number; y: number }) => ({
        x: mid.x + (p.x - mid.x) * spread,
        y: mid.y + (p.y - mid.y) * spread,
      });
      await touch(tools.cdp, [[a, b]], [[apart(a), apart(b)]]);
      return `pinch ×${spread}`;
    }
    case 'menu': {
      const at = await centreOf(page.mainFrame(), '[data-name=contents]');
      if (at) await tapAt(tools, at);
      return 'tap the contents button';
    }
    case 'menuItem': {
      const items = await page.locator('.list-item').count();
      if (items === 0) return 'no menu items';
      const n = Math.floor(random() * items);
      const at = await centreOf(page.mainFrame(), `.list-item >> nth=${n}`);
      if (at) await tapAt(tools, at);
      return `tap menu item ${n}`;
    }
    case 'scrim': {
      const size = page.viewportSize()!;
      // Ten pixels in from the right edge at half height. Whether a menu is open is not checked,
      // so otherwise the tap lands on whatever is there.
      await tapAt(tools, { x: size.width - 10, y: size.height / 2 });
      return 'tap beside the menu';
    }
    case 'modal': {
      if (random() < 0.5) {
        const at = await centreOf(page.mainFrame(), '[data-name=information]');
        if (at) await tapAt(tools, at);
        return 'tap the information button';
      }
      await page.keyboard.press('Escape');
      return 'press Escape';
    }
    case 'previousNext': {
      const which = pick(['previous', 'next']);
      const at = await centreOf(page.mainFrame(), `[data-name=${which}]`);
      if (at) await tapAt(tools, at);
      return `tap ${which}`;
    }
    case 'tapAnything': {
      const size = page.viewportSize()!;
      const at = { x: random() * size.width, y: random() * size.height };
      await tapAt(tools, at);
      return `tap at ${Math.round(at.x)},${Math.round(at.y)}`;
    }
    case 'key': {
      const key = pick(KEYS);
      await page.keyboard.press(key);
      return `press ${key}`;
    }
  }
}

/** Hides or shows the page to its documents, as leaving and coming back to the app does. */
export async function setHidden(page: Page, hidden: boolean): Promise<void> {
  // Each frame has a document of its own, so each is told separately. One loaded later starts with
  // the browser's real state again.
  for (const frame of page.frames()) {
    await frame
      .evaluate((hide) => {
        const state = hide ? 'hidden' : 'visible';
        // The property on the document itself shadows the browser's getter, and `configurable`
        // lets the next call redefine it. Both properties must be in place before the event, since
        // its listeners may read them.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => hide });
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden)
      .catch(() => {});
  }
}

/** Touches down at the first points, moves in a few steps to the second and lifts. */
async function touch(
  cdp: CDPSession,
  [from]: { x: number; y: number }[][],
  [to]: { x: number; y: number }[][],
): Promise<void> {
  // The index serves as the finger's id, so each finger keeps its identity from touch-down through
  // every move.
  const points = (list: { x: number; y: number }[]) => list.map((p, id) => ({ x: p.x, y: p.y, id }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(from!) });
  // Moves in quarters of the way: from 100 to 200 the stops are 125, 150, 175 and 200. Both lists
  // must hold the same number of points, as they are paired by index.
  for (let step = 1; step <= 4; step++) {
    const at = from!.map((p, i) => ({
      x: p.x + ((to![i]!.x - p.x) * step) / 4,
      y: p.y + ((to![i]!.y - p.y) * step) / 4,
    }));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(at) });
  }
  // The protocol wants an empty list of points for a touch end; it lifts all the fingers at once.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
