import { Checkbox } from 'expo-checkbox';

export type CheckMarkProps = {
  value: boolean;
  /** Called when the box itself is tapped (native); the row around it toggles on the web. */
  onValueChange: (value: boolean) => void;
  color: string;
};

/** The box of a "checkbox" row: the row carries the role, the state and the name. */
export function CheckMark({ value, onValueChange, color }: CheckMarkProps) {
  return <Checkbox value={value} onValueChange={onValueChange} color={color} />;
}
