// The message a framed page posts to the shell when what stands at its foot changes (the "Your orbit"
// sheet opening, say): how far above the frame's bottom edge, in CSS pixels, the shell's notices must
// stand so that they cover none of it. 0 gives the notices back their usual place. Anything of another
// shape, or not a sensible size, is no such message.
import { finite, messageKind } from './message_kind.ts';

const NOTICE_LIFT = messageKind('orrelan:noticeLift', 'above', (above): number | undefined =>
  finite(above) && above >= 0 && above < 10000 ? above : undefined,
);

export const noticeLiftMessage = NOTICE_LIFT.make;
export const readNoticeLiftMessage = NOTICE_LIFT.read;
