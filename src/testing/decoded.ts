import type { Decoder } from '../lib/decode';

/** A fixture read the way the app reads a reply: a fixture that does not decode is a test fault. */
export function decoded<T>(decoder: Decoder<T>, input: unknown): T {
  const result = decoder(input);
  if (!result.ok) throw new Error(`fixture does not decode: ${result.error}`);
  return result.value;
}
