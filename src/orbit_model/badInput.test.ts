// @vitest-environment happy-dom
// Hostile and broken input, as a restored record or as input parameters, run on the model alone and on
// the model with its real view (no GPU). For each case: nothing throws while the model plays, steps and
// initializes; the view draws nothing at a non-finite place; and a reset brings the normal state back,
// so that Mars then times 1.88 years again.
import { afterEach, describe, expect, test } from 'vitest';
import type { Object3D } from 'three';
import { ManualScheduler } from '../runtime/animation/FrameScheduler.ts';
import { formatNumber } from '../runtime/view/formatNumber.ts';
import { ComboBox, DrawingPanel3D, NumberField, Text3D, type View } from '../runtime/view/index.ts';
import { chooseBody } from '../simulation_view/options.ts';
import { selectVelorinView } from '../simulation_view/view.ts';
import { DESKTOP } from './headlessModel.ts';
import { RESET_ASSIGNED_NAMES, VARIABLE_NAMES } from './variables.ts';
import { velorin, type Velorin, type VelorinOptions } from './velorin.ts';

interface Run {
  model: Velorin;
  scheduler: ManualScheduler;
  logged: string[];
  /** The view, when the run has one. */
  view?: View;
  chooseMars(): void;
  timeText(): string;
  dispose(): void;
}

const quiet = { alert: () => {}, speak: () => {} };

function headless(input?: unknown): Run {
  const scheduler = new ManualScheduler();
  const logged: string[] = [];
  const model = velorin(null, undefined, undefined, input, options(scheduler, logged));
  return {
    model,
    scheduler,
    logged,
    chooseMars: () => {
      chooseBody(model.vars, 'Mars', quiet);
      model.update();
    },
    timeText: () => formatNumber(model.vars.t, '0.00'),
    dispose: () => model.dispose(),
  };
}

function withView(input?: unknown): Run {
  const scheduler = new ManualScheduler();
  const logged: string[] = [];
  const top = document.createElement('div');
  document.body.append(top);
  const model = velorin(top, undefined, undefined, input, {
    ...options(scheduler, logged),
    viewBuilder: selectVelorinView({
      window: { innerWidth: 1000, innerHeight: 640, screen: { width: 1280, height: 800 } },
      feedback: quiet,
      viewOptions: { createRenderer: () => null },
    }),
  });
  const view = model._view as View;
  return {
    model,
    scheduler,
    logged,
    view,
    chooseMars: () => {
      // As the learner does it: through the body chooser.
      const select = view.getElement('comboBox', ComboBox)!.node;
      select.selectedIndex = [...select.options].findIndex((o) => o.text === 'Mars');
      select.dispatchEvent(new Event('change'));
    },
    timeText: () => view.getElement('timeField', NumberField)!.node.value,
    dispose: () => {
      model.dispose();
      top.remove();
    },
  };
}

function options(scheduler: ManualScheduler, logged: string[]): VelorinOptions {
  return {
    scheduler,
    visibility: null,
    environment: DESKTOP,
    log: (message) => logged.push(message),
    viewBuilder: () => ({
      reset: () => {},
      update: () => {},
      resized: () => {},
      fontResized: () => {},
      enableEPub: () => {},
    }),
  };
}

const runs: Run[] = [];
afterEach(() => {
  for (const run of runs.splice(0)) run.dispose();
});

/** Plays, steps and initializes: every road by which a bad value meets the integrator and the view. */
function drive(run: Run): void {
  const { model, scheduler } = run;
  model._play();
  for (let frame = 0; frame < 30 && model._isPlaying; frame++) scheduler.runNext();
  model._pause();
  model._step();
  model._initialize();
  model._step();
}

/** Everything drawn that sits at, or reaches, a place that is not a finite number. */
function nonFiniteDrawn(view: View): string[] {
  const scene = view.getElement('drawingPanel3D', DrawingPanel3D)!.scene;
  scene.updateMatrixWorld(true);
  const found: string[] = [];
  scene.traverseVisible((object: Object3D) => {
    if (!object.matrixWorld.elements.every(Number.isFinite))
      found.push(`${object.name || object.type} placed`);
    const geometry = (object as { geometry?: import('three').BufferGeometry }).geometry;
    if (!geometry) return;
    const instances = (geometry as { instanceCount?: number }).instanceCount ?? Infinity;
    const { start, count } = geometry.drawRange;
    const ranges: [string, number, number][] = [
      ['position', start, start + count],
      ['instanceStart', 0, instances],
      ['instanceEnd', 0, instances],
    ];
    for (const [name, from, to] of ranges) {
      const attribute = geometry.getAttribute(name);
      if (!attribute) continue;
      for (let i = from; i < Math.min(to, attribute.count); i++) {
        if (![attribute.getX(i), attribute.getY(i), attribute.getZ(i)].every(Number.isFinite)) {
          found.push(`${object.name || object.type} ${name}[${i}]`);
          break;
        }
      }
    }
  });
  return found;
}

// Variables that no reset assigns keep a restored value by design; the rest must come back.
const assignedPart = (model: Velorin): unknown[] => {
  const record = model._userSerialize();
  return RESET_ASSIGNED_NAMES.map((name) => record[name]);
};

/** A value of another kind than the one the variable holds after a reset. */
function otherKind(value: unknown): unknown {
  if (typeof value === 'number') return 'x';
  if (typeof value === 'string') return 7;
  if (typeof value === 'boolean') return [true];
  if (Array.isArray(value)) return value.length === 0 ? 0 : { 0: value[0] };
  return { a: 1 };
}

const TEN_MB = 'x'.repeat(10 * 1024 * 1024);
const MARKUP =
  '<img src="x" onerror="window.__ran = true"><b>Mars</b> &amp; <script>window.__ran = true</script>';
const HOSTILE_KEYS =
  '{"__proto__": {"polluted": true}, "constructor": {"prototype": {"polluted": true}}, "prototype": 1}';

interface Case {
  name: string;
  /** Input parameters given to the constructor; they apply again at every reset. */
  input?: unknown;
  /** Restores, each followed by driving the model; a function may restore as often as it likes. */
  restore?: unknown | ((run: Run) => void);
}

const CASES: Case[] = [
  { name: 'a restored text that is not JSON', restore: '{"dt": 0.1' },
  { name: 'a restored array', restore: [1, 2] },
  { name: 'a restored number', restore: 5 },
  { name: 'a restored null', restore: null },
  { name: 'a restored text of 10 MB', restore: TEN_MB },
  { name: 'a restored label of 10 MB', restore: { text3D: TEN_MB, clabel: TEN_MB } },
  { name: 'input parameters of 10 MB of JSON', input: JSON.stringify({ clabel: TEN_MB }) },
  { name: '__proto__, constructor and prototype keys as input text', input: HOSTILE_KEYS },
  { name: '__proto__, constructor and prototype keys restored', restore: JSON.parse(HOSTILE_KEYS) },
  {
    name: 'every variable given a value of another kind, one after another',
    restore: (run: Run) => {
      const normal = run.model._userSerialize();
      for (const name of VARIABLE_NAMES) {
        run.model._userUnserialize({ [name]: otherKind(normal[name]) });
        drive(run);
        if (run.view) expect(nonFiniteDrawn(run.view), name).toEqual([]);
        run.model._reset();
      }
    },
  },
  { name: 'n larger than the arrays', restore: { n: 20 } },
  { name: 'n smaller than the arrays', restore: { n: 3 } },
  { name: 'n negative', restore: { n: -4 } },
  { name: 'phiMercury of 0 entries', restore: { phiMercury: [] } },
  { name: 'phiMercury of 9 entries', restore: { phiMercury: [0, 1, 2, 3, 4, 5, 6, 7, 8] } },
  { name: 'a = 0', restore: { a: 0 } },
  { name: 'a < 0', restore: { a: -2 } },
  { name: 'e = 1', restore: { e: 1 } },
  { name: 'e = 5', restore: { e: 5 } },
  // Finite here, but beyond what the GPU's 32-bit buffers hold.
  { name: 'a = 1e300', restore: { a: 1e300 } },
  { name: 'an axis of 1e300', restore: { zmax: 1e300, decorationtypeaxes: 'CENTERED_AXES' } },
  { name: 'dt = 0', restore: { dt: 0 } },
  { name: 'dt negative', restore: { dt: -0.05 } },
  { name: 'dt = 1e9', restore: { dt: 1e9 } },
  { name: 'NaN in the angles', restore: { phi: NaN, phiE: NaN, phiMercury: Array(8).fill(NaN) } },
  {
    name: 'Infinity in the angles',
    restore: { phi: Infinity, phiE: -Infinity, phiMercury: Array(8).fill(Infinity) },
  },
  { name: 't = NaN', restore: { t: NaN } },
  { name: 't = Infinity', restore: { t: Infinity } },
  { name: 'text3D holding HTML markup', restore: { text3D: MARKUP } },
];

describe.each([
  ['the model alone', headless],
  ['the model with its view', withView],
])('bad input to %s', (_setup, open) => {
  test.each(CASES)(
    '$name',
    (badCase) => {
      const { input, restore } = badCase;
      const reference = open();
      runs.push(reference);
      const normal = assignedPart(reference.model);

      let run: Run | undefined;
      expect(() => {
        run = open(input);
        runs.push(run);
        if (typeof restore === 'function') (restore as (run: Run) => void)(run);
        else if ('restore' in badCase) run.model._userUnserialize(restore);
        drive(run);
      }).not.toThrow();
      const r = run!;
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
      expect(Object.getPrototypeOf(r.model.vars)).toBeNull();
      if (r.view) expect(nonFiniteDrawn(r.view)).toEqual([]);

      r.model._reset();
      // Input parameters are read again at every reset, so only a restore is undone by one.
      if (input === undefined) expect(assignedPart(r.model)).toEqual(normal);
      const logged = r.logged.length;
      r.chooseMars();
      r.model._play();
      let frames = 0;
      while (r.model._isPlaying && frames < 400) {
        r.scheduler.runNext();
        frames++;
      }
      expect(r.model._isPlaying).toBe(false);
      expect(r.timeText()).toBe('1.88');
      expect(r.logged.slice(logged)).toEqual([]);
      // Each case plays two revolutions with the whole view in a simulated DOM; beside the browser tests
      // that takes longer than the default allowance.
    },
    30_000,
  );
});

describe('text3D holding HTML markup', () => {
  test('is painted as its literal characters and never parsed into the page', () => {
    const run = withView();
    runs.push(run);
    run.model._userUnserialize({ text3D: MARKUP });
    const label = run.view!.getElement('Planet2', Text3D)!.label;
    expect(label.text).toBe(MARKUP);
    expect(document.querySelectorAll('img[src="x"], b, script')).toHaveLength(0);
    expect((window as unknown as { __ran?: boolean }).__ran).toBeUndefined();
  });
});
