/*
 * Renders the switch in its sizes and states and checks what reaches the screen: the merged track
 * and knob styles, the accessibility state and the callback's argument. The styled parts are found
 * by the switch's own test ID with "-track" or "-knob" added.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CONTROL_EDGE } from '../../common/theme';
import { OnOffSwitch } from './OnOffSwitch';

/**
 * Track and knob take an array of styles; flattening merges it into one object, a later entry
 * winning over an earlier one.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('OnOffSwitch', () => {
  // The knob moves by the track width less the size's shift constant: 50 - 22 = 28, 70 - 32 = 38,
  // 100 - 38 = 62. An unknown name and undefined both fall back to medium.
  it.each([
    ['small', 50, 15, 28],
    ['medium', 70, 25, 38],
    ['large', 100, 30, 62],
    ['huge', 70, 25, 38],
    [undefined, 70, 25, 38],
  ])(
    'draws size %p as a %p px track with a %p px knob shifted %p px when on',
    (size, width, knob, shift) => {
      render(<OnOffSwitch isOn size={size} onToggle={() => undefined} testID="switch" />);
      expect(styleOf('switch-track')).toMatchObject({ width, borderRadius: 20 });
      expect(styleOf('switch-knob')).toMatchObject({
        width: knob,
        height: knob,
        transform: [{ translateX: shift }],
      });
    },
  );

  it.each([
    [true, '#162933', false],
    [false, '#A5A5A5', true],
  ])('when on is %p, shows its track in %p and asks to become %p', (isOn, color, next) => {
    const onToggle = jest.fn();
    render(
      <OnOffSwitch
        isOn={isOn}
        onColor="#162933"
        offColor="#A5A5A5"
        onToggle={onToggle}
        label="Personal Records"
        testID="switch"
      />,
    );
    const control = screen.getByRole('switch', { name: 'Personal Records' });
    expect(control.props.accessibilityState).toEqual({ checked: isOn });
    expect(styleOf('switch-track').backgroundColor).toBe(color);
    fireEvent.press(control);
    expect(onToggle).toHaveBeenCalledWith(next);
    // it keeps no state: the knob stays until the owner changes `isOn`
    expect(screen.getByRole('switch').props.accessibilityState).toEqual({ checked: isOn });
  });

  it('draws the knob at the left when off', () => {
    render(<OnOffSwitch isOn={false} onToggle={() => undefined} testID="switch" />);
    expect(styleOf('switch-knob').transform).toEqual([{ translateX: 0 }]);
    // a pale track on a pale page: its edge stands out
    expect(styleOf('switch-track')).toMatchObject({
      backgroundColor: '#ecf0f1',
      borderColor: CONTROL_EDGE,
    });
    // The pressable carries the touch height, since a medium track is only 25 + 16 = 41 px high.
    expect(styleOf('switch').minHeight).toBe(44);
  });
});
