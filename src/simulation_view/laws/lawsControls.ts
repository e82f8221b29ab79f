// The laws layer's controls on the 3-D panel's own surface: the "First law" and "Second law" switches
// and the button that opens the "Your orbit" sheet, in a column at the panel's left edge, near its top. They sit in a layer
// laid over the panel rather than inside it, because the panel is a picture to assistive technology and
// a picture's content is not read; the layer follows the panel's box as it moves and changes size.
import { bodyName } from '../../shared/body_names.ts';
import { t, type MessageKey } from '../../shared/i18n.ts';
import { YOUR_ORBIT } from '../../orbit_model/catalogue.ts';
import { followPanel, keepFromPanel, layOver } from '../panel_layer.ts';
import './laws.css';

export { keepFromPanel };

export interface LawsSwitchNames {
  readonly first: string;
  readonly second: string;
}

const SWITCH_NAMES: Readonly<Record<keyof LawsSwitchNames, MessageKey>> = {
  first: 'laws.first',
  second: 'laws.second',
};

/** A law's name as its switch shows it, in the learner's language. */
export function switchName(which: keyof LawsSwitchNames): string {
  return t(SWITCH_NAMES[which]);
}

export interface LawsControlsHandlers {
  toggle(which: keyof LawsSwitchNames): void;
  openSheet(): void;
}

export class LawsControls {
  /** Laid over the panel; lets touches through except on its controls. */
  readonly layer: HTMLDivElement;
  readonly switches: Readonly<Record<keyof LawsSwitchNames, HTMLButtonElement>>;
  readonly orbitButton: HTMLButtonElement;
  /** The stack of the scene's notes, above the switches. */
  readonly notes: HTMLDivElement;
  private readonly bar: HTMLDivElement;
  private readonly observer: ResizeObserver | null;

  constructor(
    private readonly host: HTMLElement,
    private readonly panel: HTMLElement,
    handlers: LawsControlsHandlers,
  ) {
    const doc = host.ownerDocument;
    host.classList.add('orr-laws-host');
    this.layer = doc.createElement('div');
    this.layer.className = 'orr-panel-layer orr-laws';
    const bar = doc.createElement('div');
    bar.className = 'orr-laws__bar';
    bar.setAttribute('role', 'group');
    keepFromPanel(bar);
    this.bar = bar;
    const toggle = (which: keyof LawsSwitchNames): HTMLButtonElement => {
      const button = doc.createElement('button');
      button.type = 'button';
      button.className = 'orr-laws__switch';
      button.id = which === 'first' ? 'lawsFirstSwitch' : 'lawsSecondSwitch';
      button.setAttribute('role', 'switch');
      button.setAttribute('aria-checked', 'false');
      button.addEventListener('click', () => handlers.toggle(which));
      return button;
    };
    this.switches = { first: toggle('first'), second: toggle('second') };
    this.orbitButton = doc.createElement('button');
    this.orbitButton.type = 'button';
    this.orbitButton.id = 'lawsOrbitButton';
    this.orbitButton.className = 'orr-laws__switch';
    this.orbitButton.setAttribute('aria-haspopup', 'dialog');
    this.orbitButton.setAttribute('aria-expanded', 'false');
    this.orbitButton.addEventListener('click', () => handlers.openSheet());
    bar.append(this.switches.first, this.switches.second, this.orbitButton);
    this.relabel();
    // The notes and the switches share the left of the scene's top, so that a long note pushes the
    // switches down instead of lying over them; the corner on the right is the view from above's.
    const rail = doc.createElement('div');
    rail.className = 'orr-laws__rail';
    this.notes = doc.createElement('div');
    this.notes.className = 'orr-scene-notes';
    rail.append(this.notes, bar);
    this.layer.append(rail);
    host.append(this.layer);
    this.observer = followPanel(this.layer, panel, host);
  }

  setSwitch(which: keyof LawsSwitchNames, on: boolean): void {
    // Set at every reset: the same state again would be one more attribute write, for nothing.
    const state = String(on);
    const button = this.switches[which];
    if (button.getAttribute('aria-checked') !== state) button.setAttribute('aria-checked', state);
  }

  /** Writes the controls' texts in the current language. */
  relabel(): void {
    this.bar.setAttribute('aria-label', t('laws.group'));
    this.switches.first.textContent = switchName('first');
    this.switches.second.textContent = switchName('second');
    this.orbitButton.textContent = bodyName(YOUR_ORBIT);
  }

  /** Lays the layer exactly over the panel. */
  follow(): void {
    layOver(this.layer, this.panel);
  }

  dispose(): void {
    this.observer?.disconnect();
    this.layer.remove();
  }
}
