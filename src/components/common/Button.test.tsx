/*
 * Renders the text button and the icon button to check the name a screen reader gets and the reach
 * added around a small control. The test renderer lays nothing out, so the reach tests send a
 * layout event with a chosen size and then read `hitSlop`. They query the button again after the
 * event, because the measured size reaches its props through a state update.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Button, IconButton, TOUCH_TARGET } from './Button';

const layout = (width: number, height: number) => ({
  nativeEvent: { layout: { x: 0, y: 0, width, height } },
});

describe('Button', () => {
  it('is a button named by its label, and presses', () => {
    const onPress = jest.fn();
    render(<Button label="Save" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Save')).toBeTruthy();
  });

  it('keeps its label as its name when it draws its own content', () => {
    render(
      <Button label="Join class">
        <Text>Join class ›</Text>
      </Button>,
    );
    expect(screen.getByRole('button', { name: 'Join class' })).toBeTruthy();
  });

  it('draws icons beside its label, and its text alone names it', () => {
    render(<Button label="Add Phone" before={<Text>+</Text>} after={<Text>›</Text>} />);
    // A pattern, not the exact text, because the nodes drawn before and after are text here too
    // and may join the computed name.
    const button = screen.getByRole('button', { name: /Add Phone/ });
    expect(button.props.accessibilityLabel).toBeUndefined();
    expect(screen.getByText('Add Phone')).toBeTruthy();
  });

  it('reaches a touch target of 44 by 44 without growing', () => {
    render(<Button label="Copy" style={{ height: 20 }} />);
    const button = screen.getByRole('button', { name: 'Copy' });
    fireEvent(button, 'layout', layout(30, 20));
    // A size of 30 by 20 lacks 14 and 24 points, so the reach is 7 at the sides and 12 above and
    // below.
    const slop = screen.getByRole('button', { name: 'Copy' }).props.hitSlop;
    expect(30 + slop.left + slop.right).toBeGreaterThanOrEqual(TOUCH_TARGET);
    expect(20 + slop.top + slop.bottom).toBeGreaterThanOrEqual(TOUCH_TARGET);
  });

  it('adds no reach to a button already large enough', () => {
    render(<Button label="Copy" />);
    fireEvent(screen.getByRole('button', { name: 'Copy' }), 'layout', layout(120, 48));
    expect(screen.getByRole('button', { name: 'Copy' }).props.hitSlop).toBeUndefined();
  });

  // The type checker does the real work: were `label` optional, the directive below would suppress
  // nothing, which is itself a compile error. The element is created but not rendered.
  it('cannot be drawn without a label', () => {
    // @ts-expect-error a button without a label does not compile
    const unnamed = <Button onPress={() => undefined} />;
    expect(unnamed).toBeTruthy();
  });
});

describe('IconButton', () => {
  it('is a button named by what it does', () => {
    render(
      <IconButton label="Menu">
        <Text>≡</Text>
      </IconButton>,
    );
    fireEvent(screen.getByRole('button', { name: 'Menu' }), 'layout', layout(24, 24));
    expect(screen.getByRole('button', { name: 'Menu' }).props.hitSlop).toEqual({
      left: 10,
      right: 10,
      top: 10,
      bottom: 10,
    });
  });
});
