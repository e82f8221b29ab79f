// The fuzzer's record mutations: a real hand-out of the model, changed in kind, length or value at a few
// keys, and restored, as a damaged saved state would come back. The model checks a record whole and
// refuses one it cannot run; what it wrote itself must always be taken back, so each restore first
// restores the state as it stands, as a record and as JSON, and fails the run if either is refused.

/** One change to one key of a handed-out record, applied inside the page. */
export type Mutation =
  | { key: string; kind: 'swap' }
  | { key: string; kind: 'shorten' | 'lengthen' }
  | { key: string; kind: 'value'; value: 'NaN' | 'Infinity' | '-Infinity' | 'null' | number }
  | { key: string; kind: 'text'; value: string };

/** Keys worth aiming at, besides any key of the record. */
const TARGETS: [string, Mutation['kind'], unknown[]][] = [
  ['e', 'value', [1, 1.5, 5, 'NaN']],
  ['a', 'value', [0, -1, -1e-9, 'Infinity']],
  ['dt', 'value', [0, 1e9, 1e300, -0.01, 'Infinity', 'NaN', 'null']],
  ['phi', 'value', ['NaN', 'Infinity', 1e9]],
  ['phiE', 'value', ['NaN', '-Infinity']],
  ['t', 'value', ['NaN', 'Infinity', -5]],
  ['phiMercury', 'shorten', []],
  ['phiMercury', 'lengthen', []],
  ['n', 'value', [20, 3, 0, -1, 'NaN']],
  ['text3D', 'text', ['<img src=x onerror=alert(1)><b>Mars</b>', 'x'.repeat(2000), '']],
  ['scale', 'value', [0, -3, 'Infinity']],
  ['zoom', 'value', [0, 1e12, 'NaN']],
];

/** One to three changes, mostly at the keys worth aiming at. */
export function makeMutations(random: () => number, pick: <T>(list: readonly T[]) => T): Mutation[] {
  const count = 1 + Math.floor(random() * 3);
  const mutations: Mutation[] = [];
  for (let i = 0; i < count; i++) {
    if (random() < 0.6) {
      const [key, kind, values] = pick(TARGETS);
      if (kind === 'value') mutations.push({ key, kind, value: pick(values) as 'NaN' });
      else if (kind === 'text') mutations.push({ key, kind, value: pick(values) as string });
      else mutations.push({ key, kind: kind as 'shorten' });
    } else {
      // Any key of the record: its index is taken modulo the record's size in the page.
      const key = `#${Math.floor(random() * 150)}`;
      mutations.push({ key, kind: pick(['swap', 'shorten', 'lengthen', 'swap'] as const) });
      if (random() < 0.3)
        mutations.push({ key, kind: 'value', value: pick(['NaN', 'Infinity', 'null'] as const) });
    }
  }
  return mutations;
}

/**
 * Runs in the simulation page: restores the state as it stands, then hands a record out, mutates it and
 * restores it. Throws if the model refused its own state.
 */
export function restoreMutated(mutations: Mutation[]): void {
  const model = (
    window as unknown as {
      _model?: { _userSerialize(): Record<string, unknown>; _userUnserialize(r: unknown): unknown };
    }
  )._model;
  if (!model) return;
  // As a record and as JSON, as a teacher's link would carry it.
  const written = model._userSerialize();
  for (const [road, record] of [
    ['as a record', written],
    ['as JSON', JSON.parse(JSON.stringify(written)) as unknown],
  ] as const) {
    const refusal = model._userUnserialize(record);
    if (refusal) throw new Error(`A state the app wrote was refused ${road}: ${JSON.stringify(refusal)}`);
  }
  const record = model._userSerialize();
  const keys = Object.keys(record);
  const special: Record<string, unknown> = {
    NaN: NaN,
    Infinity: Infinity,
    '-Infinity': -Infinity,
    null: null,
  };
  for (const m of mutations) {
    const key = m.key.startsWith('#') ? keys[Number(m.key.slice(1)) % keys.length]! : m.key;
    const value = record[key];
    if (m.kind === 'value') record[key] = typeof m.value === 'string' ? special[m.value] : m.value;
    else if (m.kind === 'text') record[key] = m.value;
    else if (m.kind === 'swap') {
      record[key] =
        typeof value === 'number'
          ? String(value)
          : typeof value === 'string'
            ? value.length
            : typeof value === 'boolean'
              ? [value]
              : Array.isArray(value)
                ? value.length
                : { a: 1 };
    } else if (Array.isArray(value)) {
      record[key] =
        m.kind === 'shorten' ? value.slice(0, value.length >> 1) : [...value, ...value.slice(0, 3), 0];
    }
  }
  model._userUnserialize(record);
}
