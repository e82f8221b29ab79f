// Work that a frame of play would otherwise do, done instead while the main thread is idle: a piece at a
// time, as many as the idle period leaves room for, and at least one per period so that it ends.
// Where the browser has no idle callbacks, each piece waits for a timer of its own.

/** What is left of an idle period, in milliseconds. */
type Deadline = { timeRemaining(): number };

/** Below this much idle time left, the next piece waits for the next idle period. */
const ROOM_MS = 4;
/** An idle period is waited for at most this long, so that the work is done while it is still useful. */
const LONGEST_WAIT_MS = 1000;

export class IdleWork {
  private pieces: (() => void)[] = [];
  private cancelWait: (() => void) | null = null;

  constructor(private readonly win: Window | null) {}

  /** Drops the pieces waiting and does `pieces` instead, in order. */
  replace(pieces: readonly (() => void)[]): void {
    this.pieces = pieces.slice();
    if (this.pieces.length > 0) this.wait();
  }

  /** Drops the pieces waiting. */
  cancel(): void {
    this.pieces = [];
    this.cancelWait?.();
    this.cancelWait = null;
  }

  private wait(): void {
    const win = this.win;
    if (this.cancelWait || !win) return;
    if (typeof win.requestIdleCallback === 'function') {
      const id = win.requestIdleCallback(this.run, { timeout: LONGEST_WAIT_MS });
      this.cancelWait = () => win.cancelIdleCallback(id);
    } else {
      const id = win.setTimeout(() => this.run({ timeRemaining: () => 0 }), 0);
      this.cancelWait = () => win.clearTimeout(id);
    }
  }

  private readonly run = (deadline: Deadline): void => {
    this.cancelWait = null;
    do {
      const piece = this.pieces.shift();
      if (!piece) return;
      try {
        piece();
      } catch (error) {
        console.error('Work done ahead failed:', error);
      }
    } while (deadline.timeRemaining() > ROOM_MS);
    if (this.pieces.length > 0) this.wait();
  };
}
