/**
 * The decoder kit's part for the signed-in areas' replies (kept out of the start-up script):
 * fields that read as a default when missing or odd, and JSON trees passed on whole.
 */
import { isRecord, object, type Decoded, type Decoder, type ObjectOf, type Shape } from './decode';

/**
 * The value, or `fallback` when it is absent or of another kind: for a field the service may
 * leave out or send oddly, where one odd field must cost its own text and not the record.
 */
export function withDefault<T>(decoder: Decoder<T>, fallback: NoInfer<T>): Decoder<T>;
export function withDefault<T, F>(decoder: Decoder<T>, fallback: F): Decoder<T | F>;
export function withDefault<T, F>(decoder: Decoder<T>, fallback: F): Decoder<T | F> {
  return (input) => {
    const result = decoder(input);
    return result.ok ? result : { ok: true, value: fallback };
  };
}

/** What JSON can hold: a tree the app passes on without reading every member. */
export type Json = null | boolean | number | string | Json[] | { [member: string]: Json };

function isJson(value: unknown): value is Json {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return true;
  if (typeof value === 'number') return Number.isFinite(value);
  if (Array.isArray(value)) return value.every(isJson);
  return isRecord(value) && Object.values(value).every(isJson);
}

/** Any JSON value (as a parsed reply holds): a number that is not finite is not one. */
export const json: Decoder<Json> = (input) =>
  isJson(input) ? { ok: true, value: input } : { ok: false, error: 'expected a JSON value' };

/** A JSON record: members by name, each a JSON value. */
export type JsonRecord = { [member: string]: Json };

/**
 * `object`, for a record the app passes on whole: the members it names are typed by their
 * decoders, every other member is typed as the JSON it is.
 */
export function jsonObject<S extends Shape>(
  shape: S,
): Decoder<ObjectOf<S> & { readonly [member: string]: Json | undefined }> {
  const named = object(shape);
  return (input) => {
    if (!isRecord(input) || !isJson(input)) {
      return { ok: false, error: 'expected a JSON object' };
    }
    return named(input) as Decoded<ObjectOf<S> & { readonly [member: string]: Json | undefined }>;
  };
}
