/*
 * Draws the calendar's title row and day names in place of the control's own header. The control
 * supplies the month, the step function and the formats, and MonthCalendar's wrapper adds the
 * language. That language reaches only the arrows' labels: the day names come from the Portuguese
 * locale and the title is numeric. Styles come from the control's own header stylesheet, so the
 * theme still applies.
 */
import type { LanguageCode } from '../../i18n';
import { useMemo } from 'react';
import { Image, Text, View } from 'react-native';
import headerStyles from 'react-native-calendars/src/calendar/header/style';

import { pick } from '../../i18n';
import { IconButton } from '../IconButton';
import { PT_LOCALE } from './locale';

const LABELS = {
  previous: { BR: 'Mês anterior', US: 'Previous month', ES: 'Mes anterior' },
  next: { BR: 'Próximo mês', US: 'Next month', ES: 'Mes siguiente' },
};

/**
 * Must equal the day cells' width in MonthCalendar's theme, or the names no longer line up with
 * their columns.
 */
const DAY_HEADER = { width: 44 } as const;

/**
 * The one method the header needs from the control's date object.
 */
interface MonthLike {
  toString(format: string): string;
}

export interface MonthHeaderProps {
  month: MonthLike;
  /**
   * Takes a signed step: -1 for the previous month, 1 for the next.
   */
  addMonth: (count: number) => void;
  monthFormat: string;
  firstDay: number;
  theme?: object;
  testID?: string;
  language: LanguageCode;
}

/**
 * The control's own header, drawn the same, but readable: the stock one is one "adjustable"
 * element (a slider on the web, with no value or name) whose arrows have no names.
 */
export function MonthHeader({
  month,
  addMonth,
  monthFormat,
  firstDay,
  theme,
  testID,
  language,
}: MonthHeaderProps) {
  // Rebuilt only when the theme object changes; MonthCalendar passes a constant one.
  const style = useMemo(() => headerStyles(theme), [theme]);
  // Rotates the Sunday-first list so that it starts at index firstDay: 1 gives "Seg" to "Sáb" and
  // then "Dom", 0 leaves the order as it is. The names also serve as React keys and in test IDs,
  // so they must stay distinct.
  const names = [
    ...PT_LOCALE.dayNamesShort.slice(firstDay),
    ...PT_LOCALE.dayNamesShort.slice(0, firstDay),
  ];
  const arrow = (direction: 'left' | 'right') => (
    <IconButton
      onPress={() => addMonth(direction === 'left' ? -1 : 1)}
      style={style.arrow}
      hitSlop={20}
      label={pick(language, direction === 'left' ? LABELS.previous : LABELS.next)}
      testID={`${testID}.${direction}Arrow`}
    >
      <Image
        source={
          direction === 'left'
            ? require('react-native-calendars/src/calendar/img/previous.png')
            : require('react-native-calendars/src/calendar/img/next.png')
        }
        style={style.arrowImage}
      />
    </IconButton>
  );
  return (
    <View testID={testID}>
      <View style={style.header}>
        {arrow('left')}
        <View style={style.headerContainer}>
          <Text style={style.monthText} role="heading" aria-level={2} testID={`${testID}.title`}>
            {month.toString(monthFormat)}
          </Text>
        </View>
        {arrow('right')}
      </View>
      <View style={style.week} testID={`${testID}.dayNames`}>
        {names.map((day) => (
          <Text
            key={day}
            // As wide as the days' 44-point targets beneath; a larger text may wrap.
            style={[style.dayHeader, DAY_HEADER]}
            testID={`${testID}.dayName_${day}`}
          >
            {day}
          </Text>
        ))}
      </View>
    </View>
  );
}
