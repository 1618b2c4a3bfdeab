import { useMemo } from 'react';
import { Calendar as ControlCalendar, LocaleConfig } from 'react-native-calendars';

import { FIRST_DAY, MONTH_FORMAT, PT_LOCALE } from './locale';
import { MonthHeader, type MonthHeaderProps } from './MonthHeader';
import type { CalendarProps } from './types';

LocaleConfig.locales.pt = PT_LOCALE;
LocaleConfig.defaultLocale = 'pt';

// The control's default look, with its three pale texts darkened to a readable 4.5:1 on white:
// day names (#b6c1cd), days of the next and previous months (#d9e1e8) and today (#00BBF2).
// Its days are drawn 32 points wide: each takes a whole 44-point target.
const THEME = {
  textSectionTitleColor: '#5F6B78',
  textDisabledColor: '#6B7785',
  todayTextColor: '#00779F',
  'stylesheet.day.basic': {
    base: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  },
} as const;

/** The control itself; fetched on first use through `loadMonthCalendar`. */
export default function MonthCalendar({
  current,
  onDayPress,
  selected,
  language = 'BR',
  testID,
}: CalendarProps) {
  const marked = useMemo(
    () => Object.fromEntries((selected ?? []).map((day) => [day, { selected: true }])),
    [selected],
  );
  const header = useMemo(
    () =>
      function Header(props: Omit<MonthHeaderProps, 'language'>) {
        return <MonthHeader {...props} language={language} />;
      },
    [language],
  );
  return (
    <ControlCalendar
      current={current}
      firstDay={FIRST_DAY}
      monthFormat={MONTH_FORMAT}
      markedDates={marked}
      theme={THEME}
      customHeader={header}
      onDayPress={(date) => onDayPress(date.dateString)}
      testID={testID}
    />
  );
}
