import type { ReactNode } from 'react';

export type DatePickerProps = {
  visible: boolean;
  /** The day shown first, YYYY-MM-DD. */
  value: string;
  /** The latest day that may be picked, YYYY-MM-DD. */
  maximumDate?: string;
  onPick: (day: string) => void;
  onCancel: () => void;
};

export type DatePickerAdapter = { DatePicker: (props: DatePickerProps) => ReactNode };
