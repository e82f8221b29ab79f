// The "Class" tab: a teacher opens the learners' "my measurements" files (with the file picker or by
// dropping them), and sees the class together: each learner's points in their own colour on T² against R³
// and log T against log R, the class fit with its standard error, and a table of each body. Nothing leaves
// the device. A file that cannot be taken is named with its reason, and what is open stays open.
import { t, type MessageKey } from '../shared/i18n.ts';
import { Labels } from '../shared/labels.ts';
import { wordsText, type Words } from '../shared/words.ts';
import { BodySummary } from './body_summary.ts';
import { checkSize, readMeasurementsFile } from './class_file.ts';
import { ClassSet } from './class_set.ts';
import { el } from './dom.ts';
import { FitPlot, type FitPlotView, type PlotLabels } from './fit_plot.ts';
import type { FitOutcome } from './fits.ts';
import { describeLogLog, describeSquareCube } from './format.ts';
import { markFit } from './fit_sections.ts';

/** The class's points are learners' means, one per learner and body. */
const classPoints = (n: number): string => t('classView.points', { count: n });

export type MakeClassPlot = (labels: PlotLabels) => FitPlotView;

interface ClassFit {
  readonly section: HTMLElement;
  readonly text: HTMLElement;
  readonly plot: FitPlotView;
  readonly toAxes: (R: number, T: number) => [number, number];
  readonly pick: (fits: ReturnType<ClassSet['fits']>) => FitOutcome;
  readonly describe: (outcome: FitOutcome) => string;
}

export class ClassView {
  readonly element = el('section', 'nb-class');
  readonly set: ClassSet;
  private readonly picker = el('input');
  private readonly refusals = el('ul', 'nb-class-refusals');
  private readonly learnerList = el('ul', 'nb-class-learners');
  private readonly summary = new BodySummary('classView.bodies');
  private readonly fits: readonly ClassFit[];
  private readonly labels = new Labels();
  /** The files the last batch refused, each with its reason. */
  private refused: readonly (readonly [name: string, reason: Words])[] = [];
  private visible = false;
  private queue: Promise<void> = Promise.resolve();

  constructor(makePlot: MakeClassPlot = (labels) => new FitPlot(labels), set = new ClassSet()) {
    this.set = set;
    this.labels.attr(this.element, 'aria-label', 'shell.tab.class');
    this.picker.type = 'file';
    this.picker.multiple = true;
    this.picker.accept = '.json,application/json';
    this.picker.id = 'class-files';
    this.picker.className = 'nb-class-picker';
    const pick = this.labels.text(el('label', 'nb-button nb-primary nb-class-pick'), 'classView.open');
    pick.htmlFor = this.picker.id;
    this.picker.addEventListener('change', () => {
      void this.open([...(this.picker.files ?? [])]).then(() => (this.picker.value = ''));
    });
    const drop = el('div', 'nb-class-drop');
    drop.append(pick, this.picker, this.labels.text(el('p', 'nb-note'), 'classView.drop'));
    // Files dropped anywhere on the tab open as the picker's do.
    this.element.addEventListener('dragover', (event) => {
      event.preventDefault();
      drop.classList.add('is-over');
    });
    this.element.addEventListener('dragleave', () => drop.classList.remove('is-over'));
    this.element.addEventListener('drop', (event) => {
      event.preventDefault();
      drop.classList.remove('is-over');
      void this.open([...(event.dataTransfer?.files ?? [])]);
    });
    this.refusals.setAttribute('role', 'alert');
    const fit = (
      name: string,
      title: MessageKey,
      labels: PlotLabels,
      toAxes: ClassFit['toAxes'],
      pick: ClassFit['pick'],
      describe: ClassFit['describe'],
    ): ClassFit => {
      const section = el('section', 'nb-section nb-fit');
      section.dataset.classFit = name;
      const figure = el('figure', 'nb-figure');
      const plot = makePlot(labels);
      const text = el('figcaption', 'nb-equation');
      figure.append(plot.element, text);
      section.append(this.labels.text(el('h3', 'nb-heading'), title), figure);
      return { section, text, plot, toAxes, pick, describe };
    };
    this.fits = [
      fit(
        'square-cube',
        'fit.squareCube.title',
        { x: 'col.R3.head', y: 'col.T2.head', colored: true },
        (R, T) => [R ** 3, T ** 2],
        (fits) => fits.squareCube,
        (outcome) => describeSquareCube(outcome, classPoints),
      ),
      fit(
        'log-log',
        'fit.logLog.title',
        { x: 'fit.logLog.x', y: 'fit.logLog.y', colored: true },
        (R, T) => [Math.log10(R), Math.log10(T)],
        (fits) => fits.logLog,
        (outcome) => describeLogLog(outcome, classPoints),
      ),
    ];
    this.element.append(
      this.labels.text(el('h2', 'nb-class-title'), 'classView.title'),
      this.labels.text(el('p', 'nb-intro'), 'classView.note'),
      drop,
      this.refusals,
      this.learnerList,
      this.labels.text(el('p', 'nb-note'), 'classView.method'),
      ...this.fits.map((f) => f.section),
      this.summary.element,
    );
    this.render();
  }

  /** Writes the view again in the language just chosen; what is open stays open. */
  relabel(): void {
    this.labels.relabel();
    this.summary.relabel();
    for (const fit of this.fits) fit.plot.relabel();
    this.renderRefused();
    this.render();
  }

  setVisible(visible: boolean): void {
    this.visible = visible;
    if (visible) this.render();
  }

  /**
   * Opens files one after another; each is taken or refused on its own. A batch waits for the one before
   * it, so that a drop during a picker's reading neither mixes with it nor clears its reasons.
   */
  open(files: readonly File[]): Promise<void> {
    this.queue = this.queue.then(() => this.openNow(files));
    return this.queue;
  }

  private async openNow(files: readonly File[]): Promise<void> {
    const refused: [string, Words][] = [];
    for (const file of files) {
      const huge = checkSize(file.size);
      if (huge) {
        refused.push([file.name, huge]);
        continue;
      }
      const checked = readMeasurementsFile(await file.text());
      if (!checked.ok) refused.push([file.name, checked.reason]);
      else this.set.add(checked.file);
    }
    this.refused = refused;
    this.renderRefused();
    this.render();
  }

  private renderRefused(): void {
    this.refusals.replaceChildren(
      ...this.refused.map(([file, reason]) =>
        el('li', undefined, t('classView.refused', { file, reason: wordsText(reason) })),
      ),
    );
  }

  render(): void {
    const learners = this.set.learners();
    this.learnerList.replaceChildren(
      ...learners.map((learner) => {
        const item = el('li', 'nb-class-learner');
        const swatch = el('span', 'nb-class-swatch');
        swatch.style.background = learner.colour;
        item.append(swatch, t('classView.learner', { name: learner.name, count: learner.rows }));
        return item;
      }),
    );
    this.summary.render(this.set.bodies());
    const fits = this.set.fits();
    const points = this.set.points();
    const colours = points.map((point) => learners[point.learner]!.colour);
    for (const target of this.fits) {
      const outcome = target.pick(fits);
      const description = target.describe(outcome);
      target.text.textContent = description;
      markFit(target.section, outcome);
      if (!this.visible) continue;
      const axes = points.map((point) => target.toAxes(point.R, point.T));
      target.plot.show(
        outcome.ok
          ? {
              xs: axes.map(([x]) => x),
              ys: axes.map(([, y]) => y),
              slope: outcome.fit.slope,
              intercept: outcome.fit.intercept,
              pointColors: colours,
            }
          : undefined,
        description,
      );
    }
  }

  resize(): void {
    for (const fit of this.fits) fit.plot.resize();
  }

  dispose(): void {
    for (const fit of this.fits) fit.plot.dispose();
  }
}
