// A class set up by its teacher: how revolutions are timed, whether the check column and the fits wait
// until the learner has three rows and a prediction, which bodies (the learner's own orbit among them)
// and speeds are offered, and the day the planets start from, if any. The settings
// come in a link's fragment (never sent to any server), are kept on the device under a key of their own,
// and change only through another such link or the teacher page's reset. Nothing here is an account.
import { CHOOSABLE_BODIES, YOUR_ORBIT } from '../orbit_model/catalogue.ts';
import { DATE_KEY, dateFault } from '../orbit_model/dateStart.ts';
import { dayOfDate } from '../orbit_model/datedPlaces.ts';
import { dayInWords } from './day_words.ts';
import { t } from './i18n.ts';

type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export const CLASS_KEY = 'orrelan.class';
/** The fragment's first entry that marks a teacher's link; the rest are the settings. */
const LINK_MARK = 'class';

export type Timing = 'automatic' | 'by hand';

/** The bodies a teacher may offer: the chooser's, then the orbit a learner makes in the "Your orbit" sheet. */
export const OFFERABLE_BODIES: readonly string[] = [...CHOOSABLE_BODIES.map((body) => body.name), YOUR_ORBIT];

/** The speed options of the display menu, as the menu holds them. */
export const SPEED_OPTIONS = ['speed up', 'speed up2', 'speed down', 'speed down2'] as const;
export type SpeedOption = (typeof SPEED_OPTIONS)[number];

export interface ClassSettings {
  readonly timing: Timing;
  /** The "T vs a^1.5" column and the fits wait for three rows and a prediction. */
  readonly gate: boolean;
  /** The bodies offered, by the chooser's English names; every one when null. */
  readonly bodies: readonly string[] | null;
  /** The speed options offered; every one when null. */
  readonly speeds: readonly SpeedOption[] | null;
  /** The day (YYYY-MM-DD) the planets start from, after every reset; the model's own start when null. */
  readonly date: string | null;
}

/** A teacher's link that holds a field the state record would refuse: it is not taken at all. */
export interface ClassLinkRefused {
  readonly refused: { readonly field: string; readonly value: string; readonly why: string };
}

/** How many rows the gate asks for before the check column and the fits show. */
export const GATE_ROWS = 3;

const isSpeed = (value: string): value is SpeedOption => (SPEED_OPTIONS as readonly string[]).includes(value);

/**
 * The settings a fragment holds ("#class&timing=hand&gate=1&bodies=Mercury,Venus&speeds=speed down"),
 * or undefined when it is no teacher's link. Bodies outside `known` and unknown speeds are left out; a
 * link that names none of the known bodies offers them all rather than none. A date is held to the state
 * record's own rule, and a link whose date that rule refuses is refused whole, with the reason: a class
 * would otherwise start from a sky its teacher did not choose.
 */
export function readClassLink(
  fragment: string,
  known: readonly string[] = OFFERABLE_BODIES,
): ClassSettings | ClassLinkRefused | undefined {
  const text = fragment.startsWith('#') ? fragment.slice(1) : fragment;
  // A fragment of the app's own pages is short; a long one is no link of ours.
  if (text.length > 2000) return undefined;
  const params = new URLSearchParams(text);
  const first = [...params.keys()][0];
  if (first !== LINK_MARK) return undefined;
  const list = (name: string): string[] | null => {
    const value = params.get(name);
    return value === null ? null : value.split(',').map((item) => item.trim());
  };
  const date = params.get(DATE_KEY);
  const why = date === null ? null : dateFault(date);
  if (date !== null && why !== null) return { refused: { field: DATE_KEY, value: date.slice(0, 40), why } };
  const bodies = list('bodies')?.filter((body) => known.includes(body)) ?? null;
  const speeds = list('speeds')?.filter(isSpeed) ?? null;
  return {
    timing: params.get('timing') === 'hand' ? 'by hand' : 'automatic',
    gate: params.get('gate') === '1',
    bodies: bodies && bodies.length > 0 ? bodies : null,
    speeds,
    date,
  };
}

export function isRefused(
  reading: ClassSettings | ClassLinkRefused | undefined,
): reading is ClassLinkRefused {
  return reading !== undefined && 'refused' in reading;
}

/** Whether the settings let a learner pick `body` (an own orbit by its name `YOUR_ORBIT`). */
export function offersBody(settings: ClassSettings | undefined, body: string): boolean {
  return !settings?.bodies || settings.bodies.includes(body);
}

/** The link that sets a device up with `settings`: the app's address with the settings as its fragment. */
export function classLink(base: string, settings: ClassSettings): string {
  const parts = [LINK_MARK, `timing=${settings.timing === 'by hand' ? 'hand' : 'auto'}`];
  if (settings.gate) parts.push('gate=1');
  if (settings.bodies) parts.push(`bodies=${settings.bodies.map(encodeURIComponent).join(',')}`);
  if (settings.speeds) parts.push(`speeds=${settings.speeds.map(encodeURIComponent).join(',')}`);
  if (settings.date) parts.push(`${DATE_KEY}=${encodeURIComponent(settings.date)}`);
  return `${base.split('#')[0]}#${parts.join('&')}`;
}

/** The settings kept on this device, or undefined when none are (or what is kept cannot be read). */
export function loadClassSettings(
  storage: KeyValueStorage | undefined,
  known: readonly string[] = OFFERABLE_BODIES,
): ClassSettings | undefined {
  try {
    const text = storage?.getItem(CLASS_KEY);
    const reading = text ? readClassLink(text, known) : undefined;
    return isRefused(reading) ? undefined : reading;
  } catch {
    return undefined;
  }
}

/** Keeps `settings` on this device (the link's fragment is the stored form); undefined forgets them. */
export function saveClassSettings(
  storage: KeyValueStorage | undefined,
  settings: ClassSettings | undefined,
): boolean {
  try {
    if (settings) storage?.setItem(CLASS_KEY, classLink('', settings).slice(1));
    else storage?.removeItem(CLASS_KEY);
    return storage !== undefined;
  } catch {
    return false;
  }
}

/** Whether the check column and the fits show yet, for a notebook of `rows` rows and `predictions`. */
export function gateOpen(settings: ClassSettings | undefined, rows: number, predictions: number): boolean {
  return !settings?.gate || (rows >= GATE_ROWS && predictions > 0);
}

/** What the settings change, one sentence each, in the learner's language; the badge lists them. */
export function describeClassSettings(settings: ClassSettings, name: (body: string) => string): string[] {
  const lines = [t(settings.timing === 'by hand' ? 'class.timingByHand' : 'class.timingAutomatic')];
  if (settings.gate) lines.push(t('class.gate', { rows: GATE_ROWS, column: t('col.error.head') }));
  if (settings.bodies)
    lines.push(t('class.bodies', { list: settings.bodies.map(name).join(t('fit.listSeparator')) }));
  if (settings.speeds)
    lines.push(
      settings.speeds.length === 0
        ? t('class.noSpeeds')
        : t('class.speeds', {
            list: settings.speeds.map((speed) => t(`option.${speed}`)).join(t('fit.listSeparator')),
          }),
    );
  if (settings.date) lines.push(t('class.date', { date: dayInWords(dayOfDate(settings.date)!) }));
  return lines;
}
