/*
 * Checks the order in which Animation runs its phase lists and drives its view, and when its
 * frames start and stop. Blocks and view write into one shared log, so a single array shows their
 * order relative to each other. Time moves only when a test advances the manual scheduler, which
 * makes frame counts exact. The last group replaces the document with a small visibility source,
 * to try the pause on leaving the page.
 */
import { describe, expect, test } from 'vitest';
import { Animation, type VisibilitySource } from './Animation.ts';
import type { AnimationView } from './AnimationView.ts';
import { ManualScheduler } from './FrameScheduler.ts';

function recordingView(log: string[]): AnimationView {
  return {
    reset: () => log.push('view.reset'),
    update: () => log.push('view.update'),
    resized: (w, h) => log.push(`view.resized ${w} ${h}`),
    fontResized: () => log.push('view.fontResized'),
    enableEPub: () => log.push('view.epub'),
  };
}

function setup(): { animation: Animation; scheduler: ManualScheduler; log: string[] } {
  const scheduler = new ManualScheduler();
  // Null switches off the pause on leaving the page. Leaving the option out would make Animation
  // listen to the document where there is one.
  const animation = new Animation({ scheduler, visibility: null });
  const log: string[] = [];
  animation.setView(recordingView(log));
  // Two blocks per phase, because one alone could not show that a list runs in the order of
  // registration.
  for (const phase of ['reset', 'initialization', 'evolution', 'fixedRelations'] as const) {
    for (const n of [1, 2]) animation.addBlock(phase, `${phase}${n}`, () => log.push(`${phase}${n}`));
  }
  return { animation, scheduler, log };
}

describe('the phase lists', () => {
  test('a reset runs reset, initialization and fixed relations in registration order, then the view', () => {
    const { animation, log } = setup();
    animation.reset();
    expect(log).toEqual([
      'reset1',
      'reset2',
      'initialization1',
      'initialization2',
      'fixedRelations1',
      'fixedRelations2',
      'view.reset',
      'view.update',
    ]);
  });

  test.each([
    [
      'initialize',
      ['initialization1', 'initialization2', 'fixedRelations1', 'fixedRelations2', 'view.update'],
    ],
    ['step', ['evolution1', 'evolution2', 'fixedRelations1', 'fixedRelations2', 'view.update']],
    ['update', ['fixedRelations1', 'fixedRelations2', 'view.update']],
  ] as const)('%s', (operation, expected) => {
    const { animation, log } = setup();
    animation[operation]();
    expect(log).toEqual(expected);
  });
});

describe('play and pause', () => {
  test('plays one frame every 50 ms at 20 frames a second, from the next frame on', () => {
    const { animation, scheduler, log } = setup();
    animation.setFPS(20);
    animation.play();
    // play only schedules the first frame, one period ahead (1000 / 20 = 50 ms), so nothing has
    // run yet.
    expect(log).toEqual([]);
    scheduler.advance(49);
    expect(log).toEqual([]);
    scheduler.advance(1);
    expect(log.filter((l) => l === 'evolution1')).toHaveLength(1);
    scheduler.advance(1000);
    // The clock goes from 50 to 1050 ms, with frames due at 100, 150 and so on up to 1050: 20 more
    // after the first.
    expect(log.filter((l) => l === 'evolution1')).toHaveLength(21);
    expect(animation.isPlaying()).toBe(true);
    expect(animation.isPaused()).toBe(false);
  });

  test('each frame takes the set number of steps, then one view update', () => {
    const { animation, scheduler, log } = setup();
    animation.setStepsPerDisplay(3);
    animation.play();
    scheduler.advance(50);
    expect(log.filter((l) => l === 'evolution1')).toHaveLength(3);
    expect(log.filter((l) => l === 'view.update')).toHaveLength(1);
  });

  test('a pause asked for inside a step lets that step finish and starts no further step', () => {
    const scheduler = new ManualScheduler();
    const animation = new Animation({ scheduler, visibility: null });
    const log: string[] = [];
    animation.setView(recordingView(log));
    animation.setStepsPerDisplay(5);
    let steps = 0;
    animation.addBlock('evolution', 'evolve', () => {
      steps++;
      // The frame loop checks the playing flag before each step, so steps 3 to 5 never start,
      // while the fixed relations of step 2 still run.
      if (steps === 2) animation.pause();
      log.push('evolve');
    });
    animation.addBlock('fixedRelations', 'relations', () => log.push('relations'));
    animation.play();
    scheduler.advance(1000);
    expect(steps).toBe(2);
    expect(log).toEqual(['evolve', 'relations', 'evolve', 'relations', 'view.update']);
    // A frame schedules its successor only if the animation is still playing when it ends, so
    // nothing is left waiting.
    expect(scheduler.waiting).toBe(0);
  });

  test('pause stops the frames; step leaves the animation paused', () => {
    const { animation, scheduler, log } = setup();
    animation.play();
    animation.pause();
    scheduler.advance(1000);
    expect(log).toEqual([]);
    animation.play();
    animation.step();
    expect(animation.isPaused()).toBe(true);
    scheduler.advance(1000);
    // The one evolution comes from step itself, which first cancels the frame that play had
    // scheduled.
    expect(log.filter((l) => l === 'evolution1')).toHaveLength(1);
  });

  test('autoplay starts playing after a reset; without it a reset leaves the animation paused', () => {
    const { animation } = setup();
    animation.play();
    animation.reset();
    // reset pauses before it runs its lists and plays again only with autoplay, which is off by
    // default.
    expect(animation.isPaused()).toBe(true);
    animation.setAutoplay(true);
    animation.reset();
    expect(animation.isPlaying()).toBe(true);
  });
});

describe('pause when the page is left', () => {
  function page(): VisibilitySource & { hide(): void } {
    const listeners = new Set<() => void>();
    const source = {
      hidden: false,
      addEventListener: (_t: string, l: () => void) => listeners.add(l),
      removeEventListener: (_t: string, l: () => void) => listeners.delete(l),
      hide() {
        // The flag must change before the listeners are called, since Animation reads hidden
        // inside its handler.
        source.hidden = true;
        for (const l of listeners) l();
      },
    };
    return source;
  }

  test.each([
    [true, true],
    [false, false],
  ])('with the setting %s the animation pauses: %s', (setting, pauses) => {
    const scheduler = new ManualScheduler();
    const visibility = page();
    const animation = new Animation({ scheduler, visibility });
    // The setting is read when the visibility event arrives, not when play is called, so it may
    // change during play.
    animation.setPauseOnPageExit(setting);
    animation.play();
    visibility.hide();
    expect(animation.isPaused()).toBe(pauses);
  });
});
