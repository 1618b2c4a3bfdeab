/*
 * Checks the decoders that forgive an odd field and those that accept JSON trees, by decoding
 * plain values and comparing the answers.
 */
import { number, object, string } from './decode';
import { json, jsonObject, withDefault } from './decodeTree';

describe('withDefault', () => {
  // A fallback need not be of the decoder's type: `count` reads as a number or null. `{ name: 7,
  // count: 'x' }` takes both fallbacks and the record still decodes.
  const record = object({ name: withDefault(string, ''), count: withDefault(number, null) });

  it.each<[string, unknown, unknown]>([
    ['fields present', { name: 'Ana', count: 2 }, { name: 'Ana', count: 2 }],
    ['fields absent', {}, { name: '', count: null }],
    ['fields of another kind', { name: 7, count: 'x' }, { name: '', count: null }],
  ])('reads %s', (_case, input, value) => {
    expect(record(input)).toEqual({ ok: true, value });
  });

  it('still refuses what is not a record at all', () => {
    expect(record('Ana').ok).toBe(false);
  });
});

describe('JSON trees', () => {
  it.each<[string, unknown, boolean]>([
    ['a nested tree', { a: [1, 'b', null, { c: true }] }, true],
    ['a number that is not finite', { a: [Number.NaN] }, false],
    ['an undefined member', { a: undefined }, false],
    ['a function', { a: () => 1 }, false],
  ])('%s is JSON: %p', (_case, input, ok) => {
    expect(json(input).ok).toBe(ok);
  });

  it('keeps the members a record does not name, typed as JSON', () => {
    // `x` and `label` pass through untouched and the absent `y` is added as null; a list is
    // refused.
    const point = jsonObject({ y: withDefault(number, null) });
    expect(point({ x: '2024-03-05', label: { text: 'a' } })).toEqual({
      ok: true,
      value: { x: '2024-03-05', label: { text: 'a' }, y: null },
    });
    expect(point([1, 2]).ok).toBe(false);
  });
});
