/*
 * Checks the circle's size, border and accessibility state, both selected and not, and that one
 * tap calls back once.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { RadioButton } from './RadioButton';

const circle = () => screen.getByRole('radio');
const styleOf = () => StyleSheet.flatten(circle().props.style);

describe('RadioButton', () => {
  it('is a 1.7 × size circle with a thin grey border when not selected', () => {
    // Without props the size is 16, and 1.7 × 16 = 27.2.
    render(<RadioButton />);
    expect(styleOf()).toMatchObject({
      width: 27.2,
      height: 27.2,
      borderWidth: 3,
      borderColor: '#A5A5A5',
    });
    expect(circle().props.accessibilityState).toEqual({ checked: false });
  });

  it('shows a thick border in its colour when selected, and calls back on a tap', () => {
    const onPress = jest.fn();
    render(<RadioButton size={13} outerColor="#162933" isSelected onPress={onPress} />);
    expect(styleOf()).toMatchObject({ borderWidth: 7.5, borderColor: '#162933' });
    // The expected width is 1.7 × 13 = 22.1; the floating-point product need not equal that
    // literal exactly, hence the tolerant comparison.
    expect(styleOf().width).toBeCloseTo(22.1);
    expect(circle().props.accessibilityState).toEqual({ checked: true });
    fireEvent.press(circle());
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
