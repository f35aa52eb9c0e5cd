/*
 * Drives the session host through the rendered app with a fake chat link, fake app state and fake
 * connectivity, and reads the outcome from the store, the link's sent events and the toast spies.
 * Most tests call `start`, which mounts the app signed out, then `signIn`, which makes the host
 * open a link, and then feed events into that link. The link list grows with each opening, so its
 * length and the `closed` flags show when a connection was replaced. The last group uses the test
 * platform instead, so that a real ticket can be refused.
 */
import { act, screen } from '@testing-library/react-native';

import * as service from '../navigation/service';
import * as toast from '../device/toast';
import * as connectivity from '../device/connectivity';
import { initialSession } from '../store/session';
import { sharedTestPlatform } from '../testing/platform';
import { signInAs } from '../testing/signIn';
import { createTestStore, settle } from '../testing/store';
import type { AppStore } from '../store/store';
import { fakeAppState, fakeChatLinks } from '../testing/fakeChat';
import { renderApp } from '../testing/app';
import { CHAT_ERROR, OFFLINE, PRIVATE_HINT } from './SessionHost';

const ME = 100101;
const KIOSK = 100100;
/**
 * The sender's name follows the id, so `record(ME)` counts as the member's own message and other
 * ids as somebody else's. Passing a different `message` tells records of one batch apart.
 */
const record = (senderId: number, message = 'hi') => ({
  senderId,
  senderName: senderId === ME ? 'Alex Rivera' : 'Sam Okafor',
  message,
  receiverId: 0,
  receiverName: 'Everyone',
  type: 'public',
  dateTime: '2026-12-23 09:15:00 AM',
});

/**
 * Dispatches the success action directly, without a request. The host's store subscription sees
 * the change inside `act`, so the link is open and the join already sent when this returns.
 */
function signIn(store: AppStore) {
  act(() => {
    store.dispatch({
      type: 'GETFACILITYPREFS_SUCCESS',
      payload: [{ BRANDEDNAME: 'Harbor' }],
      userId: ME,
      qsi: 'Q1',
      ticket: 'T1',
      mapAddress: '',
      scaleValues: [],
    });
  });
}

/**
 * The fakes go in before `renderApp`, because the host subscribes to app state and connectivity in
 * its mount effect and would otherwise hold the real watchers. Waiting for the login page ensures
 * that effect has run before a test acts.
 */
async function start() {
  const links = fakeChatLinks();
  const setAppState = fakeAppState();
  // Does nothing until the host subscribes; the mock then swaps in a function that calls the
  // host's own listener.
  let online: (value: boolean | undefined) => void = () => undefined;
  jest.spyOn(connectivity, 'watchConnectivity').mockImplementation((listener) => {
    online = (value) => act(() => listener(value));
    return () => undefined;
  });
  const store = createTestStore({ session: initialSession() });
  await renderApp(store);
  await screen.findByTestId('login-page');
  // `online` is wrapped so that the variable is read at call time.
  return { store, links, setAppState, online: (value: boolean | undefined) => online(value) };
}

let snacks: jest.SpyInstance;
let toasts: jest.SpyInstance;
// The snack bar is silenced, while `showToast` still runs for real beneath its spy. Both spies are
// made anew for each test, so call counts start at zero.
beforeEach(() => {
  snacks = jest.spyOn(toast, 'showSnackBar').mockImplementation(() => undefined);
  toasts = jest.spyOn(toast, 'showToast');
});
// Also undoes spies set inside single tests, such as the frozen `Date.now`, which would otherwise
// leak into later ones.
afterEach(() => jest.restoreAllMocks());

describe('SessionHost', () => {
  it('opens the public link on sign-in and joins the room with the session ticket', async () => {
    const { store, links } = await start();
    signIn(store);
    expect(links).toHaveLength(1);
    expect(store.getState().session.publicSocket).toBe(links[0]);
    expect(links[0].sent).toEqual([
      [
        'userJoined',
        {
          senderId: ME,
          receiverId: 0,
          offset1: 1,
          offset2: 30,
          type: 'public',
          qsi: 'Q1',
          ticket: 'T1',
        },
      ],
    ]);
    // The room answers newest first and the store keeps oldest first, so the batch comes out
    // reversed.
    links[0].receive('userJoined', [record(2, 'second'), record(2, 'first')]);
    expect(store.getState().session.publicMessages.map((m) => m.message)).toEqual([
      'first',
      'second',
    ]);
  });

  it('joins the room again when its connection is made again after the chat server restarted', async () => {
    const { store, links } = await start();
    signIn(store);
    links[0].receive('userJoined', [record(2, 'before')]);
    // The handle stays the same and `publicSocket` does not change, so the second join can come
    // only from the host's `reconnect` handler.
    links[0].receive('reconnect');
    expect(links).toHaveLength(1);
    expect(
      links[0].sent.map(([event, payload]) => [event, (payload as { ticket: string }).ticket]),
    ).toEqual([
      ['userJoined', 'T1'],
      ['userJoined', 'T1'],
    ]);
    // The second answer overlaps the first: 'before' must appear once, with the message missed
    // during the break after it.
    links[0].receive('userJoined', [record(2, 'during'), record(2, 'before')]);
    expect(store.getState().session.publicMessages.map((m) => m.message)).toEqual([
      'before',
      'during',
    ]);
  });

  it('announces a message from another member with "Open" to the room', async () => {
    const pushes = jest.spyOn(service, 'pushNavigation').mockImplementation(() => undefined);
    const { store, links } = await start();
    signIn(store);
    links[0].receive('message', [record(100102, 'Who is in at 6?')]);
    expect(snacks).toHaveBeenCalledTimes(1);
    const notice = snacks.mock.calls[0][0];
    expect(notice).toMatchObject({
      text: 'Sam Okafor : Who is in at 6?',
      actionText: 'Open',
      position: 'top',
    });
    // The notice itself navigates nowhere; the push happens when its action runs.
    notice.onAction();
    expect(pushes).toHaveBeenCalledWith('groupChat');
  });

  it('announces a picture as "sent a picture", never its data', async () => {
    const { store, links } = await start();
    signIn(store);
    const picture = { ...record(100102, 'iVBORw0KGgoAAAANSUhEUg=='), mediaType: 'image/png' };
    links[0].receive('message', [picture]);
    expect(snacks.mock.calls[0][0].text).toBe('Sam Okafor : sent a picture');
  });

  it.each([
    ['from the member', (store: AppStore) => store, record(ME)],
    [
      'while the room shows',
      (store: AppStore) => {
        // Marks the public room as the page on show, the state in which the host leaves out the
        // notice.
        store.dispatch({ type: 'UPDATE_CUR_PAGE', data: { publicPage: true, privatePage: false } });
        return store;
      },
      record(100102),
    ],
  ])('gives no notice for a message %s, but stores it', async (_name, arrange, message) => {
    const { store, links } = await start();
    signIn(store);
    arrange(store);
    links[0].receive('message', [message]);
    expect(snacks).not.toHaveBeenCalled();
    expect(store.getState().session.publicMessages).toHaveLength(1);
  });

  it('stores but does not announce messages while the app is in the background', async () => {
    const { store, links, setAppState } = await start();
    signIn(store);
    // Going to the background suspends the link without closing it, so a message can still arrive
    // and must reach the store.
    setAppState('background');
    expect(store.getState().session.isOpen).toBe(false);
    links[0].receive('message', [record(100102)]);
    expect(snacks).not.toHaveBeenCalled();
    expect(store.getState().session.publicMessages).toHaveLength(1);
  });

  // The two rows sit on either side of `LONG_ABSENCE_SECONDS`: 14399 is still a short absence,
  // 14400 is already a long one.
  it.each<[number, boolean]>([
    [14399, false],
    [14400, true],
  ])(
    'after %i seconds in the background joins the room again at once; greets anew: %s',
    async (seconds, greets) => {
      const pushes = jest.spyOn(service, 'pushNavigation').mockImplementation(() => undefined);
      const { store, links, setAppState } = await start();
      signIn(store);
      const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
      setAppState('background');
      // The extra 999 ms checks that part seconds are dropped: 14399.999 seconds floor to 14399
      // and stay below the limit.
      now.mockReturnValue(1_000_000 + seconds * 1000 + 999);
      setAppState('active');
      expect(links[0].closed).toBe(true);
      expect(links).toHaveLength(2);
      expect(links[1].closed).toBe(false);
      expect(store.getState().session).toMatchObject({ isOpen: true, publicSocket: links[1] });
      // One join on the new link shows that the return did not open or join twice, whether or not
      // the greeting was pushed.
      expect(links[1].sent.map(([event]) => event)).toEqual(['userJoined']);
      expect(pushes.mock.calls.some(([route]) => route === 'announcementPage')).toBe(greets);
      // the room's answer lifts the overlay
      links[1].receive('userJoined', [record(2)]);
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
    },
  );

  it('shows the private-message hint once per sign-in', async () => {
    const { store } = await start();
    signIn(store);
    // Filtered by text, since other toasts pass through the same spy.
    const hints = () => toasts.mock.calls.filter(([o]) => o.text === PRIVATE_HINT).length;
    act(() => {
      store.dispatch({ type: 'OPEN_CHAT_PAGE' });
      store.dispatch({ type: 'OPEN_CHAT_PAGE' });
    });
    expect(hints()).toBe(1);
    // Signing out turns `openedChatPage` false again, which re-arms the hint for the next sign-in.
    act(() => {
      store.dispatch({ type: 'USER_LOGOUT' });
    });
    signIn(store);
    act(() => {
      store.dispatch({ type: 'OPEN_CHAT_PAGE' });
    });
    expect(hints()).toBe(2);
  });

  it('only warns when the network goes while nobody is signed in', async () => {
    const { store, online } = await start();
    const before = store.getState();
    online(false);
    expect(toasts).toHaveBeenCalledWith({ text: OFFLINE, type: 'danger', buttonText: 'Close' });
    // Compared by identity: even an action that rebuilt an equal state would fail here.
    expect(store.getState()).toBe(before);
  });

  it('keeps exactly one public link across network loss, return and sign-out', async () => {
    const { store, links, online } = await start();
    signIn(store);
    online(false);
    expect(store.getState().session.isOpen).toBe(false);
    // While offline `isOpen` is false, so turning it true makes the store subscription open the
    // link. Were `reopen` to open one as well in this case, there would be three links instead of
    // two.
    online(true);
    expect(links).toHaveLength(2);
    expect(links[0].closed).toBe(true);
    expect(links.filter((l) => !l.closed)).toHaveLength(1);
    act(() => {
      store.dispatch({ type: 'USER_LOGOUT' });
    });
    expect(links.every((l) => l.closed)).toBe(true);
  });

  it('joins afresh when the network returns after a return to the foreground while offline', async () => {
    const { store, links, online, setAppState } = await start();
    signIn(store);
    links[0].receive('userJoined', [record(2)]);
    online(false);
    setAppState('background');
    // Coming to the foreground sets `isOpen` true although the network is still away. When it
    // returns, `isOpen` does not change, so the subscription stays quiet and `reopen` has to open
    // the link itself.
    setAppState('active');
    online(true);
    const link = links.at(-1)!;
    expect(links.filter((l) => !l.closed)).toEqual([link]);
    expect(store.getState().session.publicSocket).toBe(link);
    expect(link.sent.map(([event]) => event)).toEqual(['userJoined']);
    link.receive('userJoined', [record(2, 'again')]);
    expect(store.getState().session.socketLoading).toBe(false);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it.each<[string, unknown, string]>([
    [
      'its reason',
      'A message holds at most 4000 characters',
      'A message holds at most 4000 characters',
    ],
    ['the standard text when it gives none', undefined, CHAT_ERROR],
  ])('reports a chat server error with %s', async (_case, reason, text) => {
    const { store, links } = await start();
    signIn(store);
    // Neither reason is the invalid-ticket one, so the host shows a toast and keeps the member
    // signed in.
    links[0].receive('err', reason);
    expect(toasts).toHaveBeenCalledWith({
      text,
      type: 'danger',
      duration: 4000,
      buttonText: 'Close',
    });
  });
});

describe('SessionHost with the platform', () => {
  const platform = sharedTestPlatform();

  it('signs the kiosk out when the room refuses its ticket on the way back, and lifts the overlay', async () => {
    const setAppState = fakeAppState();
    const store = createTestStore();
    await signInAs(store, 'kiosk@demo.gym', 'kiosk1234');
    await renderApp(store);
    await settle(store);
    expect(store.getState().session.userId).toBe(KIOSK);
    // The ticket ends on the platform while the kiosk is in the background.
    platform().db.prepare('DELETE FROM tickets').run();
    setAppState('background');
    // `settle` covers the whole chain: new link, join with the deleted ticket, refusal, sign-out.
    await settle(store, () => setAppState('active'));
    expect(store.getState().session.userId).toBe(0);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(toasts).toHaveBeenCalledWith(
      expect.objectContaining({ text: 'Session Expired, Please Login Again' }),
    );
    // The refused ticket takes its own path in the host, which returns before the general chat
    // toast.
    expect(toasts).not.toHaveBeenCalledWith(expect.objectContaining({ text: CHAT_ERROR }));
  });
});
