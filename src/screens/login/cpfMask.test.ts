import { maskCpf } from './cpfMask';

/** Plays the field: each key is pressed, then the text changes and is masked. */
function type(keys: string[], start = ''): string {
  return keys.reduce((text, key) => {
    const isBackspace = key === 'Backspace';
    return maskCpf(isBackspace ? text.slice(0, -1) : text + key, isBackspace);
  }, start);
}

it.each<[string, boolean, string]>([
  ['1', false, '1'],
  ['12', false, '12'],
  ['123', false, '123.'],
  ['123.4567', false, '123.4567'],
  ['123.456', false, '123.456.'],
  ['123.456.789', false, '123.456.789-'],
  ['123.456.789-0', false, '123.456.789-0'],
  ['987', false, '987.'],
  // Deleting never adds a separator.
  ['123', true, '123'],
  ['123.456', true, '123.456'],
  ['123.456.789', true, '123.456.789'],
  // Only a text that begins with 1 to 9 is a CPF in the making.
  ['012', false, '012'],
  ['012.456', false, '012.456'],
  ['abc', false, 'abc'],
  [' 12', false, ' 12'],
  ['maria@x.t', false, 'maria@x.t'],
  ['', false, ''],
])('maskCpf(%j, backspace %s) is %j', (text, isBackspace, masked) => {
  expect(maskCpf(text, isBackspace)).toBe(masked);
});

it('eleven digits typed one by one become the punctuated CPF', () => {
  expect(type('12345678909'.split(''))).toBe('123.456.789-09');
});

it('deleting back over separators removes them like any character', () => {
  expect(type(['Backspace', 'Backspace', 'Backspace'], '123.456.789-09')).toBe('123.456.789');
  expect(type(['Backspace', 'Backspace', 'Backspace', 'Backspace', '7'], '123.456.789')).toBe(
    '123.4567',
  );
});
