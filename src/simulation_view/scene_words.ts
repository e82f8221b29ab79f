// The scene said in words on demand (the Describe button over the scene, and the key D): where the chosen
// body and the Earth stand on their orbits, how far from the Sun and how fast, the time, and what the laws
// layer shows. Worked out only when asked, so nothing is said while the model plays unless the learner asks.
import { KM_S_PER_AU_YR, radiusAt, speedAt } from '../orbit_model/ellipse.ts';
import type { ModelVariables } from '../orbit_model/variables.ts';
import { formatNumber } from '../runtime/view/index.ts';
import { t, type MessageKey } from '../shared/i18n.ts';
import { localDigits, shownText } from './shown_text.ts';

const TAU = 2 * Math.PI;
/** Within 30° of an apsis a body is said to be near it. */
const NEAR = Math.PI / 6;
/** Below this eccentricity an orbit is a circle to the eye, and has no perihelion worth naming. */
const ROUND = 0.005;

export type OrbitPhase = 'perihelion' | 'aphelion' | 'outward' | 'inward';

/** Where on its orbit a body at true anomaly `phi` is: near an apsis, or on its way from one to the other. */
export function orbitPhase(phi: number): OrbitPhase {
  const angle = ((phi % TAU) + TAU) % TAU;
  if (angle <= NEAR || angle >= TAU - NEAR) return 'perihelion';
  if (Math.abs(angle - Math.PI) <= NEAR) return 'aphelion';
  return angle < Math.PI ? 'outward' : 'inward';
}

const PHASE_WORDS: Record<OrbitPhase, MessageKey> = {
  perihelion: 'sim.phase.perihelion',
  aphelion: 'sim.phase.aphelion',
  outward: 'sim.phase.outward',
  inward: 'sim.phase.inward',
};

/** One body in words: its distance from the Sun in AU, where on its orbit it is, and its speed in km/s. */
export function bodyInWords(name: string, a: number, e: number, phi: number): string {
  const r = radiusAt(a, e, phi);
  const values = {
    body: name,
    distance: localDigits(formatNumber(r, '0.00')),
    speed: localDigits(formatNumber(speedAt(a, r) * KM_S_PER_AU_YR, '0.0')),
  };
  if (e < ROUND) return t('sim.whereRound', values);
  return t('sim.where', { ...values, phase: t(PHASE_WORDS[orbitPhase(phi)]) });
}

const finite = (...values: unknown[]): boolean =>
  values.every((value) => typeof value === 'number' && Number.isFinite(value));

/** The whole scene in words; `laws` is what the laws layer says it shows (it begins with a space, or is ''). */
export function sceneInWords(v: ModelVariables, playing: boolean, laws: string): string {
  const bodies: string[] = [];
  const chosen = typeof v.text3D === 'string' ? v.text3D : '';
  if (chosen !== '' && chosen !== 'Earth' && finite(v.a, v.e, v.phi))
    bodies.push(bodyInWords(shownText(chosen), v.a, v.e, v.phi));
  if (finite(v.aE, v.eE, v.phiE)) bodies.push(bodyInWords(shownText('Earth'), v.aE, v.eE, v.phiE));
  const years = localDigits(formatNumber(typeof v.t === 'number' ? v.t : NaN, '0.00'));
  const state = playing ? t('sim.playing') : t('sim.pausedAt', { years });
  const where =
    bodies.length === 2 ? t('sim.twoBodies', { first: bodies[0]!, second: bodies[1]! }) : bodies[0];
  return (where === undefined ? state : t('sim.described', { where, state })) + laws;
}
