// The laws at a glance, in the app at five sizes and in our three languages: with Mars and both laws
// (playing, then paused by the automatic pause with its notice showing) and with the learner's own orbit
// a = 4, e = 0.6 (its sheet open, then applied), the panel's own label report and the page's boxes show a
// handful of labels, whole, apart and inside the scene, one name for the chosen body, the ring of the
// timed body, the orbit framed in the part of the scene nothing covers, and no notice over a control.
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, inject, test } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { outlineBox } from '../src/orbit_model/fixtures/orbit_outline.ts';
import type { LabelRect } from '../src/runtime/view/LabelLayout.ts';
import { LOCALES } from '../src/shared/i18n.ts';
import { largestFreeBox, type ScreenBox } from '../src/simulation_view/laws/framing.ts';
import { NOTICE_ZONE } from '../src/shared/notice_zone.ts';
import { RING_PX } from '../src/simulation_view/ring.ts';
import { openShell, simulationInShell } from '../tools/browser/index.ts';
import { useBrowser } from '../tools/browser/use_browser.ts';

const browser = await useBrowser();

type Rect = LabelRect;

interface Seen {
  width: number;
  height: number;
  rects: Rect[];
  /** The camera's matrices as last drawn (column-major), and the chosen orbit's elements. */
  projection: number[];
  view: number[];
  elements: { a: number; e: number; inclDeg: number; lonANdeg: number; argDeg: number };
  /** The body's place on the screen as projected, and the ring's centre (null: no ring shown). */
  body: { x: number; y: number } | null;
  ring: { x: number; y: number } | null;
  /** Boxes over the scene, in its pixels: what covers it, and the controls a notice must leave free. */
  covering: ScreenBox[];
  controls: (ScreenBox & { name: string })[];
  framed: boolean;
  /** The frame's height and the scene's top in it, for the band of the shell's notices. */
  frameHeight: number;
  sceneTop: number;
  /** How far the shell raises its notices over the frame's foot (the sheet open), in pixels. */
  lift: number;
  /** Pairs of the scene's own notes, names and controls that lie over one another. */
  overlapping: string[];
  /** Controls of the page that the open sheet lies over (its own fields and buttons apart). */
  underSheet: string[];
  /** The scene's notes and controls that reach past its edges, and are cut there. */
  cut: string[];
  /** How far the open sheet's content reaches past its box (0: shown whole, nothing scrolled away). */
  sheetOverflow: number;
}

/** The panel's report and the page's boxes, after a frame drawn for the state as it stands. */
function look(frame: Frame): Promise<Seen> {
  return frame.evaluate(async () => {
    const view = window._model!._view as unknown as { getElement(name: string): unknown };
    const panel = view.getElement('drawingPanel3D') as {
      node: HTMLElement;
      gliding: boolean;
      renderCount: number;
      requestRender(): void;
      labelRects(): Rect[];
      camera: {
        projectionMatrix: { elements: number[] };
        matrixWorldInverse: { elements: number[] };
      };
    };
    // A framing's glide (300 ms) may begin a little after the change that asks for it (a note's size
    // is heard after layout): wait until none is under way, then for a frame of the state as it is.
    const settled = async (): Promise<void> => {
      await new Promise((done) => setTimeout(done, 350));
      while (panel.gliding) await new Promise((done) => requestAnimationFrame(done));
    };
    await settled();
    await settled();
    const drawn = panel.renderCount;
    panel.requestRender();
    while (panel.renderCount === drawn) await new Promise((done) => requestAnimationFrame(done));
    const origin = panel.node.getBoundingClientRect();
    const box = (element: Element): ScreenBox => {
      const r = element.getBoundingClientRect();
      return { left: r.left - origin.left, top: r.top - origin.top, width: r.width, height: r.height };
    };
    const shown = (element: Element): boolean =>
      element.getClientRects().length > 0 && getComputedStyle(element).visibility !== 'hidden';
    const covering = [
      ...document.querySelectorAll(
        '.orr-scene-notes, .orr-laws__bar > *, .orr-scene-switch, .orr-scene-switch__caption, .orr-scene-button, .orr-timing, #skyDateButton, .orr-laws__sheet',
      ),
    ]
      .filter(shown)
      .map(box);
    const controls = [...document.querySelectorAll('button, select, input, .orr-laws__handle, [role=switch]')]
      .filter(shown)
      .map((element) => ({ ...box(element), name: element.id || element.className }));
    const surface = [
      ...document.querySelectorAll(
        '.orr-scene-note, .orr-scene-switch__caption, .orr-laws__bar > *, .orr-scene-switch, .orr-scene-button, .orr-timing, #skyDateButton, .orr-laws__sheet',
      ),
    ]
      .filter(shown)
      .map((element) => ({ ...box(element), name: element.id || element.textContent || element.className }));
    const meet = (a: ScreenBox, b: ScreenBox): boolean =>
      a.left < b.left + b.width - 0.5 &&
      b.left < a.left + a.width - 0.5 &&
      a.top < b.top + b.height - 0.5 &&
      b.top < a.top + a.height - 0.5;
    // The scene's names drawn in 3-D count too: one under a note or a control is hidden in part.
    const names = panel.labelRects().map((r) => ({ ...r, name: `label ${r.text}` }));
    const overlapping = [...surface, ...names].flatMap((a, i) =>
      surface
        .slice(0, i)
        .filter((b) => meet(a, b))
        .map((b) => `${b.name} / ${a.name}`),
    );
    const cut = surface
      .filter(
        (b) =>
          b.left < -0.5 ||
          b.top < -0.5 ||
          b.left + b.width > origin.width + 0.5 ||
          b.top + b.height > origin.height + 0.5,
      )
      .map((b) => b.name);
    const sheet = document.querySelector('.orr-laws__sheet');
    const underSheet =
      sheet && shown(sheet)
        ? [...document.querySelectorAll('button, select, input, .orr-laws__handle, [role=switch]')]
            .filter((element) => shown(element) && !sheet.contains(element) && meet(box(sheet), box(element)))
            .map((element) => element.id || element.className)
        : [];
    const v = window._model!.vars;
    const body = (view.getElement('Planet') as { mesh: { matrixWorld: { elements: number[] } } }).mesh;
    const scene = (view.getElement('drawingPanel3D') as { scene: { getObjectByName(n: string): unknown } })
      .scene;
    const ring = scene.getObjectByName('timedMark') as
      { visible: boolean; parent: unknown; matrixWorld: { elements: number[] } } | undefined;
    const m = panel.camera.matrixWorldInverse.elements;
    const p = panel.camera.projectionMatrix.elements;
    const w = body.matrixWorld.elements;
    const toScreen = (x: number, y: number, z: number): { x: number; y: number } => {
      const cx = m[0]! * x + m[4]! * y + m[8]! * z + m[12]!;
      const cy = m[1]! * x + m[5]! * y + m[9]! * z + m[13]!;
      const cz = m[2]! * x + m[6]! * y + m[10]! * z + m[14]!;
      return {
        x: (origin.width / 2) * (1 + (p[0]! * cx) / -cz),
        y: (origin.height / 2) * (1 - (p[5]! * cy) / -cz),
      };
    };
    const r = ring?.visible ? ring.matrixWorld.elements : null;
    return {
      width: origin.width,
      height: origin.height,
      rects: panel.labelRects(),
      projection: [...p],
      view: [...m],
      elements: {
        a: v.a,
        e: v.e,
        inclDeg: v.inclDeg,
        lonANdeg: v.lonANdeg,
        argDeg: v.argDeg,
      } as Seen['elements'],
      body: toScreen(w[12]!, w[13]!, w[14]!),
      ring: r ? toScreen(r[12]!, r[13]!, r[14]!) : null,
      covering,
      controls,
      overlapping,
      underSheet,
      cut,
      sheetOverflow: sheet && shown(sheet) ? sheet.scrollHeight - sheet.clientHeight : 0,
      framed: window.parent !== window,
      frameHeight: window.innerHeight,
      sceneTop: origin.top,
      lift:
        parseFloat(
          window.parent.document
            .querySelector<HTMLElement>('.notice')
            ?.style.getPropertyValue('--notice-lift') ?? '',
        ) || 0,
    };
  });
}

/** The orbit's box on the screen, projected here from its elements with the camera the page drew with. */
function orbitBox(seen: Seen): ScreenBox {
  const m = seen.view;
  const q = seen.projection;
  return outlineBox(seen.elements, (p) => {
    const cx = m[0]! * p.X + m[4]! * p.Y + m[8]! * p.Z + m[12]!;
    const cy = m[1]! * p.X + m[5]! * p.Y + m[9]! * p.Z + m[13]!;
    const cz = m[2]! * p.X + m[6]! * p.Y + m[10]! * p.Z + m[14]!;
    return [(seen.width / 2) * (1 + (q[0]! * cx) / -cz), (seen.height / 2) * (1 - (q[5]! * cy) / -cz)];
  });
}

const apart = (a: ScreenBox, b: ScreenBox): boolean =>
  a.left >= b.left + b.width - 0.5 ||
  b.left >= a.left + a.width - 0.5 ||
  a.top >= b.top + b.height - 0.5 ||
  b.top >= a.top + a.height - 0.5;

function expectAtAGlance(seen: Seen, body: string, when: string, timed: boolean): void {
  const { rects } = seen;
  expect(seen.overlapping, `the scene's notes, names and controls, ${when}`).toEqual([]);
  expect(seen.underSheet, `controls under the sheet, ${when}`).toEqual([]);
  expect(seen.cut, `the scene's notes and controls cut at its edges, ${when}`).toEqual([]);
  expect(seen.sheetOverflow, `the sheet's fields scrolled out of view, ${when}`).toBeLessThanOrEqual(1);
  expect(rects.length, when).toBeLessThanOrEqual(8);
  rects.forEach((a, i) => {
    expect(a.text.endsWith('…'), `${a.text} cut, ${when}`).toBe(false);
    expect(a.left, `${a.text} inside, ${when}`).toBeGreaterThanOrEqual(-0.5);
    expect(a.top, `${a.text} inside, ${when}`).toBeGreaterThanOrEqual(-0.5);
    expect(a.left + a.width, `${a.text} inside, ${when}`).toBeLessThanOrEqual(seen.width + 0.5);
    expect(a.top + a.height, `${a.text} inside, ${when}`).toBeLessThanOrEqual(seen.height + 0.5);
    expect(a.leader, `${a.text}'s leader, ${when}`).toBeLessThanOrEqual(60);
    rects.slice(0, i).forEach((b) => expect(apart(a, b), `${b.text} and ${a.text}, ${when}`).toBe(true));
  });
  expect(
    rects.filter((r) => r.text === body).map((r) => r.element),
    when,
  ).toEqual(['Planet2']);
  if (timed) {
    expect(seen.ring, when).not.toBeNull();
    expect(Math.hypot(seen.ring!.x - seen.body!.x, seen.ring!.y - seen.body!.y), when).toBeLessThan(3);
    // No name drawn through the ring (its stroke lies a little inside its box).
    const half = RING_PX / 2 - 2;
    const ring = { left: seen.ring!.x - half, top: seen.ring!.y - half, width: 2 * half, height: 2 * half };
    for (const r of rects) expect(apart(r, ring), `${r.text} over the ring, ${when}`).toBe(true);
  }
  // The orbit framed: whole in the free part, filling 70–90 % of its shorter side.
  const covering = [...seen.covering];
  if (seen.framed) {
    const foot = Math.max(NOTICE_ZONE.bottom, seen.lift);
    const top = seen.frameHeight - foot - NOTICE_ZONE.height - seen.sceneTop;
    covering.push({ left: 0, top, width: seen.width, height: NOTICE_ZONE.height });
  }
  const free = largestFreeBox(seen.width, seen.height, covering);
  const orbit = orbitBox(seen);
  const wide = free.width >= free.height;
  const fill = (wide ? orbit.height : orbit.width) / Math.min(free.width, free.height);
  expect(fill, `${when}: ${JSON.stringify({ orbit, free })}`).toBeGreaterThanOrEqual(0.7 - 0.01);
  expect(fill, `${when}: ${JSON.stringify({ orbit, free })}`).toBeLessThanOrEqual(0.9 + 0.01);
  for (const cover of seen.covering) expect(apart(orbit, cover), `${when}: the orbit covered`).toBe(true);
}

/** The notice, if one shows, covers no control of the page nor the framed orbit. */
async function expectNoticeClear(
  page: Page,
  frame: Frame,
  seen: Seen,
  when: string,
  shownOrbit: Seen['elements'] = seen.elements,
): Promise<void> {
  // A notice goes after a few seconds: one gone meanwhile covers nothing.
  const box = await page
    .locator('.notice.is-shown')
    .boundingBox({ timeout: 200 })
    .catch(() => null);
  if (!box) return;
  const scene = (await frame.locator('#drawingPanel3D').boundingBox())!;
  const inScene = {
    left: box.x - scene.x,
    top: box.y - scene.y,
    width: box.width,
    height: box.height,
  };
  // Not merely off a control but a clear gap from it, so that neither reads as part of the other.
  const GAP = 4;
  const withGap = {
    left: inScene.left - GAP,
    top: inScene.top - GAP,
    width: inScene.width + 2 * GAP,
    height: inScene.height + 2 * GAP,
  };
  for (const control of seen.controls) {
    expect(
      apart(withGap, control),
      `the notice over ${control.name}, ${when}: ${JSON.stringify({ inScene, control })}`,
    ).toBe(true);
  }
  const orbit = orbitBox({ ...seen, elements: shownOrbit });
  expect(
    apart(inScene, orbit),
    `the notice over the orbit, ${when}: ${JSON.stringify({ inScene, orbit })}`,
  ).toBe(true);
}

const SIZES = [
  [360, 740],
  [390, 844],
  [844, 390],
  [1024, 768],
  [1440, 900],
] as const;
const LANGUAGES = ['en', 'es', 'zh-Hans'] as const;

// Off unless asked for: a folder named here gets a picture of the page at each state checked, for a
// reviewer to look at (`GLANCE_SHOTS=shots/glance npx vitest run --project e2e e2e/glance.test.ts`).
const SHOTS = process.env.GLANCE_SHOTS;

async function picture(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  await mkdir(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

describe('the laws seen at a glance', () => {
  test.each(SIZES.flatMap(([w, h]) => LANGUAGES.map((lang) => [w, h, lang] as const)))(
    'at %i×%i in %s',
    async (width, height, lang) => {
      const { context, page, errors } = await openShell(browser, inject('baseUrl'), undefined, {
        viewport: { width, height },
        locale: lang,
        hasTouch: true,
        isMobile: width < 900,
      });
      const simulation = await simulationInShell(page);
      const frame = simulation.frame;
      const words = LOCALES[lang];
      const shot = (state: string): Promise<void> => picture(page, `${width}x${height}-${lang}-${state}`);
      const mars = words['body.Mars'] as string;
      await simulation.choose('Mars');
      await frame.click('#lawsFirstSwitch');
      await frame.click('#lawsSecondSwitch');
      // Played at its own speed, so the look (which waits for the scene to settle) still finds it in play
      // on the fastest screens; sped up afterwards to reach the pause soon.
      await simulation.play();
      const playing = await look(frame);
      expect(await frame.evaluate(() => window._model!._isPaused), 'Mars still playing when looked at').toBe(
        false,
      );
      await shot('mars-playing');
      expectAtAGlance(playing, mars, 'Mars playing', true);
      await simulation.chooseDisplay('speed up');
      await simulation.waitForPause();
      await page.locator('.notice.is-shown').waitFor();
      const paused = await look(frame);
      await shot('mars-paused');
      expectAtAGlance(paused, mars, 'Mars paused', true);
      await expectNoticeClear(page, frame, paused, 'Mars paused');

      await simulation.reset();
      const yours = words['body.Your orbit'] as string;
      await frame.click('#lawsOrbitButton');
      await frame.fill('#lawsA', '4');
      await frame.fill('#lawsE', '0.6');
      await frame.click('#lawsApply');
      const applied = await look(frame);
      await shot('own-applied');
      expectAtAGlance(applied, yours, 'own orbit applied', false);
      await expectNoticeClear(page, frame, applied, 'own orbit applied');
      // Timed to its pause, with the notice of it showing; then the sheet opened on it again.
      await simulation.chooseDisplay('speed up');
      await simulation.playToPause();
      await page.locator('.notice.is-shown').waitFor();
      const timed = await look(frame);
      await shot('own-paused');
      expectAtAGlance(timed, yours, 'own orbit paused', false);
      await expectNoticeClear(page, frame, timed, 'own orbit paused');
      await frame.click('#lawsOrbitButton');
      const sheet = await look(frame);
      await shot('own-sheet-open');
      expect(sheet.lift, 'the notices raised over the sheet').toBeGreaterThan(NOTICE_ZONE.bottom);
      expectAtAGlance(sheet, yours, 'the sheet open', false);
      await expectNoticeClear(page, frame, sheet, 'the sheet open');
      // The own orbit's switch stays lit, and the scene says which orbit it is.
      expect(await frame.getAttribute('#lawsOrbitButton', 'class')).toContain('is-chosen');
      expect(await frame.textContent('#sceneNote-orbit')).toMatch(/4.*0[.,]60/);
      expect(errors).toEqual([]);
      await context.close();
    },
    90_000,
  );
});
