/*
 * Property tests push random trees, heavy with texts that could break out of a string or a script
 * element, through writeScript, evaluate the written text and compare it with what JSON would
 * keep. A second property builds whole pages with chartPage and inspects the markup of the inline
 * script. Fixed cases then pin the exact escapes, the handling of missing members and the unquoted
 * app code.
 */
import * as fc from 'fast-check';

import { chartPage } from './chartPage';
import { ScriptCode, scriptString, writeScript, type ScriptValue } from './scriptLiteral';

// Reads a written literal back the way the page's script engine would.
const readBack = (text: string): unknown => new Function(`return (${text});`)();

/** Texts that try to end the string or the script element, or that an encoder would change. */
const hostileText = fc.oneof(
  fc.string({ unit: 'binary' }),
  fc.constantFrom(
    '</script><script>alert(1)</script>',
    '</SCRIPT >',
    '<!--',
    '"',
    '\\',
    "'",
    '\u2028',
    '\u2029',
    '\ud800',
    '\udfff',
    '\u0000',
    '\n\r\t',
    '${x}',
    '<img src=x onerror=alert(1)>',
    '__proto__',
  ),
  fc
    .array(fc.constantFrom('<', '/', 'script', '>', '"', '\\', '\u2028', 'ó', '\ud83d', '\ude00'), {
      maxLength: 8,
    })
    .map((parts) => parts.join('')),
);

/**
 * The root is the record, so member names are drawn from the hostile texts as well as values. The
 * small depth size keeps the recursion through list and record from running deep.
 */
const tree = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    hostileText,
    fc.double(),
    fc.integer(),
    fc.boolean(),
    fc.constant(null),
    tie('list'),
    tie('record'),
  ),
  list: fc.array(tie('value'), { maxLength: 5 }),
  record: fc.dictionary(hostileText, tie('value'), { maxKeys: 5 }),
})).record as fc.Arbitrary<{ [member: string]: ScriptValue }>;

/** The tree as standard JSON would read it: NaN and infinities become null. */
const asJson = (value: unknown): unknown =>
  typeof value === 'number' && !Number.isFinite(value)
    ? null
    : Array.isArray(value)
      ? value.map(asJson)
      : value !== null && typeof value === 'object'
        ? Object.fromEntries(Object.entries(value).map(([k, v]) => [k, asJson(v)]))
        : value;

describe('writing a tree as script text', () => {
  it('reads back as the same tree, members in order, whatever the texts hold', () => {
    fc.assert(
      fc.property(tree, (input) => {
        const back = readBack(writeScript(input)) as object;
        // toStrictEqual tells -0 from 0, so a lost sign fails here.
        expect(back).toStrictEqual(asJson(input));
        // Object equality ignores member order, so the names are also compared as a sequence.
        expect(JSON.stringify(Object.keys(back))).toBe(JSON.stringify(Object.keys(input)));
      }),
      { numRuns: 1500 },
    );
  });

  it('never lets a text end the script element, in the configuration or the options', () => {
    fc.assert(
      fc.property(tree, tree, (config, options) => {
        const { html } = chartPage({ config, options, libsUrl: 'http://127.0.0.1:4000/libs' });
        // The library tags carry a src attribute, so only the inline script opens with a bare tag.
        const inline = html.slice(html.lastIndexOf('<script>') + '<script>'.length);
        // The first "<" after the opening tag must already be the closing tag; one left raw in a
        // text would be found earlier.
        expect(inline.indexOf('<')).toBe(inline.indexOf('</script></head>'));
        expect(html).not.toMatch(/[\u2028\u2029]/);
      }),
      { numRuns: 1000 },
    );
  });

  it.each([
    ['a double quote', 'a"b', '"a\\"b"'],
    ['a backslash', 'a\\b', '"a\\\\b"'],
    ['a line break', 'a\nb', '"a\\nb"'],
    ['a closing tag', '</script>', '"\\u003c/script\\u003e"'],
    ['a line separator', '\u2028', '"\\u2028"'],
    ['an accent', 'Sistólica', '"Sist\\u00f3lica"'],
  ])('escapes %s', (_case, text, written) => {
    expect(scriptString(text)).toBe(written);
  });

  it('leaves missing members out and writes app code unquoted', () => {
    const formatter = new ScriptCode('function () { return this.value + " kg"; }');
    // An undefined member disappears, but an undefined array item becomes null, since dropping it
    // would shift the items after it.
    const text = writeScript({ a: undefined, b: [], c: {}, d: -0, e: formatter, f: [undefined] });
    expect(text).toBe(
      '{"b": [], "c": {}, "d": -0, "e": function () { return this.value + " kg"; }, "f": [null]}',
    );
    const back = readBack(text) as { e: (this: { value: number }) => string };
    expect(back.e.call({ value: 80 })).toBe('80 kg');
  });

  it('keeps a member named __proto__ a member', () => {
    const back = readBack(writeScript({ __proto__: { polluted: true } } as never)) as object;
    expect(Object.getPrototypeOf(back)).toBe(Object.prototype);
  });
});
