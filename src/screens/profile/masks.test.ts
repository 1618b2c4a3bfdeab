/*
 * Replays typing, deleting and pasting against the CPF, mobile and landline masks, and checks how
 * the RG field cleans and shows its value. `play` feeds each masked result into the next step, as
 * a controlled field would, so a separator that returns after a deletion shows up in the final
 * text. The mask tables give the steps, the starting text and the expected end.
 */
import { maskCel, maskCpf, maskTel, rgInput, rgText, wasDeletion } from './masks';

type Mask = (text: string, isDeletion: boolean) => string;

/**
 * Plays a field as the screen wires it: a key ("Backspace" deletes the last character, a longer
 * text is a paste at `at`), then the text change, masked unless it was a deletion.
 */
function play(mask: Mask, steps: (string | { paste: string; at: number })[], start = ''): string {
  // Example for the mobile mask: Backspace on "(11) 98765-" gives "(11) 98765", whose length of 10
  // would normally add the dash; the deletion flag makes the mask return it unchanged.
  return steps.reduce<string>((text, step) => {
    let next: string;
    let backspace = false;
    if (typeof step === 'object') next = text.slice(0, step.at) + step.paste + text.slice(step.at);
    else if (step === 'Backspace') {
      backspace = true;
      next = text.slice(0, -1);
    } else next = text + step;
    // The deletion test compares the text before the key with the raw new text, before the mask
    // can lengthen it again.
    return mask(next, wasDeletion(text, next, backspace));
  }, start);
}

/**
 * One step per digit matters: the phone masks add a separator only at exact lengths, so the same
 * digits arriving in one step stay bare.
 */
const keys = (digits: string) => digits.split('');
const BS = 'Backspace';

describe.each<[string, Mask, [string, Parameters<typeof play>[1], string, string][]]>([
  [
    'CPF',
    maskCpf,
    [
      ['eleven digits typed', keys('12345678901'), '', '123.456.789-01'],
      ['a CPF starting with 0 gets no separators', keys('01234567890'), '', '01234567890'],
      ['deleting the "-" does not bring it back', [BS], '123.456.789-', '123.456.789'],
      ['deleting a "." does not bring it back', [BS], '123.', '123'],
      ['typing on after deleting a "."', [BS, '4'], '123.', '1234'],
      ['a paste in the middle is left as pasted', [{ paste: '99', at: 2 }], '123.45', '12993.45'],
    ],
  ],
  [
    'mobile',
    maskCel,
    [
      ['eleven digits typed', keys('11987654321'), '', '(11) 98765-4321'],
      ['deleting the "-" does not bring it back', [BS], '(11) 98765-', '(11) 98765'],
      ['deleting ") " one character at a time', [BS, BS], '(11) ', '(11'],
      ['deleting the "(" leaves the field empty', [BS], '(', ''],
      ['a paste in the middle is left as pasted', [{ paste: '9', at: 5 }], '(11) 876', '(11) 9876'],
      [
        'a whole number pasted stays as pasted',
        [{ paste: '11987654321', at: 0 }],
        '',
        '11987654321',
      ],
    ],
  ],
  [
    'landline',
    maskTel,
    [
      ['ten digits typed', keys('1134567890'), '', '(11) 3456-7890'],
      ['deleting the "-" does not bring it back', [BS], '(11) 3456-', '(11) 3456'],
      ['the dash comes at nine, not ten', keys('11345678'), '', '(11) 3456-78'],
    ],
  ],
])('%s mask', (_field, mask, cases) => {
  it.each(cases)('%s', (_case, steps, start, expected) => {
    expect(play(mask, steps, start)).toBe(expected);
  });
});

it('a shorter text counts as a deletion even when no key press was reported', () => {
  // Android soft keyboards often report no key: "(11) " deleted to "(11" must not get ") " back.
  expect(maskCel('(11', wasDeletion('(11) ', '(11', false))).toBe('(11');
  // Same new text as above, but grown from "(1": reaching length 3 by typing does add ") ".
  expect(maskCel('(11', wasDeletion('(1', '(11', false))).toBe('(11) ');
});

describe('RG field', () => {
  // `\D` matches everything but ASCII 0-9, so the Arabic-Indic digits are dropped too, and
  // fourteen digits are cut to the first ten.
  it.each([
    ['12345678', '12345678'],
    ['12.345.678-9', '123456789'],
    [' 12 34 ', '1234'],
    ['abc', ''],
    ['12345678901234', '1234567890'],
    ['\u0661\u0662', ''],
  ])('keeps the digits of %j: %j', (typed, kept) => {
    expect(rgInput(typed)).toBe(kept);
  });

  // NaN has to come out as an empty field, since `String` would show the word "NaN" to the user.
  it.each<[string | number | null | undefined, string]>([
    [123456789, '123456789'],
    [9999999999, '9999999999'],
    ['123', '123'],
    [null, ''],
    [undefined, ''],
    [Number.NaN, ''],
  ])('shows %j as %j', (rg, shown) => {
    expect(rgText(rg)).toBe(shown);
  });
});
