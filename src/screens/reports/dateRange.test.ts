import { checkEndDate, dayLabel, RANGE_ALERTS } from './dateRange';

const search = { kind: 'search' };
const alert = (message: string) => ({ kind: 'alert', message });

describe('choosing an end date', () => {
  it.each([
    ['no start date yet', 'Data inicial', '2024-01-05', alert(RANGE_ALERTS.noStart)],
    ['an empty start', '', '2024-01-05', alert(RANGE_ALERTS.noStart)],
    // A missing start wins over a range that would be too long.
    ['no start, far end', 'Data inicial', '2030-01-01', alert(RANGE_ALERTS.noStart)],
    ['an end 15 days after the start', '2024-01-01', '2024-01-16', search],
    ['an end 16 days after the start', '2024-01-01', '2024-01-17', alert(RANGE_ALERTS.tooLong)],
    [
      'an end the day before the start',
      '2024-01-01',
      '2023-12-31',
      alert(RANGE_ALERTS.endBeforeStart),
    ],
    // An end before the start wins even when it is also far away.
    ['an end a year before', '2024-01-01', '2023-01-01', alert(RANGE_ALERTS.endBeforeStart)],
    ['start and end the same day', '2024-01-01', '2024-01-01', search],
    ['a range across the year', '2023-12-25', '2024-01-05', search],
    ['15 days over a leap day', '2024-02-15', '2024-03-01', search],
    ['16 days without a leap day', '2023-02-14', '2023-03-02', alert(RANGE_ALERTS.tooLong)],
    // Calendar days, so the change to summer time in a zone cannot shift the edge.
    ['15 days over a clock change', '2018-10-25', '2018-11-09', search],
    ['a start that is no date', '2024-13-01', '2024-01-05', alert(RANGE_ALERTS.noStart)],
  ])('%s', (_case, start, end, expected) => {
    expect(checkEndDate(start, end)).toEqual(expected);
  });
});

describe('the date shown in a box', () => {
  it.each([
    ['2024-03-05', '05/03/2024'],
    ['Data inicial', null],
    ['Data final', null],
    ['2024-02-30', null],
    ['', null],
  ])('%j shows %j', (text, label) => {
    expect(dayLabel(text)).toBe(label);
  });
});
