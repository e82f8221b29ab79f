// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { setLanguage, t } from '../shared/i18n.ts';
import type { InfoTab, InfoTabHost } from '../shared/info_tab.ts';
import { startNotebook, type RunningNotebook } from './start_notebook.ts';

// The notebook's panel loads but cannot be made (its plot library threw, say); the class view's module
// does not come at all.
vi.mock('./notebook_panel.ts', () => ({
  NotebookPanel: class {
    constructor() {
      throw new RangeError('Incorrect locale information provided');
    }
  },
}));
vi.mock('./class_view.ts', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});

/** The two tabs the notebook fills, as the shell's panel holds them. */
class Tabs implements InfoTabHost {
  readonly measurements = document.createElement('div');
  readonly classView = document.createElement('div');
  selected: InfoTab | undefined;
  defaultTab = (): InfoTab => 'about';
  onShowTab: ((tab: InfoTab) => void) | undefined;
  prefer(): void {}
  choose(tab: InfoTab): void {
    this.selected = tab;
    this.onShowTab?.(tab);
  }
}

let running: RunningNotebook | undefined;
afterEach(() => {
  running?.stop();
  setLanguage('en');
});

const settle = () => new Promise((done) => setTimeout(done, 20));

describe('a tab whose part fails to load', () => {
  test.each([
    { tab: 'measurements', panel: (tabs: Tabs) => tabs.measurements },
    { tab: 'class', panel: (tabs: Tabs) => tabs.classView },
  ] as const)(
    "the $tab tab says so in the learner's language, and offers a reload",
    async ({ tab, panel }) => {
      const rejections: unknown[] = [];
      const keep = (reason: unknown) => void rejections.push(reason);
      process.on('unhandledRejection', keep);
      try {
        const tabs = new Tabs();
        running = startNotebook({
          tabs,
          notice: { show: () => {} },
          frameWindow: () => null,
          simulationAddress: '',
        });
        tabs.choose(tab);
        await settle();
        const box = panel(tabs).querySelector('[role=alert]');
        expect(box?.textContent).toContain(t('shell.loadFailed'));
        expect(box?.querySelector('button')?.textContent).toBe(t('shell.reloadPage'));

        setLanguage('es');
        running.relabel();
        await settle();
        const message = panel(tabs).querySelectorAll('[role=alert]');
        expect(message).toHaveLength(1);
        expect(message[0]!.textContent).toContain(t('shell.loadFailed'));
        expect(t('shell.loadFailed')).toMatch(/no se pudo cargar/);

        // Shown again, the tab asks once more and still says it once.
        tabs.choose('about');
        tabs.choose(tab);
        await settle();
        expect(panel(tabs).querySelectorAll('[role=alert]')).toHaveLength(1);
      } finally {
        process.off('unhandledRejection', keep);
      }
    },
  );
});
