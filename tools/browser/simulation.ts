// The simulation page as a learner works it: its control bar, choosing a body, playing to the pause after
// one revolution and reading the time. Works on the page opened alone or on its frame inside the shell.
import type { Browser, Frame, Page } from 'playwright-core';
import { readNumber } from '../../src/shared/read_number.ts';
import { openPage, type OpenedPage, type OpenOptions } from './page.ts';

export const SIMULATION_PATH = 'model_pages/velorin_Simulation.html';

/** The control bar from left to right; the two labels take no focus. */
export const CONTROL_BAR = [
  { tag: 'select', id: 'comboBox', focusable: true },
  { tag: 'select', id: 'comboBox2', focusable: true },
  { tag: 'button', id: 'playPauseButton', focusable: true },
  { tag: 'button', id: 'step', focusable: true },
  { tag: 'button', id: 'init', focusable: true },
  { tag: 'button', id: 'resetButton', focusable: true },
  { tag: 'span', id: 'timeLabel', focusable: false },
  { tag: 'input', id: 'timeField', focusable: true },
  { tag: 'span', id: 'messagesLabel', focusable: false },
  { tag: 'input', id: 'zoom', focusable: true },
  { tag: 'input', id: 'zoom2', focusable: true },
] as const;

/** The control bar as `controlBar()` reads it. */
export const CONTROL_BAR_SELECTORS: readonly string[] = CONTROL_BAR.map(({ tag, id }) => `${tag}#${id}`);

export class SimulationPage<Where extends Page | Frame = Page | Frame> {
  constructor(readonly frame: Where) {}

  /** Resolves once the model stands. */
  async ready(): Promise<this> {
    await this.frame.waitForFunction(() => window._model !== undefined);
    return this;
  }

  /** The control bar's elements as the page holds them, `tag#id` from left to right. */
  controlBar(): Promise<string[]> {
    return this.frame.$$eval('#controlPanel [id]', (nodes) =>
      nodes.map((node) => `${node.tagName.toLowerCase()}#${node.id}`),
    );
  }

  /**
   * Chooses a body by its English name, which the chooser holds in every language (or by the name it
   * shows); the alert that follows is the opener's to close.
   */
  async choose(body: string): Promise<void> {
    await this.frame.selectOption('#comboBox', body);
  }

  /** Chooses a display option by its English text, or by the text it shows. */
  async chooseDisplay(option: string): Promise<void> {
    await this.frame.selectOption('#comboBox2', option);
  }

  async play(): Promise<void> {
    await this.frame.click('#playPauseButton');
  }

  async step(): Promise<void> {
    await this.frame.click('#step');
  }

  async init(): Promise<void> {
    await this.frame.click('#init');
  }

  async reset(): Promise<void> {
    await this.frame.click('#resetButton');
  }

  /** Waits until the model has paused itself after the body's first revolution since a reset. */
  async waitForPause(timeout = 30_000): Promise<void> {
    await this.frame.waitForFunction(
      () => {
        const model = window._model;
        return !!model && model._isPaused && model.vars.phi >= 2 * Math.PI;
      },
      null,
      { timeout },
    );
  }

  /** Play, and wait for the pause after one revolution. */
  async playToPause(timeout?: number): Promise<void> {
    await this.play();
    await this.waitForPause(timeout);
  }

  /** Chooses the body, plays and waits for its pause; the time field then shows its period. */
  async timeRevolution(body: string, timeout?: number): Promise<string> {
    await this.choose(body);
    await this.playToPause(timeout);
    return this.time();
  }

  /** Turns timing by hand off where it is on, so that the model pauses itself after one revolution again. */
  async timeAutomatically(): Promise<void> {
    const on = this.frame.locator('#timingSwitch[aria-checked=true]');
    if ((await on.count()) > 0) await on.click();
  }

  /** The time readout as the learner reads it. */
  time(): Promise<string> {
    return this.frame.inputValue('#timeField');
  }

  /** The time readout read back as a number, in the page's language ("1,88" in Spanish is 1.88). */
  async years(): Promise<number> {
    const [text, lang] = await Promise.all([
      this.time(),
      this.frame.evaluate(() => document.documentElement.lang),
    ]);
    const comma = new Intl.NumberFormat(lang).format(1.5).charAt(1) === ',';
    const reading = readNumber(text, { min: -Infinity, max: Infinity }, comma ? ',' : '.');
    return reading.ok ? reading.value : NaN;
  }
}

export interface OpenedSimulation extends OpenedPage {
  simulation: SimulationPage<Page>;
}

/** Opens the simulation page on its own (`query` follows its path); `simulation.ready()` waits for its model. */
export async function openSimulation(
  browser: Browser,
  baseUrl: string,
  options: OpenOptions & { query?: string } = {},
): Promise<OpenedSimulation> {
  const opened = await openPage(browser, `${baseUrl}${SIMULATION_PATH}${options.query ?? ''}`, options);
  return { ...opened, simulation: new SimulationPage(opened.page) };
}
