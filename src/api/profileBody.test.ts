/*
 * Checks how an edited profile becomes a multipart body: the RG is converted first, the record is
 * then serialised in a fixed member order, and the picture, if given, follows as a second part.
 * Separate cases cover how that part is named per platform and which addresses count as a new
 * local picture.
 */
import {
  isNewLocalPicture,
  picturePart,
  profileBody,
  profileJson,
  rgToWire,
  type ProfileFormValues,
} from './profileBody';

const values = (overrides: Partial<ProfileFormValues> = {}): ProfileFormValues => ({
  name: 'Maria Aparecida',
  nickname: 'Cida',
  email: 'maria@corvanta.test',
  password: 'segredo',
  cpf: '123.456.789-09',
  rg: '12345678',
  cel: '(11) 98765-4321',
  tel: '',
  ...overrides,
});

describe('rg on the wire', () => {
  // Comparing the JSON text tells a number from a quoted string and shows null as written.
  // Conversion stops at the first character that is not a digit, so "12.345.678-9" goes out as 12.
  // The text "0" is converted, whereas empty text, null and the number 0 pass through unchanged.
  it.each<[string | number | null, string]>([
    ['', '""'],
    [null, 'null'],
    [0, '0'],
    ['0', '0'],
    ['12345678', '12345678'],
    ['9999999999', '9999999999'],
    [123456789, '123456789'],
    ['  42', '42'],
    ['-7', '-7'],
    ['+7', '7'],
    ['12.345.678-9', '12'],
    ['x12', 'null'],
    ['-', 'null'],
  ])('%j is written %s', (rg, json) => {
    expect(JSON.stringify(rgToWire(rg))).toBe(json);
  });
});

it('writes the members in the order the service reads them, rg as a number', () => {
  const json = profileJson(values({ rg: '9999999999' }));
  // Comparing the raw string, not a parsed object, is what makes the member order count.
  expect(json).toBe(
    '{"name":"Maria Aparecida","nickname":"Cida","email":"maria@corvanta.test",' +
      '"password":"segredo","cpf":"123.456.789-09","rg":9999999999,"cel":"(11) 98765-4321","tel":""}',
  );
});

it('keeps emoji and long texts as they were typed', () => {
  const name = `Zé 😀 ${'a'.repeat(2000)}`;
  expect(JSON.parse(profileJson(values({ name }))).name).toBe(name);
});

describe('picture part', () => {
  it.each([
    ['android', { name: '1709638200000.jpg', type: 'image/jpg' }],
    ['ios', { name: '1709638200000.jpeg', type: 'image/jpeg' }],
    ['web', { name: '1709638200000.jpeg', type: 'image/jpeg' }],
  ])('on %s is named by the time in ms', (os, expected) => {
    expect(picturePart('file:///p.jpg', os, 1709638200000)).toEqual({
      uri: 'file:///p.jpg',
      ...expected,
    });
  });

  const current = 'http://127.0.0.1:4000/files/ab.jpg';
  // Only a leading http or https scheme rules an address out, so the blob address passes although
  // it contains "http:".
  it.each<[string | null, boolean]>([
    ['file:///data/cache/picked.jpg', true],
    ['blob:http://127.0.0.1:4000/5c1d', true],
    ['content://media/external/images/1', true],
    [current, false],
    ['https://elsewhere.test/a.jpg', false],
    ['', false],
    [null, false],
  ])('%j is a new local picture: %s', (picture, expected) => {
    expect(isNewLocalPicture(picture, current)).toBe(expected);
  });

  it('goes after the profile part, and only when given', () => {
    const part = picturePart('file:///p.jpg', 'ios', 1);
    expect(profileBody(values(), null)).toEqual({
      kind: 'multipart',
      fields: [['profile', profileJson(values())]],
    });
    expect(profileBody(values(), part).fields).toEqual([
      ['profile', profileJson(values())],
      ['picture', part],
    ]);
  });
});
