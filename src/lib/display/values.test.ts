/*
 * Checks how numbers read off a photographed medical display become form values. A single number
 * is first judged against one field key, then a form type picks among all the numbers of a display
 * by height, position and contrast, and last several candidate displays are weighed against each
 * other. The fixtures build those numbers, and confidentValues is applied after readValues to drop
 * what was read too unsurely.
 */
import { pressureDisplay, readNumber, reading } from './fixtures';
import { confidentValues, formatValue, READ_THRESHOLD, readValues } from './values';

describe('formatValue', () => {
  // Accepted text is normalised: a leading zero goes ("093" gives "93") and the decimal point
  // becomes a comma. The glucometer rows pin an inclusive upper bound, with 600 kept and 601
  // refused.
  it.each<[string, string, string | null]>([
    ['sistolica', '135', '135'],
    ['diastolica', '093', '93'],
    ['glucometer', '600', '600'],
    ['glucometer', '601', null],
    ['glucometer', '8', null],
    ['weighing-machine', '72.5', '72,5'],
    ['weighing-machine', '113.1', '113,1'],
    // A point the reader missed: only a temperature's three digits say where it was.
    ['weighing-machine', '725', null],
    ['weighing-machine', '72.50', null],
    ['weighing-machine', '3001', null],
    ['thermometer', '37.4', '37,4'],
    ['thermometer', '374', '37,4'],
    ['thermometer', '3.74', null],
    ['thermometer', '44.0', null],
    ['sistolica', '13.5', null],
    ['oximeter', '136', '136'],
    ['oximeter', '20', null],
    ['spo2', '101', null],
  ])('%s from "%s" is %p', (key, text, expected) => {
    expect(formatValue(key, readNumber(text))).toBe(expected);
  });

  it.each(['E1', '--', 'Lo', 'HI', '?5'])('never makes a number of the code "%s"', (code) => {
    // Every replaced character gets confidence 1, so the null must come from the characters
    // themselves and not from a weak reading.
    const number = readNumber('00');
    number.digits = code.split('').map((char) => ({ char, confidence: 1 }));
    for (const key of ['sistolica', 'glucometer', 'weighing-machine', 'thermometer', 'oximeter']) {
      expect(formatValue(key, number)).toBeNull();
    }
  });
});

describe('readValues', () => {
  it('takes the larger number above as the systolic and leaves the pulse and time out', () => {
    expect(readValues('blood-pressure', pressureDisplay('135', '93'))).toEqual([
      { key: 'sistolica', value: '135', confidence: 0.9 },
      { key: 'diastolica', value: '93', confidence: 0.9 },
    ]);
  });

  it('reads side-by-side pressures left to right', () => {
    // The 5 units between the y values are slight against a height of 80, so both count as one row
    // and x decides which is systolic.
    const display = reading(
      readNumber('120', { height: 80, x: 200, y: 200 }),
      readNumber('80', { height: 80, x: 420, y: 205 }),
    );
    expect(readValues('blood-pressure', display).map((v) => v.value)).toEqual(['120', '80']);
  });

  it('gives the oximeter form the pulse, not the SpO2 beside it', () => {
    // Equal heights mean size cannot separate the two; the right-hand 72 is taken although 97
    // comes first.
    const display = reading(
      readNumber('97', { height: 70, x: 200 }),
      readNumber('72', { height: 70, x: 420 }),
    );
    expect(readValues('oximeter', display)).toEqual([
      { key: 'oximeter', value: '72', confidence: 0.9 },
    ]);
  });

  // Several rows hold a number that would pass alone. In the 40-high "98" row, the taller "8" is
  // no valid glucose value, yet 98 must not step in for it.
  it.each<[string, string, ReturnType<typeof reading>]>([
    ['a display of another kind', 'blood-pressure', reading(readNumber('72.5', { height: 90 }))],
    ['a diastolic above the systolic', 'blood-pressure', pressureDisplay('80', '120')],
    [
      'a lone digit as tall as the value',
      'glucometer',
      reading(readNumber('98', { height: 90, x: 200 }), readNumber('1', { height: 90, x: 500 })),
    ],
    [
      'a value smaller than other digits',
      'glucometer',
      reading(readNumber('98', { height: 40, y: 100 }), readNumber('8', { height: 90, y: 300 })),
    ],
    [
      'two values of one height for one field',
      'thermometer',
      reading(
        readNumber('36.5', { height: 80, x: 200 }),
        readNumber('37.1', { height: 80, x: 500 }),
      ),
    ],
    ['an error code', 'glucometer', reading(readNumber('??', { height: 90 }))],
    ['nothing', 'weighing-machine', reading()],
    ['a type the reader does not know', 'stethoscope', pressureDisplay('135', '93')],
  ])('reads nothing from %s', (_, type, display) => {
    expect(confidentValues(readValues(type, display))).toEqual([]);
  });

  it('keeps the faint unlit digits of the glass out of the choice', () => {
    // The 888 is taller, 120 against 90, so without the contrast check it would outrank 104 and
    // leave the field empty.
    const display = reading(
      readNumber('888', { height: 120, contrast: 15 }),
      readNumber('104', { height: 90, contrast: 90 }),
    );
    expect(readValues('glucometer', display).map((v) => v.value)).toEqual(['104']);
  });

  it('abstains below the threshold, for both pressures when one is unsure', () => {
    const display = pressureDisplay('135', '93');
    // One weak digit is enough: readValues still returns both pressures, and confidentValues then
    // drops the pair, never leaving half a measurement.
    display.numbers[2].digits[0].confidence = READ_THRESHOLD - 0.05;
    const values = readValues('blood-pressure', display);
    expect(values.map((v) => v.value)).toEqual(['135', '93']);
    expect(confidentValues(values)).toEqual([]);
  });
});

describe('readValues over the displays found in the photo', () => {
  const view = (sys: string, dia: string, confidence = 0.9) =>
    pressureDisplay(sys, dia, confidence).numbers;

  // A rival at confidence 0.3 does not block 135/93, but at 0.9 it does, and then even the 93 on
  // which both displays agree is withheld.
  it.each<[string, ReturnType<typeof view>[], string[]]>([
    ['one display', [view('135', '93')], ['135', '93']],
    [
      'the surer of two that agree',
      [view('135', '93', 0.7), view('135', '93', 0.95)],
      ['135', '93'],
    ],
    [
      'a sure display beside one read unsure',
      [view('135', '93'), view('185', '93', 0.3)],
      ['135', '93'],
    ],
    ['no value from two sure displays that disagree', [view('135', '93'), view('185', '93')], []],
    ['nothing from views of no display', [[], []], []],
  ])('%s', (_, views, expected) => {
    // With numbers empty, any value here can only have come from the views.
    const values = confidentValues(readValues('blood-pressure', { numbers: [], views }));
    expect(values.map((v) => v.value)).toEqual(expected);
  });

  it('takes the whole picture when no display was found', () => {
    // An empty views list makes readValues fall back to numbers, which the spread below keeps.
    const whole = pressureDisplay('128', '82');
    expect(
      confidentValues(readValues('blood-pressure', { ...whole, views: [] })).map((v) => v.value),
    ).toEqual(['128', '82']);
  });
});
