// Puts the learner's notebook into the shell: the notebook in the "Measurements" tab, the recorder on the
// page frame, and a notice over the page after each revolution that the recorder sees.
import { t } from '../shared/i18n.ts';
import { Labels } from '../shared/labels.ts';
import { periodText } from '../shared/period_text.ts';
import { bodyName } from '../shared/body_names.ts';
import { CHOOSABLE_BODIES } from '../orbit_model/catalogue.ts';
import { downloadCsv } from './csv.ts';
import { downloadText } from './download.ts';
import type { InfoTab, InfoTabHost } from '../shared/info_tab.ts';
import { Notebook } from './notebook.ts';
import type { Measurement } from './measurement.ts';
import type { NotebookPanel } from './notebook_panel.ts';
import type { ClassView } from './class_view.ts';
import { RevolutionRecorder } from './recorder.ts';
import { browserStorage, STORAGE_KEY } from './store.ts';
import type { ClassSettings } from '../shared/class_settings.ts';
import './notebook.css';

export interface NotebookPlaces {
  /** What a teacher's link set this device to, if anything: the notebook may hold answers back. */
  readonly classSettings?: () => ClassSettings | undefined;
  readonly tabs: InfoTabHost;
  /** Where the note after a recording goes: over the page, clear of its controls. */
  readonly notice: { show(message: string): void };
  /** The window of the page now in the shell's page frame, if any. */
  readonly frameWindow: () => Window | null | undefined;
  /** The simulation page's address as the shell loads it: the only page whose revolutions are recorded. */
  readonly simulationAddress: string;
}

export interface RunningNotebook {
  readonly notebook: Notebook;
  readonly recorder: RevolutionRecorder;
  /** The language changed: the panel and the class view write their words again, in place. */
  relabel(): void;
  stop(): void;
}

export function startNotebook(places: NotebookPlaces): RunningNotebook {
  const notebook = new Notebook(browserStorage());
  const recorder = new RevolutionRecorder({
    shellWindow: window,
    frameWindow: places.frameWindow,
    simulationAddress: places.simulationAddress,
    onRevolution: (reading) => recorded(notebook.add(reading, 'automatic'), 'nb.recordedNotice'),
    onHandTiming: (reading) => recorded(notebook.add(reading, 'by hand'), 'nb.timedNotice'),
  });
  const recorded = (row: Measurement, notice: 'nb.recordedNotice' | 'nb.timedNotice'): void => {
    // The next opening of the information panel shows the notebook.
    places.tabs.prefer('measurements');
    // The period, said as the simulation's own news says it (three figures under a year).
    const message = () => t(notice, { body: bodyName(row.body), years: periodText(row.T) });
    places.notice.show(message());
    // An open panel covers the note, so the panel says it too (a panel never opened is not open).
    panel?.say(() => `${message()}.`);
  };
  // The panel and its charting library load when the "Measurements" tab first shows, so that they cost
  // the shell's start nothing.
  let panel: NotebookPanel | null = null;
  let loading: Promise<NotebookPanel> | null = null;
  let stopped = false;
  const failure = new LoadFailure(places.tabs.measurements);
  // The module did not come (a new version took its file away, or the network is off): the next showing
  // of the tab asks for it again instead of keeping the failure, and the learner is told that a reload
  // brings the whole app back.
  const failed = (error: unknown): never => {
    loading = null;
    failure.show();
    throw error;
  };
  // A module that loads but cannot make its panel leaves the tab as empty as one that never came: both
  // say so.
  const loadPanel = (): Promise<NotebookPanel> =>
    (loading ??= import('./notebook_panel.ts')
      .then(({ NotebookPanel: Panel }) => {
        failure.clear();
        const made = new Panel({
          notebook,
          currentReading: () => recorder.current(),
          bodies: CHOOSABLE_BODIES.map((body) => ({ name: body.name, R: body.a, e: body.e })),
          shownOrbit: () => recorder.shownOrbit(),
          ...(places.classSettings ? { classSettings: places.classSettings } : {}),
          download: (data, shown) => downloadCsv(data, shown),
          downloadFile: (text, name) => downloadText(text, name, 'application/json;charset=utf-8'),
          downloadCopy: (copy) => downloadText(copy.text, `${copy.key}.txt`, 'text/plain;charset=utf-8'),
        });
        places.tabs.measurements.append(made.element);
        panel = made;
        if (stopped) made.dispose();
        return made;
      })
      .catch(failed));

  // A learner who has rows (or a report on them) opens onto them; a first visit opens onto the about page.
  places.tabs.defaultTab = () =>
    notebook.rows.length > 0 || notebook.problems.length > 0 ? 'measurements' : 'about';
  // The class view, with its own plots, loads when its tab first shows.
  let classView: ClassView | null = null;
  let classLoading: Promise<ClassView> | null = null;
  const classFailure = new LoadFailure(places.tabs.classView);
  const loadClassView = (): Promise<ClassView> =>
    (classLoading ??= import('./class_view.ts')
      .then(({ ClassView: View }) => {
        classFailure.clear();
        const made = new View();
        places.tabs.classView.append(made.element);
        classView = made;
        return made;
      })
      .catch((error: unknown): never => {
        classLoading = null;
        classFailure.show();
        throw error;
      }));
  const showTab = (tab: InfoTab | undefined): void => {
    const shown = tab === 'measurements';
    if (panel) panel.setVisible(shown);
    else if (shown) void loadPanel().then((made) => made.setVisible(places.tabs.selected === 'measurements'));
    if (classView) classView.setVisible(tab === 'class');
    else if (tab === 'class')
      void loadClassView().then((made) => made.setVisible(places.tabs.selected === 'class'));
  };
  places.tabs.onShowTab = showTab;

  // Another window of the app (a second tab, the installed app beside the browser) saved its notebook.
  const onStorage = (event: StorageEvent): void => {
    // No key: that window cleared the whole storage.
    if (event.key === STORAGE_KEY || event.key === null) void notebook.reload();
  };
  window.addEventListener('storage', onStorage);

  recorder.start();
  return {
    notebook,
    recorder,
    relabel: () => {
      // Each part writes its words again where it stands: what the learner typed or opened stays.
      panel?.relabel();
      classView?.relabel();
      failure.relabel();
      classFailure.relabel();
    },
    stop: () => {
      window.removeEventListener('storage', onStorage);
      recorder.stop();
      stopped = true;
      panel?.dispose();
    },
  };
}

/** What a tab shows where its part of the app failed to load, in the learner's language, with a reload. */
class LoadFailure {
  private shown: ReturnType<typeof loadFailure> | null = null;

  constructor(private readonly tab: HTMLElement) {}

  show(): void {
    this.shown ??= loadFailure();
    if (this.shown.box.parentNode !== this.tab) this.tab.append(this.shown.box);
  }

  clear(): void {
    this.shown?.box.remove();
    this.shown = null;
  }

  /** Words a message that shows in the language just chosen. */
  relabel(): void {
    this.shown?.relabel();
  }
}

/** The box that says the panel did not load, with the means to write it again in another language. */
function loadFailure(): { readonly box: HTMLElement; relabel(): void } {
  const labels = new Labels();
  const box = document.createElement('div');
  box.className = 'load-failure';
  box.setAttribute('role', 'alert');
  const text = labels.text(document.createElement('p'), 'shell.loadFailed');
  const reload = labels.text(document.createElement('button'), 'shell.reloadPage');
  reload.type = 'button';
  reload.className = 'load-failure__reload';
  reload.addEventListener('click', () => window.location.reload());
  box.append(text, reload);
  return { box, relabel: () => labels.relabel() };
}
