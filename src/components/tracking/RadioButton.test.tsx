/*
 * Checks the radio's two looks, its touch area, its accessibility state and its tap callback. The
 * pressable control and the circle drawn in it are looked up separately, because their sizes
 * differ.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CONTROL_EDGE } from '../../common/theme';
import { RadioButton } from './RadioButton';

/**
 * The whole pressable, found by its role; the drawn circle is what styleOf reads.
 */
const circle = () => screen.getByRole('radio');
const styleOf = () => StyleSheet.flatten(screen.getByTestId('radio-circle').props.style);

describe('RadioButton', () => {
  // The default size of 16 gives 1.7 × 16 = 27.2, smaller than the 44 px target around it.
  it('is a 1.7 × size circle with a thin grey border when not selected, in a touch target', () => {
    render(<RadioButton testID="radio" />);
    expect(styleOf()).toMatchObject({
      width: 27.2,
      height: 27.2,
      borderWidth: 3,
      borderColor: CONTROL_EDGE,
    });
    expect(StyleSheet.flatten(circle().props.style)).toMatchObject({ minWidth: 44, minHeight: 44 });
    expect(circle().props.accessibilityState).toEqual({ checked: false });
  });

  it('shows a thick border in its colour when selected, and calls back on a tap', () => {
    const onPress = jest.fn();
    render(
      <RadioButton size={13} outerColor="#162933" isSelected onPress={onPress} testID="radio" />,
    );
    expect(styleOf()).toMatchObject({ borderWidth: 7.5, borderColor: '#162933' });
    // 1.7 × 13 can miss 22.1 by a floating-point rounding error, hence the loose comparison.
    expect(styleOf().width).toBeCloseTo(22.1);
    expect(circle().props.accessibilityState).toEqual({ checked: true });
    fireEvent.press(circle());
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
