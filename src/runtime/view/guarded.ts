// Runs a hook or a listener of the view so that one that throws is reported and the view goes on.

export function guarded(run: () => void, what: string): void {
  try {
    run();
  } catch (error) {
    console.error(`The ${what} failed:`, error);
  }
}
