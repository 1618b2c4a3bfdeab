/*
 * Checks the decoders by their answers: a value when the input fits, a failure with a text when it
 * does not. The tables look only at `ok`, while two tests also fix the error text.
 */
import {
  array,
  arrayOfValid,
  decodeJson,
  literal,
  map,
  nullable,
  number,
  object,
  optional,
  refine,
  string,
  union,
  type Decoder,
} from './decode';

/**
 * `nick` and `photo` differ in one thing: both may be absent, but only `photo` may be null.
 */
const record = object({
  id: union(number, string),
  name: string,
  nick: optional(string),
  photo: optional(nullable(string)),
});

describe('object', () => {
  it.each<[string, unknown]>([
    ['null', null],
    ['a list', [{ id: 1, name: 'a' }]],
    ['a required field missing', { id: 1 }],
    ['a field of the wrong type', { id: true, name: 'a' }],
    ['an optional field present with the wrong type', { id: 1, name: 'a', nick: 3 }],
    ['null where only absence is allowed', { id: 1, name: 'a', nick: null }],
  ])('refuses %s', (_case, input) => {
    expect(record(input).ok).toBe(false);
  });

  it('keeps the fields it does not name and leaves absent optional ones absent', () => {
    const input = { id: '7', name: 'Ana', extra: [1], photo: null };
    const result = record(input);
    expect(result).toEqual({ ok: true, value: input });
    // `toEqual` would also pass with `nick: undefined`, so `in` checks that the key was not added.
    expect(result.ok && 'nick' in result.value).toBe(false);
  });

  it('says where a nested shape went wrong', () => {
    const list = object({ items: array(object({ n: number })) });
    // Each level puts its own place in front of the error from below: the inner object adds `n:`,
    // the array `[1]:` for its second item, the outer object `items:`.
    expect(list({ items: [{ n: 1 }, { n: 'x' }] })).toEqual({
      ok: false,
      error: 'items: [1]: n: expected a number, got string "x"',
    });
  });
});

it.each<[string, Decoder<unknown>, unknown, boolean]>([
  ['a number that is not finite', number, Number.NaN, false],
  ['a literal of the other value', literal('BR'), 'US', false],
  ['a refined text that breaks its rule', refine(string, (s) => s !== '', 'a text'), '', false],
  ['a refined text that keeps it', refine(string, (s) => s !== '', 'a text'), 'x', true],
  ['a union of neither', union(number, literal(null)), 'x', false],
])('%s', (_case, decoder, input, ok) => {
  expect(decoder(input).ok).toBe(ok);
});

it('map reshapes only what decoded', () => {
  const first = map(array(string), (list) => list[0] ?? '');
  expect(first(['a', 'b'])).toEqual({ ok: true, value: 'a' });
  expect(first('a').ok).toBe(false);
});

it('arrayOfValid drops what does not decode, but refuses a non-list', () => {
  // 'x' and null are dropped without an error and the others keep their order; `{ 0: 1 }` has an
  // index but is no array, so it is refused.
  expect(arrayOfValid(number)([1, 'x', 2, null])).toEqual({ ok: true, value: [1, 2] });
  expect(arrayOfValid(number)({ 0: 1 }).ok).toBe(false);
});

it('decodeJson answers text that is not JSON as a failure', () => {
  expect(decodeJson('{', number)).toEqual({ ok: false, error: 'not JSON' });
  expect(decodeJson('12', number)).toEqual({ ok: true, value: 12 });
});
