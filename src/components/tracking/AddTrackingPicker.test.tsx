/*
 * Tests the picker that offers workouts or movements for tracking: first its rules as plain
 * functions, then the whole sheet, opened through the app by a signed-in member. Requests are
 * answered by a shared test platform with its own database, so most expected titles are read from
 * its catalogue instead of being written here. A sheet test opens a tracking page, calls
 * openPicker, usually expands the list and then reads the radio buttons inside the sheet. Because
 * the platform is shared, a test that adds data has to remove it again.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { readPickerEntry } from '../../api/records/scores';
import { storage } from '../../device/storage';
import * as service from '../../navigation/service';
import { navigate, pushNavigation } from '../../navigation/service';
import { openSignedIn } from '../../testing/app';
import { sharedTestPlatform, watchRequests } from '../../testing/platform';
import { pickerEntry } from '../../testing/records';
import { settle } from '../../testing/store';
import type { TestStore } from '../../testing/store';
import { filterChoices, isListed } from './AddTrackingPicker';
import { FILTER_PLACEHOLDER } from './trackingKinds';

const platform = sharedTestPlatform();
const requests = watchRequests();
const ME = 100101;

// The lists draw their later rows in batches on timers: those run only when a test moves the
// clock, never behind its back.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

type Catalogue = { id: number; title: string };
/**
 * W selects workouts and M movements. The order by id is the one the unfiltered list is expected
 * to show.
 */
const catalogue = (morw: 'W' | 'M') =>
  platform()
    .db.prepare('SELECT id, title FROM catalogue WHERE morw = ? ORDER BY id')
    .all(morw) as Catalogue[];
/**
 * Sorts a copy, since sort would reorder the caller's array.
 */
const byTitle = (titles: string[]) => [...titles].sort((a, b) => a.localeCompare(b));

/** Signs the demo member in and opens a tracking page through the app. */
const openTracking = (route: 'trackingLanding' | 'trackMovementPage') =>
  openSignedIn(() => pushNavigation(route));

/**
 * Forgets earlier requests first, so that a test sees only those made from this opening on. Pass
 * shows as false when the sheet is expected to stay away, otherwise the wait for it fails the
 * test.
 */
async function openPicker(store: TestStore, label = 'Add a workout for tracking', shows = true) {
  requests.clear();
  await settle(store, () => fireEvent.press(screen.getByLabelText(label)));
  // the list's answer lands while the app settles; React may draw the sheet a little later
  if (shows) await screen.findByTestId('add-tracking-picker');
}

const expand = (label = 'Show the workouts') => fireEvent.press(screen.getByLabelText(label));
/**
 * Searching inside the sheet keeps texts and buttons of the page behind it out of the results.
 */
const inPicker = () => within(screen.getByTestId('add-tracking-picker'));
const typeFilter = (text: string) =>
  fireEvent.changeText(inPicker().getByPlaceholderText(FILTER_PLACEHOLDER), text);
/**
 * Returns only the rows drawn so far, which for a long list can be fewer than all its entries.
 */
const pickerTitles = () =>
  inPicker()
    .queryAllByRole('radio')
    .map((radio) => String(radio.props.accessibilityLabel));
const checked = () =>
  inPicker()
    .queryAllByRole('radio')
    .filter((radio) => radio.props.accessibilityState?.checked)
    .map((radio) => String(radio.props.accessibilityLabel));

describe('AddTrackingPicker rules', () => {
  // An entry is listed when it has an id other than 59 and a title that is more than blanks.
  it.each([
    { what: 'a workout', entry: pickerEntry({ MWID: 1101, TITLE: 'Fran' }), listed: true },
    { what: 'MWID 59', entry: pickerEntry({ MWID: 59, TITLE: 'Warm-up' }), listed: false },
    {
      what: 'an entry without an id',
      entry: pickerEntry({ MWID: null, TITLE: 'M' }),
      listed: false,
    },
    { what: 'a blank title', entry: pickerEntry({ MWID: 1102, TITLE: ' ' }), listed: false },
  ])('lists $what: $listed', ({ entry, listed }) => {
    expect(isListed(entry)).toBe(listed);
  });

  // An id that is not a number, or is absent, becomes null and the entry is kept, so the positions
  // of the entries after it do not shift. The text "1101" becomes the number 1101.
  it.each([
    [{ MWID: 'M', TITLE: 'Movements' }, null],
    [{ TITLE: 'Untitled id' }, null],
    [{ MWID: '1101', TITLE: 'Fran' }, 1101],
  ])('reads the entry %p with the id %p, keeping it in place', (raw, id) => {
    expect(readPickerEntry(raw)).toMatchObject({ MWID: id, TITLE: raw.TITLE });
  });

  const entries = ['Grace', 'Fran', 'annie', 'Frantic'].map((TITLE, i) =>
    pickerEntry({ MWID: i + 1, TITLE }),
  );
  // filterChoices gets the lower-case titles beside the entries; both arrays must have the same
  // order, as the title at one index belongs to the entry at the same index.
  const lower = entries.map((e) => e.TITLE.toLowerCase());
  // The blanks around the text and its case are ignored, so " FRAN" finds Fran and Frantic. The
  // order ignores case too: annie comes before Fran.
  it.each([
    ['an empty text', '', ['annie', 'Fran', 'Frantic', 'Grace']],
    ['a blank-only text', '   ', ['annie', 'Fran', 'Frantic', 'Grace']],
    ['a text in another case, with blanks', ' FRAN', ['Fran', 'Frantic']],
    ['a text nothing contains', 'murph', []],
  ])('shows for %s the matching entries by title', (_, text, shown) => {
    expect(filterChoices(entries, lower, text).map((e) => e.TITLE)).toEqual(shown);
  });
});

describe('AddTrackingPicker', () => {
  it("asks for the gym's workouts with the member's QSI, id and ticket, then shows its sheet", async () => {
    const store = await openTracking('trackingLanding');
    const login = JSON.parse((await storage.getItem('loggedUser')) ?? '{}') as {
      TICKET: string;
      USERQSI: string;
    };
    await openPicker(store);
    // Other requests may be made while the app settles, so only those for the workouts are
    // counted, and there must be exactly one.
    const asked = requests.calls().filter(([url]) => String(url).includes('/gymWorkouts/0'));
    expect(asked).toHaveLength(1);
    // The pattern is tied to the end of the address, so nothing may follow the member's id.
    expect(decodeURIComponent(String(asked[0][0]))).toMatch(
      new RegExp(`/gymWorkouts/0&QSI=${login.USERQSI}&athleteId=${ME}$`),
    );
    expect((asked[0][1] as RequestInit).headers).toMatchObject({
      Accept: 'application/json',
      'X-TICKET': login.TICKET,
    });
    expect(screen.getByText('Add another workout for tracking')).toBeTruthy();
    // The filter field appears only once the list is expanded.
    expect(inPicker().queryByPlaceholderText(FILTER_PLACEHOLDER)).toBeNull();
  });

  it('lists every entry but MWID 59 in the order given, counting it as the first position', async () => {
    // The catalogue is read by id, so 59 comes ahead of ids such as 1101 and takes the first
    // position.
    platform()
      .db.prepare(
        `INSERT INTO catalogue (id, morw, title, scoring_method_id, scoring_format_id, format,
           rank_direction) VALUES (59, 'W', 'Warm-up', 1, 1, 'TIME', 'asc')`,
      )
      .run();
    try {
      const store = await openTracking('trackingLanding');
      await openPicker(store);
      expand();
      const listed = catalogue('W').filter((c) => c.id !== 59);
      expect(pickerTitles()).not.toContain('Warm-up');
      // Cut to the number of rows drawn, because later batches wait for a clock that this test
      // does not move.
      expect(pickerTitles()).toEqual(listed.slice(0, pickerTitles().length).map((c) => c.title));
      // the first position is the hidden entry: nothing shown is marked yet
      expect(checked()).toEqual([]);
    } finally {
      // Runs even when an expectation fails, so the extra entry cannot reach the tests that
      // follow.
      platform().db.prepare('DELETE FROM catalogue WHERE id = 59').run();
    }
  });

  it('shows every entry by title for a blank-only filter, and the matches by title for a text', async () => {
    const store = await openTracking('trackingLanding');
    await openPicker(store);
    expand();
    const titles = catalogue('W').map((c) => c.title);
    typeFilter('   ');
    expect(pickerTitles()).toEqual(byTitle(titles).slice(0, pickerTitles().length));
    typeFilter(' ROW');
    // Compared without a cut, so every match has to be drawn.
    expect(pickerTitles()).toEqual(byTitle(titles.filter((t) => /row/i.test(t))));
    // With fewer than two matches the comparison above would say nothing about the order.
    expect(pickerTitles().length).toBeGreaterThan(1);
  });

  it('opens the score page for the chosen workout as an open score, back to tracking', async () => {
    const store = await openTracking('trackingLanding');
    await openPicker(store);
    expand();
    typeFilter('grace');
    // Only watches: the real navigation still runs, and the score page can be awaited below.
    const pushes = jest.spyOn(service, 'pushNavigation');
    await settle(store, () => fireEvent.press(screen.getByText('Grace')));
    expect(pushes).toHaveBeenCalledWith('addScorePage', {
      prePage: 'trackingLanding',
      pageType: 'trackingLanding',
      mwid: 1102,
      morw: 'W',
      scoringSystem: 0,
      classId: 0,
      method: {
        SCORINGMETHODID: 1,
        LABEL: 'Grace',
        SCORINGFORMATID: 1,
        MWID: 1102,
        TWSID: 0,
      },
    });
    expect(await screen.findByTestId('add-score-page')).toBeTruthy();
    expect(screen.queryByTestId('add-tracking-picker')).toBeNull();
    // back on the tracking page, the (+) opens a new picker
    await settle(store, () => navigate('trackingLanding'));
    await openPicker(store);
    expect(screen.getByTestId('add-tracking-picker')).toBeTruthy();
  });

  it('offers the movements from the movement page and opens their score page', async () => {
    const store = await openTracking('trackMovementPage');
    await openPicker(store, 'Add a movement for tracking');
    expect(requests.urls().some((u) => u.includes('/gymMovements/0&QSI='))).toBe(true);
    expect(screen.getByText('Add another movement for tracking')).toBeTruthy();
    expand('Show the movements');
    // Replaces the navigation here, so the arguments are checked without opening the score page.
    const pushes = jest.spyOn(service, 'pushNavigation').mockImplementation(() => undefined);
    fireEvent.press(screen.getByLabelText('Back Squat'));
    // pageType is trackingLanding even though the picker was opened from the movement page; the
    // kind is carried by morw.
    expect(pushes).toHaveBeenCalledWith(
      'addScorePage',
      expect.objectContaining({ mwid: 1201, morw: 'M', pageType: 'trackingLanding' }),
    );
  });

  it.each([
    ['its close icon', 'add-tracking-picker-close'],
    ['a tap beside it', 'add-tracking-picker-backdrop'],
  ])('closes on %s', async (_, testID) => {
    const store = await openTracking('trackingLanding');
    await openPicker(store);
    await settle(store, () => fireEvent.press(screen.getByTestId(testID)));
    expect(screen.queryByTestId('add-tracking-picker')).toBeNull();
    // Only the sheet goes away; the tracking page behind it stays.
    expect(screen.getByTestId('tracking-landing-page')).toBeTruthy();
  });

  it('signs the member out when the list is refused, and never shows its sheet', async () => {
    const store = await openTracking('trackingLanding');
    const stored = JSON.parse((await storage.getItem('loggedUser')) ?? '{}') as object;
    // another member's id with this ticket: the platform refuses (403, not an expired ticket)
    await storage.setItem('loggedUser', JSON.stringify({ ...stored, USERID: 100102 }));
    await openPicker(store, 'Add a workout for tracking', false);
    expect(requests.urls().some((u) => u.includes('/gymWorkouts/0'))).toBe(true);
    expect(screen.queryByTestId('add-tracking-picker')).toBeNull();
    // Both places have to be cleared: the session in the store goes back to user 0, and the login
    // kept on the device is removed.
    expect(store.getState().session.userId).toBe(0);
    expect(await storage.getItem('loggedUser')).toBeNull();
  });
});
