/*
 * Checks how the menu labels, picks and orders pending measurements: the number taken from the
 * remaining time, the sensor types that get a card, and the order by calendar day. One factory
 * builds the rows with defaults that count as a card entry, so a case names only the fields it
 * depends on. The sorting cases give rows readable ids and compare just those.
 */
import { windowIdOf } from '../../testing/wireIds';
import type { PendingMeasurement } from '../../api/measurements';
import { isCardEntry, leadingNumber, sortByCalendarDate } from './pending';

/**
 * The id is taken out of the row's type and put back as an optional string, so cases can write
 * names such as 'march'.
 */
function makePending(
  fields: Omit<Partial<PendingMeasurement>, 'idSensorMeasurement'> & {
    idSensorMeasurement?: string;
  } = {},
): PendingMeasurement {
  // The converted id comes after the spread, so it wins over the raw one in fields; without one it
  // is made from 1.
  return {
    idSensorType: 12,
    nextDate: '2024-05-10T08:00:00',
    remainingMeasurement: 0,
    remaining: '2 horas',
    remainingType: 'horas',
    ...fields,
    idSensorMeasurement: windowIdOf(fields.idSensorMeasurement ?? 1),
  };
}

// ' 5 horas' splits into '', '5' and 'horas', hence the second piece; the number 3 becomes text
// first.
it.each<[unknown, string]>([
  ['5 horas', '5'],
  [' 5 horas', '5'],
  ['12', '12'],
  [3, '3'],
  ['', ''],
  [null, ''],
  [undefined, ''],
])('leadingNumber(%j) is %j', (remaining, number) => {
  expect(leadingNumber(remaining)).toBe(number);
});

it.each<[unknown, boolean]>([
  [11, true],
  ['12', true],
  [16, true],
  [8, false],
  ['', false],
  [null, false],
])(
  'a card entry has sensor type 11, 12 or 16, compared loosely (%j: %s)',
  (idSensorType, shown) => {
    // The cast gets text and null past the field's declared type.
    expect(isCardEntry(makePending({ idSensorType: idSensorType as number }))).toBe(shown);
  },
);

describe('sortByCalendarDate', () => {
  it('orders entries across months by date, not by their text', () => {
    const list = [
      makePending({ idSensorMeasurement: 'march', nextDate: '2024-03-02T10:00:00' }),
      makePending({ idSensorMeasurement: 'january', nextDate: '2024-01-20T10:00:00' }),
      makePending({ idSensorMeasurement: 'december', nextDate: '2023-12-31T23:00:00' }),
    ];
    expect(sortByCalendarDate(list).map((e) => e.idSensorMeasurement)).toEqual([
      'december',
      'january',
      'march',
    ]);
  });

  it('keeps the list order within one day and puts unreadable dates last', () => {
    const list = [
      makePending({ idSensorMeasurement: 'bad', nextDate: 'amanhã' }),
      makePending({ idSensorMeasurement: 'late', nextDate: '2024-05-10T20:00:00' }),
      makePending({ idSensorMeasurement: 'early', nextDate: '2024-05-10T06:00:00' }),
      makePending({ idSensorMeasurement: 'before', nextDate: '2024-05-09T23:00:00' }),
    ];
    // 'late' stays ahead of 'early': both have the key 2024-05-10, and the time of day plays no
    // part.
    expect(sortByCalendarDate(list).map((e) => e.idSensorMeasurement)).toEqual([
      'before',
      'late',
      'early',
      'bad',
    ]);
    // The caller's list keeps its order, as the sort works on a new array.
    expect(list[0].idSensorMeasurement).toBe('bad');
  });
});

it('sorts a text that rolls over into the next day or month by the day it reads as', () => {
  // 30 February reads as 1 March and 24:00 as the next midnight, as the date library has them.
  const list = [
    makePending({ idSensorMeasurement: 'march-1', nextDate: '2024-03-01 09:00:00' }),
    makePending({ idSensorMeasurement: 'feb-30', nextDate: '2024-02-30 10:00:00' }),
    makePending({ idSensorMeasurement: 'feb-29', nextDate: '2024-02-29 23:00:00' }),
    makePending({ idSensorMeasurement: 'may-10', nextDate: '2024-05-10 06:00:00' }),
    makePending({ idSensorMeasurement: 'may-9-24h', nextDate: '2024-05-09 24:00:00' }),
    makePending({ idSensorMeasurement: 'may-9', nextDate: '2024-05-09' }),
  ];
  // 2024 is a leap year, so feb-30 gets the key 2024-03-01 and stays behind march-1 by list order.
  // In the same way may-9-24h gets 2024-05-10 and stays behind may-10.
  expect(sortByCalendarDate(list).map((e) => e.idSensorMeasurement)).toEqual([
    'feb-29',
    'march-1',
    'feb-30',
    'may-9',
    'may-10',
    'may-9-24h',
  ]);
});
