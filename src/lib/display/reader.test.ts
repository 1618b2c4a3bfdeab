import { drawDisplay as draw } from './fixtures';
import { createDisplayReader, type Pixels } from './reader';
import { confidentValues, readValues } from './values';

const texts = (pixels: Pixels) =>
  createDisplayReader()
    .read(pixels)
    .numbers.filter((n) => n.digits.every((d) => d.confidence >= 0.6))
    .map((n) => {
      const digits = n.digits.map((d) => d.char).join('');
      return n.point >= 0 ? `${digits.slice(0, n.point)}.${digits.slice(n.point)}` : digits;
    });

describe('the segment reader', () => {
  it.each([
    ['0123', 'dark on light'],
    ['4567', 'dark on light'],
    ['8901', 'dark on light'],
  ])('reads every digit of %s, %s', (digits) => {
    const pixels = draw({
      width: 480,
      height: 320,
      glass: 200,
      ink: 40,
      lines: [{ text: digits, x: 90, y: 100, h: 90 }],
    });
    expect(texts(pixels)).toContain(digits);
  });

  it('reads light digits on dark glass and leaves the unlit bars out', () => {
    const pixels = draw({
      width: 480,
      height: 320,
      glass: 20,
      ink: 230,
      ghost: 0.12,
      lines: [{ text: '72', x: 150, y: 100, h: 100 }],
    });
    expect(texts(pixels)).toContain('72');
  });

  it('finds the decimal point of a weight and the form gets it with a comma', () => {
    const pixels = draw({
      width: 560,
      height: 320,
      glass: 190,
      ink: 30,
      lines: [{ text: '72.5', x: 120, y: 100, h: 100 }],
    });
    const reading = createDisplayReader().read(pixels);
    expect(confidentValues(readValues('weighing-machine', reading))).toEqual([
      expect.objectContaining({ key: 'weighing-machine', value: '72,5' }),
    ]);
  });

  it('reads both pressures of a display and not its smaller pulse', () => {
    const pixels = draw({
      width: 480,
      height: 480,
      glass: 200,
      ink: 40,
      lines: [
        { text: '128', x: 120, y: 60, h: 110 },
        { text: '82', x: 190, y: 210, h: 90 },
        { text: '64', x: 280, y: 340, h: 50 },
      ],
    });
    const reading = createDisplayReader().read(pixels);
    expect(confidentValues(readValues('blood-pressure', reading)).map((v) => v.value)).toEqual([
      '128',
      '82',
    ]);
  });

  const noise = (width: number, height: number, seed: number): Pixels => {
    let state = seed;
    const data = new Uint8ClampedArray(width * height * 4);
    for (let i = 0; i < data.length; i += 1) {
      state = (state * 1103515245 + 12345) & 0x7fffffff;
      data[i] = i % 4 === 3 ? 255 : state % 256;
    }
    return { width, height, data };
  };

  it.each<[string, Pixels]>([
    ['an empty picture', { width: 0, height: 0, data: new Uint8ClampedArray(0) }],
    [
      'pixels shorter than their size',
      { width: 100, height: 100, data: new Uint8ClampedArray(10) },
    ],
    ['one grey', { width: 300, height: 200, data: new Uint8ClampedArray(300 * 200 * 4).fill(128) }],
    ['sensor noise', noise(320, 240, 7)],
    ['a one-pixel line', { width: 2000, height: 1, data: new Uint8ClampedArray(8000).fill(90) }],
  ])('reads no value from %s', (_, pixels) => {
    const reading = createDisplayReader().read(pixels);
    for (const type of [
      'blood-pressure',
      'glucometer',
      'weighing-machine',
      'thermometer',
      'oximeter',
    ]) {
      expect(confidentValues(readValues(type, reading))).toEqual([]);
    }
  });

  it('reads a huge picture from a reduced copy', () => {
    const pixels = draw({
      width: 4000,
      height: 3000,
      glass: 200,
      ink: 40,
      lines: [{ text: '104', x: 1200, y: 1000, h: 900 }],
    });
    expect(texts(pixels)).toContain('104');
  });
});
