// The model state record: all 150 variables handed out as one keyed record, and the one read rule by
// which a record (a restore or the input parameters) is taken back in.
import type { DeviceEnvironment } from './device.ts';
import { RecordRefused } from './recordCheck.ts';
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

/**
 * Input parameters as given to the constructor: absent, a record, or its JSON text. A text that is not
 * JSON, or JSON that holds no object, is refused as a record would be.
 */
export function parseInputParameters(input: unknown): StateRecord | undefined {
  if (input === undefined || input === null || input === '') return undefined;
  let record: unknown = input;
  if (typeof input === 'string') {
    try {
      record = JSON.parse(input);
    } catch {
      throw new RecordRefused({ unreadable: 'notJson' });
    }
  }
  if (record === null || typeof record !== 'object' || Array.isArray(record)) {
    throw new RecordRefused({ unreadable: 'notRecord' });
  }
  return record as StateRecord;
}

/** The variables as a reset gives them: what input parameters are read over. */
export function resetVariables(env: DeviceEnvironment): ModelVariables {
  const v = unsetVariables();
  for (const group of GROUPS) resetGroup(group, v, env);
  return v;
}
