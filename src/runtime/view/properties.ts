// Typed element properties: each kind declares its properties once, as types with an initial value,
// a coercion from whatever a formula yields, and an equality that decides whether a set changes anything.

export interface PropertyType<T> {
  readonly initial: T;
  /** Turns a raw value into the property's type; lists are copied into `current` where possible. */
  coerce(raw: unknown, current: T): T;
  /** True when setting `raw` would leave the property as it is. */
  equals(current: T, raw: unknown): boolean;
}

export type PropertyTypes = Readonly<Record<string, PropertyType<unknown>>>;

/** The property record that a table of types describes. */
export type PropertiesOf<S extends PropertyTypes> = {
  -readonly [K in keyof S]: S[K] extends PropertyType<infer T> ? T : never;
};

type Loosen<T> = T extends (infer E)[] ? readonly E[] | ArrayLike<E> : T;

/** What a constructor accepts: any subset of the properties, lists as read-only arrays or typed arrays. */
export type OptionsOf<S extends PropertyTypes> = { [K in keyof S]?: Loosen<PropertiesOf<S>[K]> };

/** Same value, with NaN equal to NaN (a hidden element stays hidden without being set again). */
export function sameScalar(a: unknown, b: unknown): boolean {
  return a === b || (typeof a === 'number' && typeof b === 'number' && a !== a && b !== b);
}

export function isArrayLike(value: unknown): value is ArrayLike<unknown> {
  return Array.isArray(value) || ArrayBuffer.isView(value);
}

export function toNumber(raw: unknown): number {
  if (typeof raw === 'number') return raw;
  if (raw === null || raw === undefined || raw === '') return NaN;
  return Number(raw);
}

export function toBoolean(raw: unknown): boolean {
  return raw === 'false' ? false : Boolean(raw);
}

export function toText(raw: unknown): string {
  return raw === null || raw === undefined ? '' : String(raw);
}

function scalarType<T>(initial: T, convert: (raw: unknown) => T): PropertyType<T> {
  return {
    initial,
    coerce: (raw) => convert(raw),
    equals: (current, raw) => sameScalar(current, convert(raw)),
  };
}

export const numberProp = (initial: number): PropertyType<number> => scalarType(initial, toNumber);
export const booleanProp = (initial: boolean): PropertyType<boolean> => scalarType(initial, toBoolean);
export const textProp = (initial: string): PropertyType<string> => scalarType(initial, toText);

/** A text restricted to a few words; anything else falls back to the first. */
export function choiceProp<C extends string>(choices: readonly [C, ...C[]], initial: C): PropertyType<C> {
  const convert = (raw: unknown): C => {
    const text = toText(raw);
    return (choices as readonly string[]).includes(text) ? (text as C) : choices[0];
  };
  return scalarType(initial, convert);
}

/** A CSS length: a number means pixels, a text is kept (a text of digits means pixels too). */
export const lengthProp = (initial: number | string): PropertyType<number | string> =>
  scalarType(initial, (raw) => (typeof raw === 'number' ? raw : toText(raw)));

function listType<E>(convert: (raw: unknown) => E, initial: readonly E[]): PropertyType<E[]> {
  return {
    initial: initial.slice(),
    coerce(raw, current) {
      // Copy into the element's own array: the model may mutate its arrays in place later.
      const source: ArrayLike<unknown> = isArrayLike(raw)
        ? raw
        : raw === null || raw === undefined
          ? []
          : [raw];
      current.length = source.length;
      for (let i = 0; i < source.length; i++) current[i] = convert(source[i]);
      return current;
    },
    equals(current, raw) {
      if (!isArrayLike(raw)) return current.length === 1 && sameScalar(current[0], convert(raw));
      if (current.length !== raw.length) return false;
      for (let i = 0; i < raw.length; i++) if (!sameScalar(current[i], convert(raw[i]))) return false;
      return true;
    },
  };
}

export const numberListProp = (initial: readonly number[] = []): PropertyType<number[]> =>
  listType(toNumber, initial);
export const textListProp = (initial: readonly string[] = []): PropertyType<string[]> =>
  listType(toText, initial);

/** One number for every element of a set, or a list with one entry each. */
export function numberOrListProp(initial: number): PropertyType<number | number[]> {
  const list = listType(toNumber, []);
  return {
    initial,
    coerce(raw, current) {
      if (!isArrayLike(raw)) return toNumber(raw);
      return list.coerce(raw, Array.isArray(current) ? current : []);
    },
    equals(current, raw) {
      if (Array.isArray(current)) return isArrayLike(raw) && list.equals(current, raw);
      return !isArrayLike(raw) && sameScalar(current, toNumber(raw));
    },
  };
}

/** A fresh property record from the types' initial values (lists copied, so elements never share them). */
export function initialProperties<S extends PropertyTypes>(types: S): PropertiesOf<S> {
  const props: Record<string, unknown> = {};
  for (const key of Object.keys(types)) {
    const initial = types[key]!.initial;
    props[key] = Array.isArray(initial) ? initial.slice() : initial;
  }
  return props as PropertiesOf<S>;
}
