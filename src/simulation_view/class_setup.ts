// The simulation as a teacher's link set it up: timing by hand or by the automatic pause, locked; only
// the bodies (the learner's own orbit among them) and the speed changes offered can be chosen; the planets
// start from the teacher's date after every reset; and a "Set by your teacher" badge on the scene lists
// what the settings change. With no settings kept nothing here changes anything.
import { YOUR_ORBIT } from '../orbit_model/catalogue.ts';
import type { Velorin } from '../orbit_model/velorin.ts';
import { ComboBox, type View } from '../runtime/view/index.ts';
import {
  CLASS_KEY,
  describeClassSettings,
  loadClassSettings,
  offersBody,
  SPEED_OPTIONS,
  type ClassSettings,
} from '../shared/class_settings.ts';
import { t } from '../shared/i18n.ts';
import { keepFromPanel } from './laws/lawsControls.ts';
import { SELECT_PLANET } from './options.ts';
import { shownText } from './shown_text.ts';
import type { HandTiming } from './timing/handTiming.ts';

/** The button that opens the "Your orbit" sheet, on the laws' surface. */
const ORBIT_BUTTON = '#lawsOrbitButton';

export class ClassSetup {
  private settings: ClassSettings | undefined;
  private badge: HTMLDivElement | null = null;
  private surface: HTMLElement | null = null;
  private readonly onStorage = (event: StorageEvent): void => {
    if (event.key !== CLASS_KEY && event.key !== null) return;
    this.read();
    this.apply();
    this.startOnDate();
  };

  constructor(
    private readonly view: View,
    private readonly model: Velorin,
    private readonly handTiming: HandTiming,
    private readonly win: Window,
    /** Starts the run from a day (YYYY-MM-DD), as the scene's own date control does. */
    private readonly startFrom: (date: string) => void,
  ) {
    this.read();
    win.addEventListener('storage', this.onStorage);
  }

  /** Applies the settings to the tree that stands, on `surface` laid over its panel; after every reset. */
  attach(surface: HTMLElement | null): void {
    this.badge?.remove();
    this.badge = null;
    this.surface = surface;
    if (surface) {
      const doc = surface.ownerDocument;
      this.badge = doc.createElement('div');
      this.badge.className = 'orr-class';
      keepFromPanel(this.badge);
      surface.append(this.badge);
    }
    this.apply();
  }

  /**
   * After a reset, or when a link sets the device up, a run at the model's own start goes to the teacher's
   * day; a run that stands on a date of its own (one a record gave) or has run on is left as it is.
   */
  startOnDate(): void {
    const date = this.settings?.date;
    if (!date || this.model.date.active || this.model.vars.t !== 0) return;
    this.startFrom(date);
  }

  dispose(): void {
    this.win.removeEventListener('storage', this.onStorage);
    this.badge?.remove();
  }

  private read(): void {
    let storage: Storage | undefined;
    try {
      storage = this.win.localStorage;
    } catch {
      storage = undefined;
    }
    this.settings = loadClassSettings(storage);
  }

  private apply(): void {
    const settings = this.settings;
    // The teacher's timing, locked; with the settings gone the learner's switch is free again.
    const byHand = settings?.timing === 'by hand';
    if (settings && (this.handTiming.byHand !== byHand || !this.handTiming.locked))
      this.handTiming.setByHand(byHand, true);
    else if (!settings && this.handTiming.locked) this.handTiming.setByHand(false, false);
    const offer = (name: string, options: readonly string[] | null, value: string): boolean =>
      name === SELECT_PLANET || options === null || options.includes(value);
    this.limit('comboBox', (value) => offer(value, settings?.bodies ?? null, value));
    this.limit('comboBox2', (value) =>
      (SPEED_OPTIONS as readonly string[]).includes(value)
        ? offer(value, settings?.speeds ?? null, value)
        : true,
    );
    // The learner's own orbit is offered by its sheet's button: not offered, the sheet cannot be opened.
    const orbitButton = this.surface?.querySelector<HTMLButtonElement>(ORBIT_BUTTON);
    if (orbitButton) {
      const off = !offersBody(settings, YOUR_ORBIT);
      if (orbitButton.hidden !== off) orbitButton.hidden = off;
      if (orbitButton.disabled !== off) orbitButton.disabled = off;
    }
    this.drawBadge();
  }

  /** Leaves only the offered options of a list to choose (the others stay in place, disabled and hidden). */
  private limit(name: string, offered: (value: string) => boolean): void {
    const list = this.view.getElement(name, ComboBox);
    if (!list) return;
    for (const option of list.node.options) {
      const off = !offered(option.value);
      if (option.disabled !== off) option.disabled = off;
      if (option.hidden !== off) option.hidden = off;
    }
  }

  /** Writes the badge again in the language just chosen. */
  relabel(): void {
    this.drawBadge();
  }

  private drawBadge(): void {
    const badge = this.badge;
    if (!badge) return;
    badge.replaceChildren();
    badge.hidden = !this.settings;
    if (!this.settings) return;
    const doc = badge.ownerDocument;
    const button = doc.createElement('button');
    button.type = 'button';
    button.id = 'classBadge';
    button.className = 'orr-class__badge';
    button.textContent = t('class.badge');
    button.setAttribute('aria-expanded', 'false');
    const list = doc.createElement('ul');
    list.id = 'classSettingsList';
    list.className = 'orr-class__list';
    list.hidden = true;
    for (const line of describeClassSettings(this.settings, shownText)) {
      const item = doc.createElement('li');
      item.textContent = line;
      list.append(item);
    }
    button.setAttribute('aria-controls', list.id);
    button.addEventListener('click', () => {
      list.hidden = !list.hidden;
      button.setAttribute('aria-expanded', String(!list.hidden));
    });
    badge.append(list, button);
  }
}
