/*
 * Draws the calendar with the real control for March 2024 and checks its title, day names, pressed
 * days and month arrows. The cases share showMarch, which fetches the control before drawing, and
 * then find elements by test IDs that start with "cal" or, for the arrows, by accessible name.
 */
import type { LanguageCode } from '../../i18n/requestLanguage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { LocaleConfig } from 'react-native-calendars';

import { Calendar, loadMonthCalendar } from './Calendar';

/**
 * Loads the control first, so that Calendar draws the month at once instead of its loading box.
 */
async function showMarch(onDayPress = jest.fn(), language: LanguageCode = 'US') {
  await loadMonthCalendar();
  render(
    <Calendar current="2024-03-05" onDayPress={onDayPress} testID="cal" language={language} />,
  );
  await act(async () => {});
  return onDayPress;
}

describe('month calendar', () => {
  it.each<LanguageCode>(['BR', 'US', 'ES'])(
    '%s: titles the month "MM yyyy" and names the days in Portuguese from Monday',
    async (language) => {
      await showMarch(jest.fn(), language);
      expect(screen.getByTestId('cal.header.title').props.children).toBe('03 2024');
      // FIRST_DAY is 1, so the header moves "Dom" from the front of the list to its end.
      const names = screen.getAllByTestId(/^cal\.header\.dayName_/);
      expect(names.map((n) => n.props.children)).toEqual([
        'Seg',
        'Ter',
        'Qua',
        'Qui',
        'Sex',
        'Sáb',
        'Dom',
      ]);
      // The first cell is the Monday before the 1st (a Friday).
      const cells = screen.getAllByTestId(/^cal\.day_[\d-]+$/);
      expect(String(cells[0].props.testID)).toBe('cal.day_2024-02-26');
      // Importing MonthCalendar sets this, whatever language is passed.
      expect(LocaleConfig.defaultLocale).toBe('pt');
    },
  );

  it('gives the pressed day as YYYY-MM-DD, past or future', async () => {
    const onDayPress = await showMarch();
    fireEvent.press(screen.getByTestId('cal.day_2024-03-01'));
    fireEvent.press(screen.getByTestId('cal.day_2024-03-31'));
    // MonthCalendar hands on only dateString, not the control's whole date object.
    expect(onDayPress.mock.calls).toEqual([['2024-03-01'], ['2024-03-31']]);
  });

  it('moves between months with its named arrows', async () => {
    await showMarch();
    fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
    expect(screen.getByTestId('cal.header.title').props.children).toBe('04 2024');
    // From April, two steps back end in February.
    fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    expect(screen.getByTestId('cal.header.title').props.children).toBe('02 2024');
  });
});
