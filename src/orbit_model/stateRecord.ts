// The model state record: all 150 variables handed out as one keyed record, and the one read rule by
// which a record (a restore or the input parameters) is taken back in.
import type { DeviceEnvironment } from './device.ts';
import { GROUPS, resetGroup, unsetVariables, VARIABLE_NAMES, type ModelVariables } from './variables.ts';

export type StateRecord = Record<string, unknown>;

/** Arrays are copied both ways, so neither the holder of a record nor the running model changes the other. */
function copyValue(value: unknown): unknown {
  return Array.isArray(value) ? value.slice() : value;
}

/** A new record with every variable's current value, in declaration order; unset stays unset. */
export function serialize(v: ModelVariables): StateRecord {
  const slots = v as unknown as Record<string, unknown>;
  const record: StateRecord = {};
  for (const name of VARIABLE_NAMES) record[name] = copyValue(slots[name]);
  return record;
}

/**
 * The read rule: a variable whose key the record holds with a value takes that value as it is, of
 * whatever kind; every other variable keeps its own. Only the model's own keys are looked at, and only
 * as the record's own properties, so keys such as "__proto__" or "constructor" change nothing.
 */
export function readRecord(v: ModelVariables, record: unknown): void {
  if (record === null || typeof record !== 'object') return;
  const slots = v as unknown as Record<string, unknown>;
  for (const name of VARIABLE_NAMES) {
    if (!Object.hasOwn(record, name)) continue;
    const value = (record as StateRecord)[name];
    if (value !== undefined) slots[name] = copyValue(value);
  }
}

/** Input parameters as given to the constructor: absent, a record, or its JSON text. */
export function parseInputParameters(input: unknown): StateRecord | undefined {
  if (input === undefined || input === null || input === '') return undefined;
  const record: unknown = typeof input === 'string' ? JSON.parse(input) : input;
  if (record === null || typeof record !== 'object' || Array.isArray(record)) {
    const kind = record === null ? 'null' : Array.isArray(record) ? 'an array' : typeof record;
    throw new TypeError(
      `The input parameters must be a record of variable values (a JSON object), not ${kind}.`,
    );
  }
  return record as StateRecord;
}

/**
 * Input parameters that give a text where the model keeps a number (a number after a reset, or an entry
 * of an array of numbers) are refused, naming each such key: the model would take the text as it is and
 * then could not step or place the body, and the learner would be shown nothing of why.
 */
export function refuseTextsForNumbers(record: StateRecord, env: DeviceEnvironment): void {
  const reference = unsetVariables();
  for (const group of GROUPS) resetGroup(group, reference, env);
  const kept = reference as unknown as Record<string, unknown>;
  const wrong: string[] = [];
  for (const name of VARIABLE_NAMES) {
    if (!Object.hasOwn(record, name)) continue;
    const value = record[name];
    const usual = kept[name];
    if (typeof usual === 'number' && typeof value === 'string') {
      wrong.push(`"${name}" is the text ${quoted(value)}`);
    } else if (isNumberList(usual) && Array.isArray(value)) {
      const at = value.findIndex((entry) => typeof entry === 'string');
      if (at >= 0) wrong.push(`entry ${at} of "${name}" is the text ${quoted(value[at] as string)}`);
    }
  }
  if (wrong.length > 0) {
    throw new TypeError(`The input parameters hold a text where a number belongs: ${wrong.join('; ')}.`);
  }
}

function isNumberList(value: unknown): boolean {
  return Array.isArray(value) && value.length > 0 && value.every((entry) => typeof entry === 'number');
}

/** A text as the learner would type it, cut short when long. */
function quoted(text: string): string {
  return JSON.stringify(text.length > 40 ? `${text.slice(0, 40)}…` : text);
}
