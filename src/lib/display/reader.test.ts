/*
 * Checks the display reader from end to end on synthetic pictures, so the expected digits are
 * known without stored images. A drawn scene goes through `read` as RGBA pixels, or through
 * `readGray` as one grey value per pixel, and the numbers found are compared directly or turned
 * into form values for a device type. Broken, blank and noisy inputs take the same path and must
 * give nothing. Tests share no reader state, as a new reader is created for every reading.
 */
import { drawDisplay as draw } from './fixtures';
import { createDisplayReader, type Pixels } from './reader';
import { confidentValues, readValues } from './values';

/**
 * One digit below 0.6 drops its whole number, so a doubtful reading fails a test instead of
 * matching by luck.
 */
const texts = (pixels: Pixels) =>
  createDisplayReader()
    .read(pixels)
    .numbers.filter((n) => n.digits.every((d) => d.confidence >= 0.6))
    .map((n) => {
      const digits = n.digits.map((d) => d.char).join('');
      // `point` counts the digits before the decimal point: digits "725" with point 2 give "72.5",
      // and a negative point means there is none.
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
    // `toContain` lets other numbers be found beside the drawn one; only a missing or misread one
    // fails.
    expect(texts(pixels)).toContain(digits);
  });

  it('reads light digits on dark glass and leaves the unlit bars out', () => {
    // With ghost 0.12 the unlit bars are drawn at 20 + 0.12 × 210, about 45: brighter than the
    // glass but far from the ink's 230. Taking them as lit would turn both digits into 8.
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
    // The exact list fixes the order, upper number first, and fails if the 50-pixel-high 64 slips
    // in beside the 110 and 90 ones.
    expect(confidentValues(readValues('blood-pressure', reading)).map((v) => v.value)).toEqual([
      '128',
      '82',
    ]);
  });

  // The same seed gives the same picture, so a failure can be repeated. The mask keeps `state`
  // non-negative, and every fourth byte is an opaque alpha.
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
      // Numbers may still be found here, as long as none is confident enough to become a value for
      // one of these types.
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

describe('the reader of a straightened display', () => {
  // A display view as the finder hands it: the glass filling the picture, grey 0..255.
  const view = (scene: Parameters<typeof draw>[0], edit?: (gray: Float32Array) => void) => {
    // The drawing has equal red, green and blue, so the red byte alone is the grey. `edit` changes
    // the copy in place, after drawing.
    const pixels = draw(scene);
    const gray = new Float32Array(scene.width * scene.height);
    for (let i = 0; i < gray.length; i += 1) gray[i] = pixels.data[i * 4];
    edit?.(gray);
    return { width: scene.width, height: scene.height, gray };
  };
  // `numbers` stays empty so that a value can come only from the view.
  const valuesOf = (type: string, v: ReturnType<typeof view>) =>
    confidentValues(
      readValues(type, {
        numbers: [],
        views: [createDisplayReader().readGray(v.width, v.height, v.gray).numbers],
      }),
    ).map((value) => value.value);
  // Unlit bars land near 143.5, about a third of the way from glass 190 to ink 35, much stronger
  // than the 0.12 ghost above.
  const glass = { width: 400, height: 160, glass: 190, ink: 35, ghost: 0.3 };

  it.each(['0123', '4567', '8901', '142'])(
    'reads every digit of %s among unlit glass bars',
    (text) => {
      const v = view({ ...glass, lines: [{ text, x: 60, y: 30, h: 100 }] });
      const numbers = createDisplayReader().readGray(v.width, v.height, v.gray).numbers;
      const sure = numbers.filter((n) => n.digits.every((d) => d.confidence >= 0.6));
      // Unlike `toContain`, this also fails when ghost bars produce a second sure number.
      expect(sure.map((n) => n.digits.map((d) => d.char).join(''))).toEqual([text]);
    },
  );

  // The leading space has no segments, so its whole cell is drawn unlit and the 9 starts at x =
  // 92. In the last case the 4 starts just 4 pixels from the left edge, so a digit before it could
  // be out of view.
  it.each<[string, Parameters<typeof draw>[0], string, string[]]>([
    [
      'light digits on dark glass',
      { ...glass, glass: 25, ink: 230, lines: [{ text: '37.2', x: 70, y: 30, h: 100 }] },
      'thermometer',
      ['37,2'],
    ],
    [
      'a weight after an unlit digit',
      { ...glass, lines: [{ text: ' 96.7', x: 20, y: 30, h: 100 }] },
      'weighing-machine',
      ['96,7'],
    ],
    [
      "no value from a number the view's edge may have cut",
      { ...glass, lines: [{ text: '49.2', x: 4, y: 30, h: 100 }] },
      'weighing-machine',
      [],
    ],
  ])('%s', (_, scene, type, expected) => {
    expect(valuesOf(type, view(scene))).toEqual(expected);
  });

  it('leaves a number unsure when a lit piece just left of it may be a digit it lost', () => {
    const scene = { ...glass, lines: [{ text: '49.2', x: 130, y: 30, h: 100 }] };
    // The untouched scene must read first; otherwise the empty result below would prove nothing
    // about the added piece.
    expect(valuesOf('weighing-machine', view(scene))).toEqual(['49,2']);
    // A dimmed one's upper bar, too short to read as a digit of its own.
    const lost = view(scene, (gray) => {
      // The patch is 12 × 30 pixels and ends 14 pixels before the 4 at x = 130. Its grey of 60 is
      // nearer the ink than the unlit bars. The 400 is the row length and must match
      // `glass.width`.
      for (let y = 45; y < 75; y += 1) for (let x = 104; x < 116; x += 1) gray[y * 400 + x] = 60;
    });
    expect(valuesOf('weighing-machine', lost)).toEqual([]);
  });

  it.each<[string, number, number, Float32Array]>([
    ['no pixels', 0, 0, new Float32Array(0)],
    ['fewer values than pixels', 50, 50, new Float32Array(10)],
    ['one grey', 300, 120, new Float32Array(300 * 120).fill(140)],
    ['a one-pixel line', 900, 1, new Float32Array(900).fill(60)],
  ])('reads nothing from %s', (_, width, height, gray) => {
    // Stricter than the picture test above: not even an unsure number may come back.
    expect(createDisplayReader().readGray(width, height, gray).numbers).toEqual([]);
  });
});
