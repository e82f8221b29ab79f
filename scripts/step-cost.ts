// Times the model's evolution step headless, for the cases whose step is split the most: Pluto after both
// speed-ups and an own orbit a = 100, e = 0.97 after "speed up". Prints the median and spread of batches
// and the internal steps each angle took. Run: npx tsx scripts/step-cost.ts (pinned, on a quiet machine).
import { choosableBody } from '../src/orbit_model/catalogue.ts';
import { chooseElements, headlessModel, type HeadlessModel } from '../src/orbit_model/headlessModel.ts';
import { stepsForOrbit } from '../src/orbit_model/orbitSteps.ts';

interface Case {
  readonly name: string;
  readonly setUp: () => HeadlessModel;
}

const pluto = choosableBody('Pluto');
const CASES: Case[] = [
  {
    name: 'Pluto after "speed up" and "speed up2"',
    setUp: () => {
      const h = headlessModel();
      chooseElements(h.model, { ...pluto, dt: pluto.dt! * 100 });
      return h;
    },
  },
  {
    name: 'own orbit a = 100, e = 0.97 after "speed up"',
    setUp: () => {
      const h = headlessModel();
      const dt = stepsForOrbit(100, 0.97).dt * 10;
      chooseElements(h.model, { a: 100, e: 0.97, inclDeg: 0, lonANdeg: 0, argDeg: 0, dt });
      return h;
    },
  },
];

const BATCHES = 15;
const STEPS = 20;

for (const c of CASES) {
  const h = c.setUp();
  // The event would pause the model at the revolution: the step is timed as a run past it plays.
  h.model._ODEi_evolution1!.getSolver().removeAllEvents();
  for (let warm = 0; warm < 40; warm++) h.model.step();
  const samples: number[] = [];
  for (let b = 0; b < BATCHES; b++) {
    const start = performance.now();
    for (let s = 0; s < STEPS; s++) h.model.step();
    samples.push((performance.now() - start) / STEPS);
  }
  samples.sort((x, y) => x - y);
  const steps = [...h.model._ODEi_evolution1!.getSolver().getEntrySteps()];
  const total = steps.reduce((x, y) => x + y, 0);
  console.log(
    `${c.name}: ${samples[BATCHES >> 1]!.toFixed(3)} ms a step [${samples[0]!.toFixed(3)}–${samples[BATCHES - 1]!.toFixed(3)}], ` +
      `${total} internal steps (${steps.join(' ')})`,
  );
  if (h.logged.length > 0) console.log(`  logged: ${h.logged.join(' | ')}`);
}
