import type { PendingMeasurement } from '../../api/measurements';
import {
  isCardEntry,
  leadingNumber,
  mergePending,
  parseStoredPending,
  sortByCalendarDate,
} from './pending';

function makePending(fields: Partial<PendingMeasurement> = {}): PendingMeasurement {
  return {
    idSensorType: 12,
    idSensorMeasurement: 1,
    nextDate: '2024-05-10T08:00:00',
    remainingMeasurement: 0,
    remaining: '2 horas',
    remainingType: 'horas',
    ...fields,
  };
}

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
    expect(isCardEntry(makePending({ idSensorType }))).toBe(shown);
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
    expect(sortByCalendarDate(list).map((e) => e.idSensorMeasurement)).toEqual([
      'before',
      'late',
      'early',
      'bad',
    ]);
    expect(list[0].idSensorMeasurement).toBe('bad');
  });
});

describe('mergePending', () => {
  const fresh = [
    makePending({
      idSensorMeasurement: 'new-12',
      idSensorType: 12,
      nextDate: '2024-05-10T08:00:00',
    }),
    makePending({
      idSensorMeasurement: 'new-11',
      idSensorType: 11,
      nextDate: '2024-05-11T08:00:00',
    }),
  ];

  it('puts the new entries first; a stored entry of the same date and kind gives way', () => {
    const stored = [
      makePending({
        idSensorMeasurement: 'old-12',
        idSensorType: '12',
        nextDate: '2024-05-10T08:00:00',
      }),
      makePending({
        idSensorMeasurement: 'old-16',
        idSensorType: 16,
        nextDate: '2024-05-09T08:00:00',
      }),
      makePending({
        idSensorMeasurement: 'old-8',
        idSensorType: 8,
        nextDate: '2024-05-10T08:00:00',
      }),
      makePending({
        idSensorMeasurement: 'old-16-dup',
        idSensorType: 16,
        nextDate: '2024-05-09T08:00:00',
      }),
    ];
    expect(mergePending(fresh, stored).map((e) => e.idSensorMeasurement)).toEqual([
      'new-12',
      'new-11',
      'old-16',
      'old-8',
    ]);
  });

  it('with nothing stored is the new list as it is', () => {
    const twice = [...fresh, fresh[0]];
    expect(mergePending(twice, [])).toEqual(twice);
  });
});

it.each<[string | null, number]>([
  [null, 0],
  ['', 0],
  ['not json', 0],
  ['{"a":1}', 0],
  ['[1, "x", null, {"idSensorType": 12}]', 1],
])('parseStoredPending(%j) keeps %i records', (text, count) => {
  expect(parseStoredPending(text)).toHaveLength(count);
});
