// What screen readers are told of the simulation: the scene in words, and the news of each pause that
// the model's one-revolution event makes, which it hears from the model rather than guessing it.
import type { Revolution } from '../orbit_model/revolution.ts';
import type { ModelVariables } from '../orbit_model/variables.ts';
import type { Emitter } from '../runtime/Emitter.ts';
import { formatNumber } from '../runtime/view/index.ts';
import { language, t, type Language } from '../shared/i18n.ts';
import { periodText } from '../shared/period_text.ts';
import { localDigits, shownText } from './shown_text.ts';

/** The chosen body's name as the learner reads it; empty before any body is chosen. */
const bodyName = (v: ModelVariables): string =>
  typeof v.text3D === 'string' && v.text3D !== '' ? shownText(v.text3D) : '';

/** Two decimals, as the time field writes them, with the language's decimal sign. */
const years = (value: number): string => localDigits(formatNumber(value, '0.00'));

/**
 * The scene in words for screen readers. It changes only at moments that matter (a choice, play, a
 * pause, a step, a reset), never while the model plays, so it is not re-read every frame.
 */
export function sceneDescription(v: ModelVariables, playing: boolean): string {
  const time = typeof v.t === 'number' ? v.t : NaN;
  const lang = language();
  // The panel's label binding asks at every frame; while playing the words do not change.
  const last = described;
  if (
    last.lang === lang &&
    last.body === v.text3D &&
    last.playing === playing &&
    (playing || Object.is(last.time, time))
  )
    return last.text;
  const state = playing ? t('sim.playing') : t('sim.pausedAt', { years: years(time) });
  const body = bodyName(v);
  // With no body the scene's sentence has no third orbit to name: a sentence of its own, in every language.
  const text = body === '' ? t('sim.sceneNoBody', { state }) : t('sim.scene', { body, state });
  described = { lang, body: v.text3D, playing, time, text };
  return text;
}

/** The last scene description and what it was worded from. */
let described: { lang: Language | null; body: unknown; playing: boolean; time: number; text: string } = {
  lang: null,
  body: undefined,
  playing: false,
  time: NaN,
  text: '',
};

/**
 * What the learner hears when the model pauses itself at the perihelion mark: a period only when the
 * body went once round from where it stood at t = 0; else just where and when it stopped.
 */
export function revolutionNews(r: Revolution): string {
  const body = r.body !== '' ? shownText(r.body) : t('sim.theBody');
  // A period is said to three figures under a year; a pause at the mark gives the time as the field shows it.
  if (r.whole) return t('sim.revolution', { body, years: periodText(r.period) });
  return t('sim.pausedAtMark', { body, years: years(r.period) });
}

/**
 * Says each revolution as the model reports it. The revolution is heard inside the step, before the
 * view shows it; what the rest of the page adds (the second law's areas, once its last sector closes)
 * is known only after the view update that follows, so the news is said again then with it.
 */
export class RevolutionAnnouncer {
  private pending: Revolution | null = null;
  private readonly unsubscribe: () => void;

  constructor(
    revolutions: Pick<Emitter<Revolution>, 'subscribe'>,
    private readonly announce: (text: string) => void,
    private readonly moreNews: () => string,
  ) {
    this.unsubscribe = revolutions.subscribe((r) => {
      this.pending = r;
      announce(revolutionNews(r));
    });
  }

  /** Runs after each view update. */
  afterUpdate(): void {
    if (!this.pending) return;
    const more = this.moreNews();
    if (more !== '') this.announce(revolutionNews(this.pending) + more);
    this.pending = null;
  }

  dispose(): void {
    this.unsubscribe();
    this.pending = null;
  }
}
