/*
 * Opens settings pages in a signed-in app, presses and types as a member would, and checks the
 * outcome in the test platform's database, in the requests sent and in the current route. A test
 * that needs particular stored values writes them before calling `open`, because the pages load
 * while opening. `open` then forgets the requests made so far, so `writes` counts only what the
 * test itself causes. `settle` wraps the presses whose effects are checked afterwards.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { navigationRef } from '../../../app/navigation/RootNavigator';
import { pushNavigation } from '../../../navigation/service';
import { openSignedIn } from '../../../testing/app';
import { sharedTestPlatform, watchRequests } from '../../../testing/platform';
import { settle } from '../../../testing/store';
import type { TestStore } from '../../../testing/store';

const platform = sharedTestPlatform();
const requests = watchRequests();
/**
 * The id of the member whose rows these tests read and change.
 */
const ALEX = 100101;

type Route = 'myGoalsPage' | 'injuriesPage' | 'SetDefault' | 'privacyPage' | 'notificationsPage';

async function open(route: Route): Promise<TestStore> {
  const store = await openSignedIn(() => pushNavigation(route));
  // Must come after the page is open; otherwise requests from signing in would still be in the
  // list that `writes` filters.
  requests.clear();
  return store;
}

/**
 * Queries the database at each call, so a test sees the row as it is now; a value needed for
 * comparison later has to be kept in a variable first. `privacy` is JSON text.
 */
const member = () =>
  platform()
    .db.prepare('SELECT goal, injury, scale, privacy FROM members WHERE id = ?')
    .get(ALEX) as {
    goal: string;
    injury: string;
    scale: string;
    privacy: string;
  };
/**
 * Matches on part of the address and on the PUT method, so reads of the same path are not counted.
 */
const writes = (path: string) =>
  requests.calls().filter(([url, init]) => String(url).includes(path) && init?.method === 'PUT');
const currentRoute = () => navigationRef.getCurrentRoute()?.name;

describe('the goals page', () => {
  it('saves nothing when the stored goal is unchanged, and goes to the profile page', async () => {
    const store = await open('myGoalsPage');
    const stored = member().goal;
    // Guards the test's premise: with no stored goal, saving sends a request even when nothing was
    // typed, as the next test shows.
    expect(stored).not.toBe('');
    expect(screen.getByLabelText('My Goals').props.value).toBe(stored);
    await settle(store, () => fireEvent.press(screen.getByText('Save')));
    expect(writes('/profileGoal/0')).toEqual([]);
    expect(currentRoute()).toBe('profilePage');
  });

  it('sends an empty goal when none is stored', async () => {
    platform().db.prepare("UPDATE members SET goal = '' WHERE id = ?").run(ALEX);
    const store = await open('myGoalsPage');
    await settle(store, () => fireEvent.press(screen.getByText('Save')));
    expect(writes('/profileGoal/0')).toHaveLength(1);
    expect(currentRoute()).toBe('profilePage');
  });

  it('saves a changed goal and keeps it', async () => {
    const store = await open('myGoalsPage');
    fireEvent.changeText(screen.getByLabelText('My Goals'), 'Ten strict pull-ups');
    await settle(store, () => fireEvent.press(screen.getByText('Save')));
    expect(member().goal).toBe('Ten strict pull-ups');
    expect(currentRoute()).toBe('profilePage');
  });

  // The second text is shorter, at 3000 UTF-16 units, but percent-encoding turns each emoji into
  // 12 characters, 18000 in all. A limit that only counted letters would let it through.
  it.each([
    ['4001 letters', 'a'.repeat(4001)],
    ['1500 emoji, too long for the address', '💪'.repeat(1500)],
  ])('takes only what the platform keeps of %s, says so, and saves it', async (_case, typed) => {
    const store = await open('myGoalsPage');
    fireEvent.changeText(screen.getByLabelText('My Goals'), typed);
    // Read before saving, since saving leaves the page and takes the field with it.
    const kept = screen.getByLabelText('My Goals').props.value as string;
    // What stays must be a real beginning of the typed text: not empty, not all of it, and not
    // altered.
    expect(typed.startsWith(kept) && kept.length > 0 && kept.length < typed.length).toBe(true);
    expect(screen.getByText('No more characters fit here')).toBeTruthy();
    await settle(store, () => fireEvent.press(screen.getByText('Save')));
    // Equality shows that the platform stored exactly what the field showed, with no further cut.
    expect(member().goal).toBe(kept);
    expect(currentRoute()).toBe('profilePage');
  });
});

describe('the injuries page', () => {
  it('blanks out a past injury by saving an empty text', async () => {
    platform().db.prepare("UPDATE members SET injury = 'Sore left wrist' WHERE id = ?").run(ALEX);
    const store = await open('injuriesPage');
    const field = screen.getByLabelText('Injuries, limitations or illness');
    expect(field.props.value).toBe('Sore left wrist');
    fireEvent.changeText(field, '');
    await settle(store, () => fireEvent.press(screen.getByText('Save')));
    expect(member().injury).toBe('');
    // Opened again in the same run of the app, it shows what the platform holds now: nothing.
    await settle(store, () => pushNavigation('injuriesPage'));
    expect(screen.getByLabelText('Injuries, limitations or illness').props.value).toBe('');
    // A second save with nothing stored must not bring the old injury back.
    await settle(store, () => fireEvent.press(screen.getByText('Save')));
    expect(member().injury).toBe('');
  });
});

describe('the default scale page', () => {
  it('saves nothing unchanged, and a new letter when another scale is chosen', async () => {
    let store = await open('SetDefault');
    await settle(store, () => fireEvent.press(screen.getByText('Save')));
    expect(writes('/profileScale/0')).toEqual([]);
    expect(currentRoute()).toBe('profilePage');
    // The app runs again, signed in afresh.
    screen.unmount();

    store = await open('SetDefault');
    const masters = screen.getByLabelText('Default Scale: Masters');
    await settle(store, () => fireEvent.press(masters));
    // Looked up again, to read the button as it is after the press.
    expect(screen.getByLabelText('Default Scale: Masters').props.accessibilityState.checked).toBe(
      true,
    );
    await settle(store, () => fireEvent.press(screen.getByText('Save')));
    expect(member().scale).toBe('D');
    // The session must hold the new letter as well as the database.
    expect(store.getState().session.scaleDetail).toBe('D');
    expect(currentRoute()).toBe('profilePage');
  });
});

describe('the privacy page', () => {
  // Gives a row's four buttons as marked or not, in the order of the levels. Hidden ones are
  // included, since the phone and e-mail rows keep an invisible "Public" button that the query
  // would otherwise skip.
  const checked = (row: string) =>
    within(screen.getByTestId(`privacy-${row}`))
      .getAllByRole('radio', { includeHiddenElements: true })
      .map((radio) => Boolean(radio.props.accessibilityState?.checked));

  it('marks no visible button for a stored public phone, and offers no public choice', async () => {
    // Only the phone level is replaced; 3 is "Public", which that row does not offer.
    const privacy = { ...JSON.parse(member().privacy), PHONE: 3 };
    platform()
      .db.prepare('UPDATE members SET privacy = ? WHERE id = ?')
      .run(JSON.stringify(privacy), ALEX);
    await open('privacyPage');
    // The one marked button is the fourth, the hidden one.
    expect(checked('PHONE')).toEqual([false, false, false, true]);
    // This query leaves hidden elements out, so finding nothing means that the choice is not
    // offered.
    expect(
      within(screen.getByTestId('privacy-PHONE')).queryByLabelText('Phone Number: Public'),
    ).toBeNull();
    expect(within(screen.getByTestId('privacy-NAME')).getByLabelText('Name: Public')).toBeTruthy();
  });

  it('sends one request for one choice, with that row only', async () => {
    const store = await open('privacyPage');
    await settle(store, () => fireEvent.press(screen.getByLabelText('Scores: No one')));
    // Decoded so that the setting and its value can be matched as plain text.
    const sent = writes('/profilePrivacy/0').map(([url]) => decodeURIComponent(String(url)));
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatch(/setting=SCORES&value=0/);
    expect(checked('SCORES')).toEqual([true, false, false, false]);
    expect(JSON.parse(member().privacy).SCORES).toBe(0);
  });
});

describe('the notifications page', () => {
  // Gives `undefined` while the member has no row. The switch is stored as 1 or 0.
  const kept = () =>
    platform()
      .db.prepare(
        'SELECT reminder_minutes AS minutes, private_messages AS messages FROM notification_settings WHERE member_id = ?',
      )
      .get(ALEX) as { minutes: number; messages: number } | undefined;
  // `RadioGroup` labels a button with the group's name and the choice, joined by a colon.
  const reminder = (label: string) => screen.getByLabelText(`Class reminder: ${label}`);
  const messages = () => screen.getByRole('switch', { name: 'Notify me of private messages' });

  it('shows the defaults, and keeps each change on the platform', async () => {
    // Without a row the platform answers with its defaults, expected here to be one hour and
    // messages on.
    platform().db.prepare('DELETE FROM notification_settings WHERE member_id = ?').run(ALEX);
    const store = await open('notificationsPage');
    // Waits until the loaded settings have replaced "Loading...".
    await screen.findByLabelText('Class reminder: 1 hour before');
    expect(reminder('1 hour before').props.accessibilityState?.checked).toBe(true);
    expect(messages().props.accessibilityState?.checked).toBe(true);
    // the system has not been asked: the page offers to
    expect(screen.getByText('Allow Notifications')).toBeTruthy();

    await settle(store, () => fireEvent.press(reminder('30 minutes before')));
    // Only the reminder was pressed, yet the new row also holds messages as 1, because a save
    // sends both values.
    expect(kept()).toEqual({ minutes: 30, messages: 1 });
    await settle(store, () => fireEvent.press(messages()));
    // The 30 from the first change survives the second, which starts from the settings then on the
    // page.
    expect(kept()).toEqual({ minutes: 30, messages: 0 });
    expect(reminder('30 minutes before').props.accessibilityState?.checked).toBe(true);
    expect(messages().props.accessibilityState?.checked).toBe(false);
  });

  it('puts back what the platform holds when a save fails', async () => {
    platform()
      .db.prepare(
        `INSERT INTO notification_settings (member_id, reminder_minutes, private_messages)
         VALUES (?, 120, 1) ON CONFLICT (member_id) DO UPDATE SET reminder_minutes = 120, private_messages = 1`,
      )
      .run(ALEX);
    const store = await open('notificationsPage');
    await screen.findByLabelText('Class reminder: 2 hours before');
    expect(reminder('2 hours before').props.accessibilityState?.checked).toBe(true);
    // Set up only after the page has loaded, because it replaces just the next request: that has
    // to be the save, not the load.
    const failing = jest
      .spyOn(globalThis, 'fetch')
      .mockResolvedValueOnce(new Response('[{"APIMESSAGE":"nope"}]', { status: 503 }));
    await settle(store, () => fireEvent.press(reminder('Off')));
    // Shows that the press did try to save; without this, a press that did nothing would pass the
    // checks below.
    expect(failing).toHaveBeenCalled();
    // The page showed "Off" at once and has returned to the 120 minutes it had before.
    expect(reminder('2 hours before').props.accessibilityState?.checked).toBe(true);
    expect(kept()).toEqual({ minutes: 120, messages: 1 });
  });
});
