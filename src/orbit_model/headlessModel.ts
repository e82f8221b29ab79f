// A headless model on a manual clock, and the means to drive it: for the model's tests, the benchmarks and
// the measuring scripts, which all run the model without a page.
import type { AnimationView } from '../runtime/animation/AnimationView.ts';
import { ManualScheduler } from '../runtime/animation/FrameScheduler.ts';
import { writeElements } from './catalogue.ts';
import type { DeviceEnvironment } from './device.ts';
import { velorin, type Velorin, type VelorinOptions } from './velorin.ts';

export interface BodyElements {
  a: number;
  e: number;
  inclDeg: number;
  lonANdeg: number;
  argDeg: number;
  dt?: number;
}

export interface HeadlessModel {
  model: Velorin;
  scheduler: ManualScheduler;
  logged: string[];
  viewCalls: string[];
}

export const DESKTOP: DeviceEnvironment = {
  userAgent: 'Mozilla/5.0 (X11; Linux x86_64)',
  hasMsStream: false,
};

export function headlessModel(inputParameters?: unknown, options: VelorinOptions = {}): HeadlessModel {
  const scheduler = new ManualScheduler();
  const logged: string[] = [];
  const viewCalls: string[] = [];
  const view: AnimationView = {
    reset: () => viewCalls.push('reset'),
    update: () => viewCalls.push('update'),
    resized: (w, h) => viewCalls.push(`resized ${w} ${h}`),
    fontResized: (b, s, d) => viewCalls.push(`fontResized ${b} ${s} ${d}`),
    enableEPub: () => viewCalls.push('enableEPub'),
  };
  const model = velorin(null, undefined, undefined, inputParameters, {
    scheduler,
    visibility: null,
    environment: DESKTOP,
    log: (message) => logged.push(message),
    viewBuilder: () => view,
    ...options,
  });
  return { model, scheduler, logged, viewCalls };
}

/** Writes a body's elements (and its step, when given) into the model and updates it. */
export function chooseElements(model: Velorin, body: BodyElements): void {
  const v = model.vars;
  writeElements(body, v);
  if (body.dt !== undefined) v.dt = body.dt;
  model.update();
}

/** Plays frame by frame until the model pauses itself; returns the number of frames, or -1 at the limit. */
export function playUntilPaused(h: HeadlessModel, maxFrames: number): number {
  h.model._play();
  for (let frame = 1; frame <= maxFrames; frame++) {
    h.scheduler.runNext();
    if (!h.model._isPlaying) return frame;
  }
  return -1;
}

/** Plays a given number of frames (stopping early if the model pauses); returns the frames played. */
export function playFrames(h: HeadlessModel, frames: number): number {
  if (!h.model._isPlaying) h.model._play();
  let played = 0;
  while (played < frames && h.model._isPlaying && h.scheduler.runNext()) played++;
  return played;
}
