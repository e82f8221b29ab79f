// The stopwatch on the 3-D panel's surface, under the view-from-above switch: a "Time by hand" switch and,
// while it is on, the watch itself (the current lap's simulation years, Start/Stop, Lap and the last
// laps). It lives on the laws layer's surface, which already follows the panel's box.
import { t } from '../../shared/i18n.ts';
import { keepFromPanel } from '../laws/lawsControls.ts';
import { fixed2 } from '../laws/format.ts';
import type { Lap } from './stopwatch.ts';
import './timing.css';

export interface StopwatchHandlers {
  toggle(): void;
  startStop(): void;
  lap(): void;
}

/** How many of the latest laps the watch lists; the notebook keeps them all. */
const LAPS_SHOWN = 3;

export class StopwatchControls {
  readonly node: HTMLDivElement;
  readonly switchButton: HTMLButtonElement;
  readonly startStopButton: HTMLButtonElement;
  readonly lapButton: HTMLButtonElement;
  private readonly card: HTMLDivElement;
  private readonly readout: HTMLElement;
  private readonly unit: HTMLSpanElement;
  private readonly lapList: HTMLOListElement;
  private shownReadout = '';
  /** The current lap's years, written out only while the watch is shown. */
  private years = 0;
  private running = false;
  private laps: readonly Lap[] = [];

  constructor(surface: HTMLElement, handlers: StopwatchHandlers) {
    const doc = surface.ownerDocument;
    const make = <K extends keyof HTMLElementTagNameMap>(tag: K, className: string) => {
      const node = doc.createElement(tag);
      node.className = className;
      return node;
    };
    const button = (id: string, className: string, action: () => void): HTMLButtonElement => {
      const node = make('button', className);
      node.type = 'button';
      node.id = id;
      node.addEventListener('click', action);
      return node;
    };
    this.node = make('div', 'orr-timing');
    this.node.setAttribute('role', 'group');
    keepFromPanel(this.node);
    this.switchButton = button('timingSwitch', 'orr-laws__switch', () => handlers.toggle());
    this.switchButton.setAttribute('role', 'switch');
    this.switchButton.setAttribute('aria-checked', 'false');
    this.card = make('div', 'orr-timing__card');
    this.card.hidden = true;
    const face = make('p', 'orr-timing__face');
    this.readout = make('output', 'orr-timing__readout');
    this.readout.id = 'timingReadout';
    this.unit = make('span', 'orr-timing__unit');
    face.append(this.readout, ' ', this.unit);
    const buttons = make('div', 'orr-timing__buttons');
    this.startStopButton = button('timingStartStop', 'orr-laws__switch orr-timing__button', () =>
      handlers.startStop(),
    );
    this.lapButton = button('timingLap', 'orr-laws__switch orr-timing__button', () => handlers.lap());
    buttons.append(this.startStopButton, this.lapButton);
    this.lapList = make('ol', 'orr-timing__laps');
    this.lapList.id = 'timingLaps';
    this.card.append(face, buttons, this.lapList);
    this.node.append(this.switchButton, this.card);
    surface.append(this.node);
    this.relabel();
  }

  /** Shows the mode: the watch while timing by hand; a switch the teacher has set cannot be changed. */
  setMode(on: boolean, locked: boolean): void {
    // Set again at every reset: the same state would be one more write, for nothing.
    const checked = String(on);
    if (this.switchButton.getAttribute('aria-checked') !== checked)
      this.switchButton.setAttribute('aria-checked', checked);
    if (this.switchButton.disabled !== locked) this.switchButton.disabled = locked;
    if (this.card.hidden === on) {
      this.card.hidden = !on;
      if (on) this.writeReadout();
    }
  }

  /** Shows the watch's state: the current lap's years, whether it runs, and the latest laps. */
  show(years: number, running: boolean, laps: readonly Lap[]): void {
    this.years = years;
    // A hidden watch is shown at every update from the page's start: its digits wait until it is seen.
    if (!this.card.hidden) this.writeReadout();
    if (running !== this.running) {
      this.running = running;
      this.labelStartStop();
      this.lapButton.disabled = !running;
    }
    if (laps !== this.laps) {
      this.laps = laps;
      this.drawLaps();
    }
  }

  relabel(): void {
    this.node.setAttribute('aria-label', t('timing.group'));
    this.switchButton.textContent = t('timing.switch');
    this.unit.textContent = t('sim.years');
    this.lapButton.textContent = t('timing.lap');
    this.lapButton.disabled = !this.running;
    this.labelStartStop();
    this.shownReadout = '';
    this.drawLaps();
  }

  dispose(): void {
    this.node.remove();
  }

  private writeReadout(): void {
    const text = fixed2(this.years);
    if (text !== this.shownReadout) {
      this.shownReadout = text;
      this.readout.textContent = text;
    }
  }

  private labelStartStop(): void {
    this.startStopButton.textContent = t(this.running ? 'timing.stop' : 'timing.start');
  }

  private drawLaps(): void {
    const latest = this.laps.slice(-LAPS_SHOWN).reverse();
    this.lapList.replaceChildren(
      ...latest.map((lap) => {
        const item = this.node.ownerDocument.createElement('li');
        item.textContent = t('timing.lapItem', { n: lap.n, years: fixed2(lap.years) });
        return item;
      }),
    );
  }
}
