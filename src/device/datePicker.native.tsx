import DateTimePicker from '@react-native-community/datetimepicker';
import type { DateTimePickerEvent } from '@react-native-community/datetimepicker';

import { API_DATE, dayjs } from '../common/dates';
import type { DatePickerProps, DatePickerAdapter } from './datePicker.types';

export type { DatePickerProps } from './datePicker.types';

/** Native only: the platform's date picker with a latest allowed day. */
export function DatePicker({ visible, value, maximumDate, onPick, onCancel }: DatePickerProps) {
  if (!visible) return null;
  const onChange = (event: DateTimePickerEvent, date?: Date) => {
    if (event.type === 'set' && date) onPick(dayjs(date).format(API_DATE));
    else onCancel();
  };
  return (
    <DateTimePicker
      value={dayjs(value).toDate()}
      mode="date"
      maximumDate={maximumDate ? dayjs(maximumDate).toDate() : undefined}
      onChange={onChange}
    />
  );
}

// Each platform's file is checked against the shared contract, so a renamed export fails the type check.
export const contract = { DatePicker } satisfies DatePickerAdapter;
