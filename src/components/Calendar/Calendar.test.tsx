import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { LocaleConfig } from 'react-native-calendars';

import { Calendar, loadMonthCalendar } from './Calendar';

// The control hides its header from screen readers as one adjustable element.
const hidden = { includeHiddenElements: true };

async function showMarch(onDayPress = jest.fn()) {
  await loadMonthCalendar();
  render(<Calendar current="2024-03-05" onDayPress={onDayPress} testID="cal" language="US" />);
  await act(async () => {});
  return onDayPress;
}

describe('month calendar', () => {
  it('titles the month "MM yyyy" and names the days in Portuguese from Monday', async () => {
    await showMarch();
    expect(screen.getByTestId('cal.header.title', hidden).props.children).toBe('03 2024');
    const names = screen.getAllByTestId(/^cal\.header\.dayName_/, hidden);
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
    const cells = screen.getAllByTestId(/^cal\.day_[\d-]+$/, hidden);
    expect(String(cells[0].props.testID)).toBe('cal.day_2024-02-26');
    expect(LocaleConfig.defaultLocale).toBe('pt');
  });

  it('gives the pressed day as YYYY-MM-DD, past or future', async () => {
    const onDayPress = await showMarch();
    fireEvent.press(screen.getByTestId('cal.day_2024-03-01', hidden));
    fireEvent.press(screen.getByTestId('cal.day_2024-03-31', hidden));
    expect(onDayPress.mock.calls).toEqual([['2024-03-01'], ['2024-03-31']]);
  });
});
