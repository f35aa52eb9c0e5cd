import { useState } from 'react';

/**
 * Calls `onChange` in the render in which `value` first differs from the value seen before, so
 * that state derived from the session follows it without drawing the old state first.
 */
export function useOnChange<T>(value: T, onChange: (value: T) => void): void {
  const [seen, setSeen] = useState(value);
  if (seen !== value) {
    setSeen(value);
    onChange(value);
  }
}
