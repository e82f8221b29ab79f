// The shell's question to the simulation page in its frame, "what do you show now?", and the page's
// answer: the chosen body, its orbit and the time, and whether the model stands paused. "Record now"
// and the prediction's fields read the page through these alone. Each request carries a number that its
// reply repeats, so that an answer is matched to the question it answers; anything of another shape is
// no such message.
import { isRecord, messageKind } from './message_kind.ts';

/** What the simulation shows at the moment of asking. */
export interface SimulationState {
  readonly body: string; // the chosen body's label
  readonly a: number; // AU, semi-major axis
  readonly e: number; // eccentricity
  readonly dt: number; // years, the step
  readonly t: number; // years, the time now
  readonly paused: boolean;
  /** The orbit is the learner's own, applied in the "Your orbit" sheet. */
  readonly own: boolean;
}

export interface SimulationStateReply {
  readonly id: number;
  /** null: the page has no model to tell of (it failed to start, or is still starting). */
  readonly state: SimulationState | null;
}

const isId = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) > 0;

const NUMBERS = ['a', 'e', 'dt', 't'] as const;

/** The state copied field by field. Numbers may be any number: the notebook says which it cannot take. */
function readState(s: unknown): SimulationState | null | undefined {
  if (s === null) return null;
  if (!isRecord(s) || typeof s.body !== 'string') return undefined;
  if (typeof s.paused !== 'boolean' || typeof s.own !== 'boolean') return undefined;
  if (!NUMBERS.every((key) => typeof s[key] === 'number')) return undefined;
  const { body, a, e, dt, t, paused, own } = s as unknown as SimulationState;
  return { body, a, e, dt, t, paused, own };
}

const REQUEST = messageKind('orrelan:stateRequest', 'id', (id) => (isId(id) ? id : undefined));

const REPLY = messageKind('orrelan:stateReply', 'reply', (reply): SimulationStateReply | undefined => {
  if (!isRecord(reply) || !isId(reply.id)) return undefined;
  const state = readState(reply.state);
  return state === undefined ? undefined : { id: reply.id, state };
});

export const stateRequest = REQUEST.make;
export const readStateRequest = REQUEST.read;
export const stateReply = REPLY.make;
export const readStateReply = REPLY.read;
