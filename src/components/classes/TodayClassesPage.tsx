import { ScrollView } from 'react-native';

import { API_DATE, dayjs } from '../../common/dates';
import { DayView } from './dayView/DayView';

/** The day view on a page of its own, for today. */
export function TodayClassesPage() {
  return (
    <ScrollView>
      <DayView selectedDate={dayjs().format(API_DATE)} />
    </ScrollView>
  );
}
