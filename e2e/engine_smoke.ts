// The main flow that every engine must carry, as a learner takes it: the shell opens on the simulation,
// its scene draws, Mars is timed to "1.88", the notebook has the row, Spanish relabels everything in place
// and the lesson opens in Spanish with its pictures. Driven through scripts in the top document, so that
// one flow serves every engine's driver.
import { readFileSync } from 'node:fs';
import { expect } from 'vitest';
import type { EnginePage } from '../tools/browser/engines.ts';

const spanish = JSON.parse(
  readFileSync(new URL('../src/locales/es.json', import.meta.url), 'utf8'),
) as Record<string, string>;

export interface SmokeOptions {
  /** Where a picture of each step goes, for a look at what the engine drew. */
  pictures?: string;
}

export async function smokeFlow(
  page: EnginePage,
  baseUrl: string,
  options: SmokeOptions = {},
): Promise<void> {
  const picture = async (name: string) => {
    if (options.pictures) await page.screenshot(`${options.pictures}/${page.engine}-${name}.png`);
  };
  await page.goto(`${baseUrl}index.html`);

  // The shell, with the simulation standing in its frame.
  const opened = await page.waitFor('the shell and the simulation', () => {
    const frame = document.querySelector<HTMLIFrameElement>('.page-frame');
    const win = frame?.contentWindow as (Window & { _model?: unknown }) | null | undefined;
    const title = document.querySelector('.bar-dark .app-title')?.textContent;
    if (!win?._model || win.document.readyState !== 'complete' || !title) return null;
    // What goes wrong from here on is kept, in both documents.
    for (const w of [window, win] as (Window & { smokeErrors?: string[] })[]) {
      const errors: string[] = (w.smokeErrors ??= []);
      w.addEventListener('error', (event) => errors.push(String(event.message)));
      w.addEventListener('unhandledrejection', (event) => errors.push(String(event.reason)));
    }
    return { title, lang: document.documentElement.lang, path: win.location.pathname };
  });
  expect(opened).toMatchObject({ title: 'Orrelan', lang: 'en' });
  expect(opened.path).toMatch(/velorin_Simulation\.html$/);

  // The scene draws (WebGL stands), and Mars is chosen and timed by the model's own pause.
  const scene = await page.evaluate(() => {
    const doc = document.querySelector<HTMLIFrameElement>('.page-frame')!.contentDocument!;
    const canvas = doc.querySelector('canvas');
    const message = doc.querySelector<HTMLElement>('.orr-drawing-panel__message');
    return { width: canvas?.clientWidth ?? 0, unavailable: message ? !message.hidden : true };
  });
  expect(scene.unavailable).toBe(false);
  expect(scene.width).toBeGreaterThan(300);
  await page.evaluate(() => {
    const win = document.querySelector<HTMLIFrameElement>('.page-frame')!.contentWindow!;
    // The chooser's alert is the learner's to close; here it is closed before it opens.
    win.alert = () => {};
    const chooser = win.document.querySelector<HTMLSelectElement>('#comboBox')!;
    chooser.value = 'Mars';
    chooser.dispatchEvent(new Event('input', { bubbles: true }));
    chooser.dispatchEvent(new Event('change', { bubbles: true }));
    win.document.querySelector<HTMLButtonElement>('#playPauseButton')!.click();
  });
  const time = await page.waitFor('the pause after one revolution of Mars', () => {
    const win = document.querySelector<HTMLIFrameElement>('.page-frame')!.contentWindow as Window & {
      _model: { _isPaused: boolean; vars: { phi: number; a: number } };
    };
    const model = win._model;
    if (!(model._isPaused && model.vars.phi >= 2 * Math.PI)) return null;
    return { a: model.vars.a, field: win.document.querySelector<HTMLInputElement>('#timeField')!.value };
  });
  expect(time.a).toBeCloseTo(1.5237, 3);
  expect(time.field).toBe('1.88');
  await picture('timed');

  // The notebook, which loads its plots with it, has the row.
  await page.evaluate(() => document.querySelector<HTMLButtonElement>('[data-name=information]')!.click());
  const row = await page.waitFor('the notebook row of Mars', () => {
    if (document.querySelector('#info-tab-measurements')?.getAttribute('aria-selected') !== 'true')
      return null;
    const failed = document.querySelector('#info-panel-measurements .load-failure');
    if (failed) return { failed: failed.textContent };
    const rows = [...document.querySelectorAll('.nb-table tbody tr')].map((tr) => tr.textContent ?? '');
    const plots = document.querySelectorAll('#info-panel-measurements canvas').length;
    return rows.length > 0 && plots > 0 ? { rows, plots } : null;
  });
  expect(row).not.toHaveProperty('failed');
  expect(row).toMatchObject({ rows: [expect.stringMatching(/Mars.*1\.88/)] });
  await picture('notebook');

  // Spanish, at once and in place: the shell, the notebook and the simulation, which keeps its time.
  await page.evaluate(() => {
    const choice = document.querySelector<HTMLSelectElement>('select[data-name=language]')!;
    choice.value = 'es';
    choice.dispatchEvent(new Event('change', { bubbles: true }));
  });
  const relabelled = await page.waitFor('Spanish', () => {
    const doc = document.querySelector<HTMLIFrameElement>('.page-frame')!.contentDocument!;
    const field = doc.querySelector<HTMLInputElement>('#timeField')!.value;
    if (document.documentElement.lang !== 'es' || doc.documentElement.lang !== 'es' || field !== '1,88')
      return null;
    return {
      tab: document.querySelector('#info-tab-measurements')?.textContent,
      rows: [...document.querySelectorAll('.nb-table tbody tr')].map((tr) => tr.textContent ?? ''),
    };
  });
  expect(relabelled.tab).toBe(spanish['shell.tab.measurements']);
  expect(relabelled.rows).toEqual([expect.stringMatching(/Marte.*1,88/)]);
  await picture('spanish');
  expect(await page.evaluate(keptErrors)).toEqual([]);

  // The lesson, in its Spanish copy with the Spanish pictures.
  await page.evaluate(() => {
    document.querySelector<HTMLDialogElement>('dialog.modal[open]')?.close();
    document.querySelectorAll<HTMLButtonElement>('.list-item')[1]!.click();
  });
  const lesson = await page.waitFor('the Spanish lesson', () => {
    const win = document.querySelector<HTMLIFrameElement>('.page-frame')!.contentWindow!;
    const doc = win.document;
    if (!win.location.pathname.endsWith('/velorin.es.html') || doc.readyState !== 'complete') return null;
    const first = doc.querySelector('img');
    if (!first || !first.complete) return null;
    return {
      lang: doc.documentElement.lang,
      drawn: first.naturalWidth,
      pictures: [...doc.querySelectorAll('img')].map((img) => img.getAttribute('src') ?? ''),
      header: document.querySelector('.bar-dark .bar-title')?.textContent,
    };
  });
  expect(lesson.lang).toBe('es');
  expect(lesson.drawn).toBeGreaterThan(0);
  expect(lesson.pictures.length).toBeGreaterThan(10);
  expect(lesson.pictures.every((src) => src.startsWith('velorin/es/'))).toBe(true);
  await picture('lesson');

  expect(await page.evaluate(keptErrors)).toEqual([]);
}

/** What went wrong in the shell and in the page in its frame since the flow began keeping it. */
function keptErrors(): string[] {
  const framed = document.querySelector<HTMLIFrameElement>('.page-frame')?.contentWindow;
  return [window, framed].flatMap(
    (w) => (w as (Window & { smokeErrors?: string[] }) | null)?.smokeErrors ?? [],
  );
}
