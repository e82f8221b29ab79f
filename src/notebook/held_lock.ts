// A save lock for the notebook's tests, held until released: the saves asked for meanwhile wait, as they
// wait while another window saves.
import type { SaveLock } from './save_lock.ts';

export function heldLock(): SaveLock & { release(): void } {
  let waiting: (() => void)[] = [];
  return {
    exclusive: true,
    run: (critical) => new Promise<void>((done) => waiting.push(() => (critical(), done()))),
    release: () => {
      const now = waiting;
      waiting = [];
      for (const run of now) run();
    },
  };
}
