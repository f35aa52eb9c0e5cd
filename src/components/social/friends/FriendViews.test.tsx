/*
 * Opens the schedule and records pages of one friend in the signed-in app and checks what they
 * show and which requests they send. Requests run against the shared test platform, and answerWith
 * replaces single answers where a test needs exact data. Presses go through settle with the store,
 * so that the checks after them see the finished state.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { pushNavigation } from '../../../navigation/service';
import { openSignedIn } from '../../../testing/app';
import { sharedTestPlatform, watchRequests } from '../../../testing/platform';
import { settle } from '../../../testing/store';
import type { TestStore } from '../../../testing/store';

sharedTestPlatform();
const requests = watchRequests();
const SAM = 100102;
// The platform itself, before the request watcher wraps it.
const platformFetch = globalThis.fetch;

/** Answers one kind of request with `answer`, every other one from the platform. */
function answerWith(part: string, answer: unknown) {
  // The choice is made by a piece of the URL. Each matching call builds a new Response, because a
  // response body can be read only once. Everything else goes to the platform with its original
  // arguments.
  jest
    .spyOn(globalThis, 'fetch')
    .mockImplementation((url, init) =>
      String(url).includes(part)
        ? Promise.resolve(new Response(JSON.stringify(answer)))
        : platformFetch(url, init),
    );
}

/** Signs alex in and opens one of sam's views as its own page. */
const openView = (route: 'friendScorePage' | 'friendPrsPage'): Promise<TestStore> =>
  openSignedIn(() => pushNavigation(route, { id: SAM }));

/**
 * Attendee requests are told from the others by this query parameter.
 */
const attendeeRequests = () => requests.urls().filter((u) => u.includes('includeDetails=1'));
/**
 * A magnifier's label changes from Show to Hide when its row opens. Matching both keeps index 0 on
 * the first row through repeated presses.
 */
const magnifiers = () => screen.getAllByLabelText(/^(Show|Hide) details of /);

describe("a friend's schedule", () => {
  it('asks for a class\u2019s attendees once, again only for another class', async () => {
    const store = await openView('friendScorePage');
    // At least two bookings are needed, since the test later presses the second row.
    await waitFor(() => expect(screen.getAllByTestId('friend-booking').length).toBeGreaterThan(1));
    // Forgets the requests made while the page opened, so the counts below start at zero.
    requests.clear();

    await settle(store, () => fireEvent.press(magnifiers()[0]));
    expect(attendeeRequests()).toHaveLength(1);
    const lines = screen.getByTestId('friend-schedule');
    // Coaches and other attendees appear under their own labels, which shows that the answer
    // reached the open row.
    expect(within(lines).getByText('Coach')).toBeTruthy();
    expect(within(lines).getAllByText('Attendees').length).toBeGreaterThan(0);

    // closing and opening the same class asks nothing
    await settle(store, () => fireEvent.press(magnifiers()[0]));
    // The second press closed the row and this third one opens it again. The count stays at 1
    // because toggle remembers the last index even while the row is closed.
    await settle(store, () => fireEvent.press(magnifiers()[0]));
    expect(attendeeRequests()).toHaveLength(1);

    // Another row is another class, so a second request goes out and the first row closes.
    await settle(store, () => fireEvent.press(magnifiers()[1]));
    expect(attendeeRequests()).toHaveLength(2);
    // one section at a time
    expect(screen.getAllByLabelText(/^Hide details of /)).toHaveLength(1);
  });

  it('opens the member detail window from an attendee', async () => {
    const store = await openView('friendScorePage');
    await waitFor(() => expect(screen.getAllByTestId('friend-booking').length).toBeGreaterThan(0));
    await settle(store, () => fireEvent.press(magnifiers()[0]));
    const person = screen.getAllByLabelText(/^About /)[0];
    await settle(store, () => fireEvent.press(person));
    expect(screen.getByText(' User Detail ')).toBeTruthy();
    const detail = screen.getByTestId('member-detail');
    // The search for Close is limited to the window, so a control of that name elsewhere on the
    // page cannot be hit.
    await settle(store, () => fireEvent.press(within(detail).getByLabelText('Close')));
    expect(screen.queryByText(' User Detail ')).toBeNull();
  });
});

describe("a friend's records", () => {
  it('shows the history of a workout with its workout scores only', async () => {
    const store = await openView('friendPrsPage');
    await waitFor(() => expect(screen.getAllByTestId('friend-record').length).toBeGreaterThan(0));
    // Records 1 and 3 have MORW 'W' and record 2 has 'M', so two rows are expected. The formats
    // differ as well, which puts friendScoreText through a time and a distance.
    const mixed = [
      {
        SCOREID: 1,
        MORW: 'W',
        SCORE: 59,
        FORMAT: 'TIME',
        SCORINGMETHODID: 1,
        ENTRYTIME: '2026-12-01 06:15:00',
      },
      {
        SCOREID: 2,
        MORW: 'M',
        SCORE: 225,
        FORMAT: 'DECIMAL',
        SCORINGMETHODID: 4,
        ENTRYTIME: '2026-12-02 07:00:00',
      },
      {
        SCOREID: 3,
        MORW: 'W',
        SCORE: 315,
        FORMAT: 'DISTANCE',
        SCORINGMETHODID: 9,
        ENTRYTIME: '2026-12-03 18:30:00',
      },
    ];
    // Set once the record list is on screen and before the press, because the press is what asks
    // for the scores.
    answerWith('gymScores', mixed);
    await settle(store, () => fireEvent.press(magnifiers()[0]));
    const lines = screen.getAllByTestId('friend-score');
    // Reads each row's non-empty texts from left to right. The first record's 59 in TIME format
    // becomes "0m :59s", and its 06:15:00 becomes "6:15 am".
    expect(
      lines.map((line) =>
        within(line)
          .queryAllByText(/.+/)
          .map((t) => t.props.children),
      ),
    ).toEqual([
      ['01/12/2026', '6:15 am', '0m :59s'],
      ['03/12/2026', '6:30 pm', '315 lb'],
    ]);
    expect(screen.queryByText('225 lb')).toBeNull();
  });

  it('says so when the friend has no records', async () => {
    // Must come before the page opens, as the track list is requested on mount.
    answerWith('gymTrackingLists', [{ WORKOUTS: [], MOVEMENTS: [] }]);
    await openView('friendPrsPage');
    expect(await screen.findByText('No Personal Records So Far')).toBeTruthy();
    // The title bar stands outside the choice between rows and text, so it shows without records
    // too.
    expect(screen.getByText('Personal Record')).toBeTruthy();
  });
});
