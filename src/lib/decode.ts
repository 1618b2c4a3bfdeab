/**
 * Decoders for what the service sends and what the device stored. A decoder never throws: it
 * answers the checked value or where the shape went wrong. The app's record types are `Infer<>`
 * of these descriptions, so a type and its check cannot drift apart.
 */
export type Decoded<T> = { ok: true; value: T } | { ok: false; error: string };

export interface Decoder<T> {
  (input: unknown): Decoded<T>;
  /** Set by `optional`: the field may be absent from its object. */
  readonly optional?: true;
}

export type Infer<D> = D extends Decoder<infer T> ? T : never;

const pass = <T>(value: T): Decoded<T> => ({ ok: true, value });
const fail = (error: string): { ok: false; error: string } => ({ ok: false, error });

function describe(input: unknown): string {
  if (input === null) return 'null';
  if (Array.isArray(input)) return 'a list';
  return typeof input === 'object' ? 'an object' : `${typeof input} ${JSON.stringify(input)}`;
}

function expecting<T>(what: string, test: (input: unknown) => input is T): Decoder<T> {
  return (input) => (test(input) ? pass(input) : fail(`expected ${what}, got ${describe(input)}`));
}

export const string = expecting('a text', (v): v is string => typeof v === 'string');
export const number = expecting(
  'a number',
  (v): v is number => typeof v === 'number' && Number.isFinite(v),
);
export const boolean = expecting('a boolean', (v): v is boolean => typeof v === 'boolean');
/** Accepts anything: for fields the app keeps but never reads. */
export const unknown: Decoder<unknown> = (input) => pass(input);

export function literal<const L extends string | number | boolean | null>(value: L): Decoder<L> {
  return expecting(JSON.stringify(value), (v): v is L => v === value);
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The field may be absent (or undefined); present, it must decode. */
export function optional<T>(decoder: Decoder<T>): Decoder<T | undefined> & { optional: true } {
  const run = (input: unknown) => (input === undefined ? pass(undefined) : decoder(input));
  return Object.assign(run, { optional: true as const });
}

export function nullable<T>(decoder: Decoder<T>): Decoder<T | null> {
  return (input) => (input === null ? pass(null) : decoder(input));
}

export function union<const D extends readonly Decoder<unknown>[]>(
  ...decoders: D
): Decoder<Infer<D[number]>> {
  return (input) => {
    const errors: string[] = [];
    for (const decoder of decoders) {
      const result = decoder(input);
      if (result.ok) return result as Decoded<Infer<D[number]>>;
      errors.push(result.error);
    }
    return fail(errors.join(' or '));
  };
}

export function array<T>(item: Decoder<T>): Decoder<T[]> {
  return (input) => {
    if (!Array.isArray(input)) return fail(`expected a list, got ${describe(input)}`);
    const out: T[] = [];
    for (let i = 0; i < input.length; i++) {
      const result = item(input[i]);
      if (!result.ok) return fail(`[${i}]: ${result.error}`);
      out.push(result.value);
    }
    return pass(out);
  };
}

export type Shape = Record<string, Decoder<unknown>>;
type OptionalKeys<S extends Shape> = {
  [K in keyof S]: S[K] extends { optional: true } ? K : never;
}[keyof S];
type Simplify<T> = { [K in keyof T]: T[K] } & {};
export type ObjectOf<S extends Shape> = Simplify<
  { [K in Exclude<keyof S, OptionalKeys<S>>]: Infer<S[K]> } & {
    [K in OptionalKeys<S>]?: Infer<S[K]>;
  }
>;

/**
 * An object with at least these fields. Fields not named are kept as they came: the service's
 * records are stored and passed on whole, and only the named fields are the app's to read.
 */
export function object<S extends Shape>(shape: S): Decoder<ObjectOf<S>> {
  return (input) => {
    if (!isRecord(input)) return fail(`expected an object, got ${describe(input)}`);
    const out: Record<string, unknown> = { ...input };
    for (const key of Object.keys(shape)) {
      const result = shape[key](input[key]);
      if (!result.ok) return fail(`${key}: ${result.error}`);
      if (result.value !== undefined || key in input) out[key] = result.value;
    }
    return pass(out as ObjectOf<S>);
  };
}

/** The decoded value as an identifier type of its own (see src/api/ids.ts): only decoders mint one. */
export function branded<B>(): <T>(decoder: Decoder<T>) => Decoder<T & B> {
  return <T>(decoder: Decoder<T>) => decoder as Decoder<T & B>;
}

/** A further rule on a decoded value, e.g. a text that must not be empty. */
export function refine<T, U extends T = T>(
  decoder: Decoder<T>,
  rule: ((value: T) => value is U) | ((value: T) => boolean),
  what: string,
): Decoder<U> {
  return (input) => {
    const result = decoder(input);
    if (!result.ok) return result;
    return rule(result.value) ? pass(result.value as U) : fail(`expected ${what}`);
  };
}

/** Reshapes a decoded value; `to` must not throw. */
export function map<T, U>(decoder: Decoder<T>, to: (value: T) => U): Decoder<U> {
  return (input) => {
    const result = decoder(input);
    return result.ok ? pass(to(result.value)) : result;
  };
}

/** A list that keeps the items that decode and drops the others. */
export function arrayOfValid<T>(item: Decoder<T>): Decoder<T[]> {
  return (input) => {
    if (!Array.isArray(input)) return fail(`expected a list, got ${describe(input)}`);
    const out: T[] = [];
    for (const entry of input) {
      const result = item(entry);
      if (result.ok) out.push(result.value);
    }
    return pass(out);
  };
}

/** A stored or received JSON text, decoded; text that is not JSON is a failure like any other. */
export function decodeJson<T>(text: string, decoder: Decoder<T>): Decoded<T> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return fail('not JSON');
  }
  return decoder(parsed);
}
