import { useMemo } from 'react';
import { Calendar as ControlCalendar, LocaleConfig } from 'react-native-calendars';

import { FIRST_DAY, MONTH_FORMAT, PT_LOCALE } from './locale';
import type { CalendarProps } from './types';

LocaleConfig.locales.pt = PT_LOCALE;
LocaleConfig.defaultLocale = 'pt';

/** The control itself; fetched on first use through `loadMonthCalendar`. */
export default function MonthCalendar({ current, onDayPress, selected, testID }: CalendarProps) {
  const marked = useMemo(
    () => Object.fromEntries((selected ?? []).map((day) => [day, { selected: true }])),
    [selected],
  );
  return (
    <ControlCalendar
      current={current}
      firstDay={FIRST_DAY}
      monthFormat={MONTH_FORMAT}
      markedDates={marked}
      onDayPress={(date) => onDayPress(date.dateString)}
      testID={testID}
    />
  );
}
