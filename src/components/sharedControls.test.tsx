/*
 * Draws the shared controls and looks them up by role and name, as assistive technology would. A
 * table of cases feeds one test that draws each control off, then on, and compares its
 * accessibility state. Two further tests cover how the track tabs are grouped and how the month
 * header's buttons turn the calendar.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import Calendar from 'react-native-calendars/src/calendar';

import { MonthHeader } from './classes/MonthHeader';
import { TrackCard } from './classes/dayView/TrackCard';
import { OnOffSwitch } from './tracking/OnOffSwitch';
import { RadioButton } from './tracking/RadioButton';

/**
 * `state` is the accessibilityState key that has to follow the `on` value passed to `draw`.
 */
type Case = {
  control: string;
  draw: (on: boolean) => ReactElement;
  role: string;
  name: string;
  state: 'checked' | 'selected';
};

const noop = () => undefined;

// What a native screen reader reads is what the web check sees: a role, a name and a state.
const CASES: Case[] = [
  {
    control: 'on/off switch',
    draw: (on) => <OnOffSwitch isOn={on} onToggle={noop} label="Favourite" />,
    role: 'switch',
    name: 'Favourite',
    state: 'checked',
  },
  {
    control: 'radio button',
    draw: (on) => <RadioButton isSelected={on} accessibilityLabel="Scale: RX" />,
    role: 'radio',
    name: 'Scale: RX',
    state: 'checked',
  },
  {
    control: 'track tab',
    draw: (on) => (
      <TrackCard
        title="Harbor WOD"
        colour="#000"
        tabs={['Workout', 'Classes']}
        openTab={on ? 'Classes' : 'Workout'}
        onTab={noop}
        lightBackgroundColor="#fff"
        themelightcolor="#000"
      />
    ),
    role: 'tab',
    name: 'Classes',
    state: 'selected',
  },
];

describe('shared controls', () => {
  it.each(CASES)('the $control has its role, name and state', ({ draw, role, name, state }) => {
    const { rerender } = render(draw(false));
    // A function rather than a stored element, so the second check queries the tree again after
    // the rerender.
    const control = () => screen.getByRole(role, { name });
    expect(control().props.accessibilityState).toMatchObject({ [state]: false });
    rerender(draw(true));
    expect(control().props.accessibilityState).toMatchObject({ [state]: true });
  });

  it('groups the track tabs in a tab list', () => {
    // Index 2 is the track tab case, so the order of CASES matters here. Drawn with false it opens
    // 'Workout', which makes the first tab the selected one.
    render(CASES[2]!.draw(false));
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.props.accessibilityState)).toEqual([
      { selected: true },
      { selected: false },
    ]);
    // the list itself is no stop of its own: a reader moves from tab to tab inside it
    const roleAbove = (tab: (typeof tabs)[number]) => {
      // Climbs past nodes without a role and past those repeating 'tab', since a component and the
      // native view it draws can both carry the prop. The first other role is the group's.
      let node = tab.parent;
      while (node && [undefined, 'tab'].includes(node.props.accessibilityRole)) node = node.parent;
      return node?.props.accessibilityRole;
    };
    const lists = new Set(tabs.map(roleAbove));
    expect([...lists]).toEqual(['tablist']);
  });

  it.each([
    ['Previous month', 'November 2026'],
    ['Next month', 'January 2027'],
  ])('the month calendar has a "%s" button, which turns to %s', (name, shown) => {
    render(<Calendar current="2026-12-15" customHeader={MonthHeader} testID="cal" />);
    expect(screen.getByText('December 2026')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name }));
    expect(screen.getByText(shown)).toBeTruthy();
  });
});
