// The animation object: four ordered phase lists, play/pause/step at a set frame rate, and the view it drives.
// It knows nothing of what the blocks compute.
import { emptyView, type AnimationView } from './AnimationView.ts';
import { timerScheduler, type FrameScheduler } from './FrameScheduler.ts';

export type Phase = 'reset' | 'initialization' | 'evolution' | 'fixedRelations';

export interface Block {
  readonly name: string;
  readonly run: () => void;
}

/** The page whose visibility decides the pause when the page is left. */
export interface VisibilitySource {
  readonly hidden: boolean;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

export interface AnimationOptions {
  scheduler?: FrameScheduler;
  /** Defaults to the document, when there is one. */
  visibility?: VisibilitySource | null;
}

export class Animation {
  private readonly lists: Record<Phase, Block[]> = {
    reset: [],
    initialization: [],
    evolution: [],
    fixedRelations: [],
  };
  private readonly scheduler: FrameScheduler;
  private readonly visibility: VisibilitySource | null;
  private view: AnimationView = emptyView;
  private playing = false;
  private cancelFrame: (() => void) | null = null;
  private nextFrameAt = 0;
  private autoplay = false;
  private pauseOnPageExit = true;
  private fps = 20;
  private stepsPerDisplay = 1;
  private readonly onVisibilityChange = (): void => {
    if (this.visibility?.hidden && this.pauseOnPageExit && this.playing) {
      this.pause();
      // Let the blocks that mirror the play state, and the view, see this pause at once.
      this.update();
    }
  };

  constructor(options: AnimationOptions = {}) {
    this.scheduler = options.scheduler ?? timerScheduler;
    this.visibility =
      options.visibility !== undefined
        ? options.visibility
        : typeof document === 'undefined'
          ? null
          : (document as VisibilitySource);
    this.visibility?.addEventListener('visibilitychange', this.onVisibilityChange);
  }

  addBlock(phase: Phase, name: string, run: () => void): void {
    this.lists[phase].push({ name, run });
  }

  getBlocks(phase: Phase): readonly Block[] {
    return this.lists[phase];
  }

  setView(view: AnimationView): void {
    this.view = view;
  }

  getView(): AnimationView {
    return this.view;
  }

  setAutoplay(on: boolean): void {
    this.autoplay = on;
  }

  setPauseOnPageExit(on: boolean): void {
    this.pauseOnPageExit = on;
  }

  setFPS(fps: number): void {
    this.fps = fps;
  }

  setStepsPerDisplay(steps: number): void {
    this.stepsPerDisplay = steps;
  }

  getSettings(): { autoplay: boolean; pauseOnPageExit: boolean; fps: number; stepsPerDisplay: number } {
    return {
      autoplay: this.autoplay,
      pauseOnPageExit: this.pauseOnPageExit,
      fps: this.fps,
      stepsPerDisplay: this.stepsPerDisplay,
    };
  }

  isPlaying(): boolean {
    return this.playing;
  }

  isPaused(): boolean {
    return !this.playing;
  }

  /** Reset list, initialization list, fixed relations; then the view is rebuilt and shows the values. */
  reset(): void {
    this.pause();
    this.runList('reset');
    this.runList('initialization');
    this.runList('fixedRelations');
    this.view.reset();
    this.view.update();
    if (this.autoplay) this.play();
  }

  /** Initialization list and fixed relations; the reset list does not run. */
  initialize(): void {
    this.runList('initialization');
    this.runList('fixedRelations');
    this.view.update();
  }

  /** One animation step and a view update, leaving the animation paused. */
  step(): void {
    this.pause();
    this.oneStep();
    this.view.update();
  }

  /** Fixed relations, then the view. */
  update(): void {
    this.runList('fixedRelations');
    this.view.update();
  }

  /** From the next frame on, a frame at the set rate until a pause. */
  play(): void {
    if (this.playing) return;
    this.playing = true;
    this.nextFrameAt = this.scheduler.now() + this.framePeriod();
    this.cancelFrame = this.scheduler.schedule(this.frame, this.framePeriod());
  }

  /** No step starts after this; a step that is running (the caller may be inside one) still ends. */
  pause(): void {
    this.playing = false;
    this.cancelFrame?.();
    this.cancelFrame = null;
  }

  dispose(): void {
    this.pause();
    this.visibility?.removeEventListener('visibilitychange', this.onVisibilityChange);
    this.view.dispose?.();
  }

  private readonly frame = (): void => {
    this.cancelFrame = null;
    if (!this.playing) return;
    try {
      for (let i = 0; i < this.stepsPerDisplay && this.playing; i++) this.oneStep();
      this.view.update();
    } finally {
      if (this.playing && !this.cancelFrame) this.scheduleNext();
    }
  };

  private scheduleNext(): void {
    // Keep to the rate on average: the next frame is due one period after this one was due.
    const period = this.framePeriod();
    const now = this.scheduler.now();
    this.nextFrameAt += period;
    if (this.nextFrameAt < now) this.nextFrameAt = now;
    this.cancelFrame = this.scheduler.schedule(this.frame, this.nextFrameAt - now);
  }

  private framePeriod(): number {
    return this.fps > 0 && Number.isFinite(this.fps) ? 1000 / this.fps : 50;
  }

  private oneStep(): void {
    this.runList('evolution');
    this.runList('fixedRelations');
  }

  private runList(phase: Phase): void {
    for (const block of this.lists[phase]) block.run();
  }
}
