// A key-value storage held in a map, for the notebook's tests: the map shows what was stored.
import { STORAGE_KEY, type KeyValueStorage } from './store.ts';

/** Storage that starts with `initial` stored as the notebook, when given. */
export function memoryStorage(initial?: string): KeyValueStorage & { map: Map<string, string> } {
  const map = new Map<string, string>(initial === undefined ? [] : [[STORAGE_KEY, initial]]);
  return {
    map,
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, value),
    removeItem: (key) => void map.delete(key),
  };
}
