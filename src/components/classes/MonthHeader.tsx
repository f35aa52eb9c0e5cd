import { Image, Text, View } from 'react-native';
import type { CalendarHeaderProps } from 'react-native-calendars/src/calendar/header';
import headerStyles from 'react-native-calendars/src/calendar/header/style';
import { weekDayNames } from 'react-native-calendars/src/dateutils';
import { useMemo } from 'react';
import { IconButton } from '../common/Button';

/**
 * The month calendar's header, drawn as the library draws it but with named arrow buttons: the
 * library's header is one "adjustable" control, a nameless slider without a value on the web,
 * whose arrows a keyboard or screen reader cannot reach.
 */
export function MonthHeader({
  month,
  addMonth,
  monthFormat = 'MMMM yyyy',
  theme,
  firstDay,
  testID,
}: CalendarHeaderProps) {
  const style = useMemo(() => headerStyles(theme), [theme]);
  const names: string[] = weekDayNames(firstDay);
  const arrow = (step: -1 | 1) => (
    <IconButton
      label={step < 0 ? 'Previous month' : 'Next month'}
      onPress={() => addMonth?.(step)}
      style={style.arrow}
      hitSlop={20}
      testID={`${testID}.${step < 0 ? 'left' : 'right'}Arrow`}
    >
      <Image
        source={
          step < 0
            ? require('react-native-calendars/src/calendar/img/previous.png')
            : require('react-native-calendars/src/calendar/img/next.png')
        }
        style={style.arrowImage}
        accessibilityElementsHidden
        importantForAccessibility="no"
        aria-hidden
      />
    </IconButton>
  );
  return (
    <View testID={testID}>
      <View style={style.header}>
        {arrow(-1)}
        <View style={style.headerContainer}>
          <Text allowFontScaling={false} style={style.monthText} testID={`${testID}.title`}>
            {month?.toString(monthFormat)}
          </Text>
        </View>
        {arrow(1)}
      </View>
      <View style={style.week} aria-hidden importantForAccessibility="no-hide-descendants">
        {names.map((day) => (
          <Text key={day} allowFontScaling={false} style={style.dayHeader} numberOfLines={1}>
            {day}
          </Text>
        ))}
      </View>
    </View>
  );
}
