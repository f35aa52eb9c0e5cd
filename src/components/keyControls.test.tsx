/*
 * Drives the radio group, the track tabs, the switch and the check box with key events and checks
 * what becomes chosen and where the Tab stop goes. Small host components hold the state, so a key
 * press runs through the control's callback into a new render, and the tests query the screen
 * again to see the result.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { TrackCard } from './classes/dayView/TrackCard';
import type { TabName } from './classes/dayView/TrackCard';
import { CheckBoxRow } from './common/CheckBoxRow';
import { RadioGroup } from './profile/settings/RadioGroup';
import { OnOffSwitch } from './tracking/OnOffSwitch';

// The keys are the web's: these tests run the controls with the web's key handling.
jest.mock('../device/keyControls', () => jest.requireActual('../device/keyControls.web'));

/** Presses a key on a control, as the browser hands it to the control's key handler. */
function press(name: { role: 'radio' | 'tab' | 'switch' | 'checkbox'; name: string }, key: string) {
  // Returned so that a test can tell whether the control claimed the key or left it to the
  // browser.
  const preventDefault = jest.fn();
  // The event carries just these two fields; a handler that starts to read others, such as
  // modifier keys, finds them undefined here.
  fireEvent(screen.getByRole(name.role, { name: name.name }), 'keyDown', { key, preventDefault });
  return preventDefault;
}

/**
 * Tabs report their state as `selected`, radios as `checked`. An empty result means that controls
 * were found but none is chosen, since `getAllByRole` throws when it finds none.
 */
const checked = (role: 'radio' | 'tab') =>
  screen
    .getAllByRole(role)
    .filter((el) => el.props.accessibilityState?.[role === 'tab' ? 'selected' : 'checked'])
    .map((el) => el.props.accessibilityLabel ?? el.props.children);
/**
 * In drawing order: 0 is a stop for the Tab key, while -1 takes the focus from script but is
 * skipped by Tab.
 */
const tabStops = (role: 'radio' | 'tab') =>
  screen.getAllByRole(role).map((el) => el.props.tabIndex as number);

/**
 * A `start` of -1 matches no choice, which gives a group with nothing chosen; without `hidden`, no
 * index equals it and all four are offered.
 */
function Levels({ start, hidden }: { start: number; hidden?: number }) {
  const [selected, setSelected] = useState(start);
  return (
    <RadioGroup
      name="Level"
      choices={['Private', 'Friends', 'Members', 'Public'].map((label, i) => ({
        label,
        hidden: i === hidden,
      }))}
      selected={selected}
      onSelect={setSelected}
      colour="#162933"
    />
  );
}

/**
 * The group's name is part of the radio's accessible name, so "Friends" is found as "Level:
 * Friends".
 */
const radio = (label: string) => ({ role: 'radio' as const, name: `Level: ${label}` });

describe('radio groups on the web', () => {
  it('are one Tab stop, on the chosen radio, or the first when none is chosen', () => {
    render(<Levels start={2} />);
    expect(tabStops('radio')).toEqual([-1, -1, 0, -1]);
    screen.unmount();
    render(<Levels start={-1} />);
    expect(tabStops('radio')).toEqual([0, -1, -1, -1]);
  });

  it.each<[string, number, string, string]>([
    ['Down', 0, 'ArrowDown', 'Friends'],
    ['Right', 0, 'ArrowRight', 'Friends'],
    ['Up', 1, 'ArrowUp', 'Private'],
    ['Left', 1, 'ArrowLeft', 'Private'],
    ['Down from the last', 3, 'ArrowDown', 'Private'],
    ['Up from the first', 0, 'ArrowUp', 'Public'],
  ])('choose where %s lands, wrapping', (_case, start, key, next) => {
    render(<Levels start={start} />);
    const from = ['Private', 'Friends', 'Members', 'Public'][start]!;
    const prevented = press(radio(from), key);
    expect(prevented).toHaveBeenCalled();
    expect(checked('radio')).toEqual([`Level: ${next}`]);
    // The Tab stop has to follow the choice, or tabbing back into the group would land on a radio
    // that is no longer chosen.
    expect(screen.getByRole('radio', { name: `Level: ${next}` }).props.tabIndex).toBe(0);
  });

  it('pass over a choice that is not offered', () => {
    render(<Levels start={2} hidden={3} />);
    // Members is index 2 and the hidden Public is 3, so Down skips it and wraps to Private at 0.
    press(radio('Members'), 'ArrowDown');
    expect(checked('radio')).toEqual(['Level: Private']);
  });

  it('choose the focused radio on Space, and leave other keys alone', () => {
    render(<Levels start={-1} />);
    // Tab must keep its default action, or the keyboard focus could not leave the group.
    expect(press(radio('Private'), 'Tab')).not.toHaveBeenCalled();
    expect(checked('radio')).toEqual([]);
    press(radio('Private'), ' ');
    expect(checked('radio')).toEqual(['Level: Private']);
  });
});

/**
 * Starts with no tab open, the case in which the first tab has to hold the Tab stop.
 */
function Tabs() {
  const [open, setOpen] = useState<TabName | null>(null);
  return (
    <TrackCard
      title="Harbor WOD"
      colour="C0392B"
      tabs={['Workout', 'Classes', 'Leaderboard']}
      openTab={open}
      onTab={setOpen}
      lightBackgroundColor="#D9E8F2"
      themelightcolor="#162933"
    />
  );
}

describe('track tabs on the web', () => {
  // The presses build on one another: Right opens Classes, End opens Leaderboard, Right wraps to
  // Workout, Left wraps back to Leaderboard and Home returns to Workout. Inserting or reordering a
  // press changes what the later ones start from.
  it('are one Tab stop that Left, Right, Home and End move and open; Up and Down do not', () => {
    render(<Tabs />);
    const tab = (name: string) => ({ role: 'tab' as const, name });
    expect(tabStops('tab')).toEqual([0, -1, -1]);
    press(tab('Workout'), 'ArrowRight');
    expect(tabStops('tab')).toEqual([-1, 0, -1]);
    expect(screen.getByRole('tab', { name: 'Classes' }).props.accessibilityState).toEqual({
      selected: true,
    });
    press(tab('Classes'), 'End');
    expect(tabStops('tab')).toEqual([-1, -1, 0]);
    press(tab('Leaderboard'), 'ArrowRight');
    expect(tabStops('tab')).toEqual([0, -1, -1]);
    press(tab('Workout'), 'ArrowLeft');
    expect(tabStops('tab')).toEqual([-1, -1, 0]);
    press(tab('Leaderboard'), 'Home');
    expect(tabStops('tab')).toEqual([0, -1, -1]);
    // Unlike in the radio group, Down is not claimed here, so the browser keeps its own use of the
    // key.
    expect(press(tab('Workout'), 'ArrowDown')).not.toHaveBeenCalled();
    expect(tabStops('tab')).toEqual([0, -1, -1]);
  });
});

describe('toggles on the web', () => {
  // Both controls are drawn together with separate states, so one test body can serve either role.
  function Both() {
    const [on, setOn] = useState(false);
    const [remember, setRemember] = useState(false);
    return (
      <>
        <OnOffSwitch isOn={on} onToggle={setOn} label="Personal Records" />
        <CheckBoxRow
          label="Remember Me"
          checked={remember}
          onChange={setRemember}
          color="#00c0f2"
          background="#FFFFFF"
        />
      </>
    );
  }

  it.each([
    ['switch', 'Personal Records'],
    ['checkbox', 'Remember Me'],
  ] as const)('turn a %s on and off again with Space', (role, name) => {
    render(<Both />);
    // A function rather than a value, so that the props are read afresh after each press.
    const state = () => screen.getByRole(role, { name }).props.accessibilityState;
    expect(press({ role, name }, ' ')).toHaveBeenCalled();
    expect(state()).toEqual({ checked: true });
    press({ role, name }, ' ');
    expect(state()).toEqual({ checked: false });
    // An ordinary letter must not toggle: the control is off at this point and has to stay off.
    press({ role, name }, 'a');
    expect(state()).toEqual({ checked: false });
  });
});
