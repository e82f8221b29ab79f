// The simulation page for tests in happy-dom: the model with its real view on a manual clock, with no
// renderer, the alerts and spoken words collected. Pages opened here are closed by closePages().
import { ManualScheduler } from '../../src/runtime/animation/FrameScheduler.ts';
import { velorin, type Velorin } from '../../src/orbit_model/velorin.ts';
import { DESKTOP } from '../../src/orbit_model/headlessModel.ts';
import { ComboBox, NumberField, View } from '../../src/runtime/view/index.ts';
import type { PageWindow } from '../../src/simulation_view/panelSize.ts';
import type { LawsLayer } from '../../src/simulation_view/laws/lawsLayer.ts';
import { selectVelorinView } from '../../src/simulation_view/view.ts';

export interface Page {
  model: Velorin;
  view: View;
  /** The laws layer of the page's view. */
  laws: LawsLayer;
  scheduler: ManualScheduler;
  alerts: string[];
  spoken: string[];
  top: HTMLElement;
}

export const WINDOW: PageWindow = {
  innerWidth: 1000,
  innerHeight: 640,
  screen: { width: 1280, height: 800 },
};
const pages: Page[] = [];

/** The page, started from `inputParameters` when given (a record or its JSON text). */
export function openPage(inputParameters?: unknown): Page {
  const top = document.createElement('div');
  document.body.append(top);
  const scheduler = new ManualScheduler();
  const alerts: string[] = [];
  const spoken: string[] = [];
  let laws: LawsLayer | undefined;
  const model = velorin(top, undefined, undefined, inputParameters, {
    scheduler,
    visibility: null,
    environment: DESKTOP,
    viewBuilder: selectVelorinView({
      window: WINDOW,
      feedback: { alert: (text) => alerts.push(text), speak: (text) => spoken.push(text) },
      viewOptions: { createRenderer: () => null },
      inspect: (layers) => (laws = layers.laws),
    }),
  });
  if (!laws) throw new Error('the page was built without its laws layer');
  const page = { model, view: model._view as View, laws, scheduler, alerts, spoken, top };
  pages.push(page);
  return page;
}

export function closePages(): void {
  for (const page of pages.splice(0)) {
    page.model.dispose();
    page.top.remove();
  }
}

/** Picks an option of a list as the learner does, by the text the list holds (its English text). */
export function choose(page: Page, name: string, option: string): void {
  const select = page.view.getElement(name, ComboBox)!.node;
  select.selectedIndex = [...select.options].findIndex((o) => o.value === option);
  select.dispatchEvent(new Event('change'));
}

/** Clicks a control of the bar as the learner does. */
export function click(page: Page, name: string): void {
  (page.top.querySelector(`#${name}`) as HTMLButtonElement).click();
}

export const prop = (page: Page, name: string, p: string): unknown =>
  page.view.getElement(name)!.getProperty(p);

/** The time as the time field shows it. */
export const timeText = (page: Page): string => page.view.getElement('timeField', NumberField)!.node.value;
