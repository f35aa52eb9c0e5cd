/*
 * Drives the friends page through the signed-in app: ending links, opening sections, starting a
 * chat and the page without links. The tests share one database and some of them delete links, so
 * the same four links are written again before each test. Results are checked on the screen, in
 * the requests sent and, for one case, in the database itself.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import * as service from '../../../navigation/service';
import { pushNavigation } from '../../../navigation/service';
import { openSignedIn } from '../../../testing/app';
import { sharedTestPlatform, watchRequests } from '../../../testing/platform';
import { settle } from '../../../testing/store';
import type { TestStore } from '../../../testing/store';

const platform = sharedTestPlatform();
const requests = watchRequests();
const ALEX = 100101;
const SAM = 100102;
const PRIYA = 100106;

/** Signs alex in and opens the friends page through the app. */
async function openFriends(): Promise<TestStore> {
  const store = await openSignedIn(() => pushNavigation('friendsPage'));
  await screen.findByTestId('friends-page');
  return store;
}

/**
 * Finds a card by the name shown on it. With no such card the result is undefined in spite of the
 * assertion, and the within call around it fails the test.
 */
const cardOf = (name: string) =>
  screen.getAllByTestId('friend-card').find((card) => within(card).queryByText(name) !== null)!;

/**
 * Clears the links that have alex on either side, then inserts four. Sam is linked both ways,
 * 100105 is followed by alex, and priya follows alex. The page makes three cards of them, since
 * the two links with sam form one friendship.
 */
const restoreLinks = () => {
  const db = platform().db;
  db.prepare('DELETE FROM friend_links WHERE source_id = ? OR target_id = ?').run(ALEX, ALEX);
  // The links are dated one day back: 86,400,000 ms is 24 × 60 × 60 × 1000.
  const now = Date.now();
  const insert = db.prepare(
    'INSERT INTO friend_links (source_id, target_id, created_at) VALUES (?, ?, ?)',
  );
  for (const [source, target] of [
    [ALEX, SAM],
    [SAM, ALEX],
    [ALEX, 100105],
    [PRIYA, ALEX],
  ])
    insert.run(source, target, now - 86_400_000);
};

// Runs before each test, so a link ended in one test is there again in the next.
beforeEach(restoreLinks);

describe('FriendsPage', () => {
  it('shows a friendship as "unFriend" and a one-way follow as "unFollow", asking in capitals', async () => {
    const store = await openFriends();
    expect(within(cardOf('Sam Okafor')).getByText('unFriend')).toBeTruthy();
    expect(within(cardOf('Luis Ortega')).getByText('unFollow')).toBeTruthy();

    fireEvent.press(within(cardOf('Sam Okafor')).getByText('unFriend'));
    expect(screen.getByText('Are you sure you want to UNFRIEND?')).toBeTruthy();
    // Cleared with the dialog already open, so whatever is recorded afterwards comes from pressing
    // Cancel.
    requests.clear();
    await settle(store, () => fireEvent.press(screen.getByText('Cancel')));
    expect(requests.urls().filter((u) => u.includes('/friends/0'))).toEqual([]);

    fireEvent.press(within(cardOf('Luis Ortega')).getByText('unFollow'));
    expect(screen.getByText('Are you sure you want to UNFOLLOW?')).toBeTruthy();
    await settle(store, () => fireEvent.press(screen.getByText('Confirm')));
    // The card leaves only after the deletion has gone through and the list has changed, hence the
    // wait.
    await waitFor(() => expect(screen.queryByText('Luis Ortega')).toBeNull());
    // Three cards less the one ended leaves sam and priya.
    expect(screen.getAllByTestId('friend-card')).toHaveLength(2);
  });

  it('shows the follower when the member is the target, and ending the link sends the follower', async () => {
    const store = await openFriends();
    const card = cardOf('Priya Nair');
    // In this link alex is the target, so the card must name the source and not the member.
    expect(within(card).queryByText('Alex Rivera')).toBeNull();
    fireEvent.press(within(card).getByText('unFollow'));
    requests.clear();
    await settle(store, () => fireEvent.press(screen.getByText('Confirm')));
    // The id sent is the other side's, 100106, although that member is the one who follows.
    expect(requests.urls().find((u) => u.includes('unfollowedMemberId'))).toContain(
      `unfollowedMemberId=${PRIYA}`,
    );
    // Looks for the row in its stored direction, from priya to alex, to show that it is gone from
    // the database and not just from the screen.
    const left = platform()
      .db.prepare('SELECT COUNT(*) AS n FROM friend_links WHERE source_id = ? AND target_id = ?')
      .get(PRIYA, ALEX) as { n: number };
    expect(left.n).toBe(0);
  });

  it('keeps one section open on the whole page', async () => {
    const store = await openFriends();
    await settle(store, () =>
      fireEvent.press(within(cardOf('Sam Okafor')).getByLabelText('Schedule of Sam Okafor')),
    );
    expect(screen.getByTestId('friend-schedule')).toBeTruthy();
    await settle(store, () =>
      fireEvent.press(
        within(cardOf('Luis Ortega')).getByLabelText('Personal records of Luis Ortega'),
      ),
    );
    // The second press was on another card and another icon, yet it closes the first section,
    // because the page holds one open section for all cards.
    expect(screen.queryByTestId('friend-schedule')).toBeNull();
    expect(screen.getByTestId('friend-records')).toBeTruthy();
    // the same icon again closes it
    await settle(store, () =>
      fireEvent.press(
        within(cardOf('Luis Ortega')).getByLabelText('Personal records of Luis Ortega'),
      ),
    );
    expect(screen.queryByTestId('friend-records')).toBeNull();
  });

  it('opens the private chat with the pair as its parameters', async () => {
    const store = await openFriends();
    // Replaced only after openFriends, which needs the real pushNavigation to reach the page. From
    // here on the call is recorded and no chat opens.
    const pushes = jest.spyOn(service, 'pushNavigation').mockImplementation(() => undefined);
    await settle(store, () =>
      fireEvent.press(within(cardOf('Sam Okafor')).getByLabelText('Chat with Sam Okafor')),
    );
    // The names come from the link and the sender's id from the login record. The spelling
    // "recevier" is part of the parameter names and has to match.
    expect(pushes).toHaveBeenCalledWith('chat', {
      senderId: ALEX,
      senderName: 'Alex Rivera',
      recevierId: SAM,
      recevierName: 'Sam Okafor',
    });
  });

  it('shows only its title when the member has no links', async () => {
    // Undoes what beforeEach has just inserted, and must run before the page opens and loads the
    // list.
    platform()
      .db.prepare('DELETE FROM friend_links WHERE source_id = ? OR target_id = ?')
      .run(ALEX, ALEX);
    await openFriends();
    expect(screen.getByText('Friends')).toBeTruthy();
    expect(screen.queryAllByTestId('friend-card')).toEqual([]);
    expect(screen.queryByText(/linked/)).toBeNull();
  });
});
