// The message a framed page posts to the shell when what stands at its foot changes (the "Your orbit"
// sheet opening, say): how far above the frame's bottom edge the shell's notices must stand so that they
// cover none of it. 0 gives the notices back their usual place. Anything of another shape is no such message.
export const NOTICE_LIFT_MESSAGE = 'orrelan:noticeLift';

export interface NoticeLiftMessage {
  readonly type: typeof NOTICE_LIFT_MESSAGE;
  /** CSS pixels from the frame's bottom edge to the lowest place a notice's foot may take. */
  readonly above: number;
}

export function noticeLiftMessage(above: number): NoticeLiftMessage {
  return { type: NOTICE_LIFT_MESSAGE, above };
}

/** The lift that `data` carries; undefined for anything not of that shape or not a sensible size. */
export function readNoticeLiftMessage(data: unknown): number | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { type, above } = data as Record<string, unknown>;
  if (type !== NOTICE_LIFT_MESSAGE || typeof above !== 'number') return undefined;
  return Number.isFinite(above) && above >= 0 && above < 10000 ? above : undefined;
}
