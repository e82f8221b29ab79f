// The scene's date: the controls that start a run from a date, the note of the date the scene stands at
// as time runs, the line from the Earth to the chosen body while a date is chosen, and the news of each
// opposition and conjunction, which the model says as it happens.
import type { Velorin } from '../../orbit_model/velorin.ts';
import { DrawingPanel3D, Panel, Trail, type View } from '../../runtime/view/index.ts';
import { t } from '../../shared/i18n.ts';
import type { Feedback } from '../options.ts';
import type { SceneNotes } from '../scene_notes.ts';
import { dayInWords, rangeInWords } from '../../shared/day_words.ts';
import { sightingNews } from './dateWords.ts';
import { SkyControls } from './skyControls.ts';

const NEWS_SHOWN_MS = 6000;

export class SkyLayer {
  private controls: SkyControls | null = null;
  private newsTimer: ReturnType<typeof setTimeout> | undefined;
  /** The day the note shows, so that it is worded again only when the day changes. */
  private shownDay: number | null = null;
  private lineShown: boolean | null = null;
  private readonly stopNews: () => void;

  constructor(
    private readonly view: View,
    private readonly model: Velorin,
    private readonly feedback: Feedback,
    private readonly notes: SceneNotes,
  ) {
    this.stopNews = model.sightings.subscribe((sighting) => {
      const news = sightingNews(sighting);
      this.view.announce(news);
      this.feedback.speak(news);
      // Shown under the date for a few seconds, for the eyes; the live region and speech have said it.
      notes.set('sighting', news);
      if (this.newsTimer !== undefined) clearTimeout(this.newsTimer);
      this.newsTimer = setTimeout(() => notes.set('sighting', null), NEWS_SHOWN_MS);
    });
  }

  get controlsShown(): SkyControls | null {
    return this.controls;
  }

  /** Builds the controls on a freshly built tree. */
  attach(above: HTMLElement | null = null): void {
    this.detach();
    const panel = this.view.getElement('drawingPanel3D', DrawingPanel3D);
    const top = this.view.getElement('topPanel', Panel);
    if (!panel || !top) return;
    this.controls = new SkyControls(top.node, panel.node, { start: (date) => this.start(date) }, above);
    this.shownDay = null;
    this.lineShown = null;
  }

  /** Writes the layer's controls and its line again in the language just chosen. */
  relabel(): void {
    this.controls?.relabel();
    this.shownDay = null;
    this.afterUpdate();
  }

  /** Starts the run from a date; a refused date is shown with the range, and nothing changes. */
  start(date: string): boolean {
    const model = this.model;
    const wasPlaying = model._isPlaying;
    if (wasPlaying) model._pause();
    const fault = model._startOnDate(date);
    if (fault !== null) {
      if (wasPlaying) model._play();
      this.controls?.showFault(rangeInWords);
      return false;
    }
    // The bodies jump to the date's places: the trails start afresh there.
    for (const name of ['eTrace', 'pTrace']) this.view.getElement(name, Trail)?.clear();
    this.model.update();
    const news = t('sky.started', { date: dayInWords(model.date.dayAt(0)) });
    this.view.announce(news);
    this.feedback.speak(news);
    return true;
  }

  /** Shows the model's state; runs after every view update. */
  afterUpdate(): void {
    const date = this.model.date;
    const on = date.active;
    if (this.lineShown !== on) {
      // The line from the Earth to the chosen body, which the scene keeps hidden without a date.
      this.view.getElement('earthPlanet')?.setProperty('visible', on);
      this.lineShown = on;
    }
    const t0 = this.model.vars.t;
    const day = on && typeof t0 === 'number' ? Math.floor(date.dayAt(t0) + 0.5) : NaN;
    if (this.shownDay !== null && Object.is(day, this.shownDay)) return;
    this.shownDay = day;
    const words = Number.isNaN(day) ? null : t('sky.caption', { date: dayInWords(date.dayAt(t0 as number)) });
    this.notes.set('date', words);
    if (words === null) this.notes.set('sighting', null);
  }

  detach(): void {
    this.controls?.dispose();
    this.controls = null;
  }

  dispose(): void {
    this.detach();
    this.stopNews();
    if (this.newsTimer !== undefined) clearTimeout(this.newsTimer);
  }
}
