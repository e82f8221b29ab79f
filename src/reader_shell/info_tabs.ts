// The tabs of the shell's information panel, "Measurements", "Class", "For teachers" and "About", as an
// accessible tab list.
import { t, type MessageKey } from '../shared/i18n.ts';
import type { InfoTab, InfoTabHost } from '../shared/info_tab.ts';

const TABS: readonly { name: InfoTab; label: MessageKey }[] = [
  { name: 'measurements', label: 'shell.tab.measurements' },
  { name: 'class', label: 'shell.tab.class' },
  { name: 'teachers', label: 'shell.tab.teachers' },
  { name: 'about', label: 'shell.tab.about' },
];

export class InfoTabs implements InfoTabHost {
  readonly element: HTMLDivElement;
  /** The notebook goes in here. */
  readonly measurements: HTMLDivElement;
  /** The class view goes in here. */
  readonly classView: HTMLDivElement;
  /** The teacher's page goes in here. */
  readonly teachers: HTMLDivElement;
  /** The about page goes in here. */
  readonly about: HTMLDivElement;
  /** Which tab an opening shows while the learner has chosen none. */
  defaultTab: () => InfoTab = () => 'about';
  /** Runs when a tab comes into view, the panel's opening included. */
  onShowTab: ((tab: InfoTab) => void) | undefined;
  private readonly buttons = new Map<InfoTab, HTMLButtonElement>();
  private readonly list: HTMLDivElement;
  private readonly panels = new Map<InfoTab, HTMLDivElement>();
  private chosen: InfoTab | undefined;
  private showing: InfoTab | undefined;

  constructor() {
    this.element = document.createElement('div');
    this.element.className = 'info-tabs';
    const list = (this.list = document.createElement('div'));
    list.className = 'info-tab-list';
    list.setAttribute('role', 'tablist');
    this.element.append(list);
    for (const { name } of TABS) {
      const button = document.createElement('button');
      button.type = 'button';
      button.className = 'info-tab';
      button.id = `info-tab-${name}`;
      button.dataset.tab = name;
      button.setAttribute('role', 'tab');
      button.setAttribute('aria-controls', `info-panel-${name}`);
      button.addEventListener('click', () => this.choose(name));
      list.append(button);
      const panel = document.createElement('div');
      panel.className = 'info-panel';
      panel.id = `info-panel-${name}`;
      panel.dataset.tab = name;
      panel.setAttribute('role', 'tabpanel');
      panel.setAttribute('aria-labelledby', button.id);
      this.element.append(panel);
      this.buttons.set(name, button);
      this.panels.set(name, panel);
    }
    this.measurements = this.panels.get('measurements')!;
    this.classView = this.panels.get('class')!;
    this.teachers = this.panels.get('teachers')!;
    this.about = this.panels.get('about')!;
    // Arrow keys move between the tabs, as a tab list does.
    list.addEventListener('keydown', (event) => {
      const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
      if (!step || !this.showing) return;
      event.preventDefault();
      const at = TABS.findIndex((tab) => tab.name === this.showing);
      const next = TABS[(at + step + TABS.length) % TABS.length]!.name;
      this.choose(next);
      this.buttons.get(next)?.focus();
    });
    this.relabel();
    this.select('about');
  }

  /** Writes the tabs' names in the current language. */
  relabel(): void {
    this.list.setAttribute('aria-label', t('shell.tabs'));
    for (const { name, label } of TABS) this.buttons.get(name)!.textContent = t(label);
  }

  get selected(): InfoTab | undefined {
    return this.showing;
  }

  /** The learner's choice of tab; later openings show it again. */
  choose(tab: InfoTab): void {
    this.chosen = tab;
    this.select(tab);
  }

  /** Makes `tab` the one that later openings show, without changing what shows now. */
  prefer(tab: InfoTab): void {
    this.chosen = tab;
  }

  /** Call as the panel opens. */
  opened(): void {
    this.select(this.chosen ?? this.defaultTab());
  }

  private select(tab: InfoTab): void {
    this.showing = tab;
    for (const [name, button] of this.buttons) {
      const on = name === tab;
      button.setAttribute('aria-selected', String(on));
      button.tabIndex = on ? 0 : -1;
      button.classList.toggle('is-selected', on);
      this.panels.get(name)!.hidden = !on;
    }
    this.onShowTab?.(tab);
  }
}
