/*
 * Runs the login page inside the whole app, with a fresh store for each opening and real storage
 * keys prepared beforehand. The cases follow the start of the app: a recent stored sign-in is
 * continued, an old one is replaced using remembered credentials, and otherwise the form waits for
 * input. Storage has to be filled before open(), because the page reads it when it mounts. Results
 * are read from the current route, the fetch and toast spies, the fields and what is left in
 * storage.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { dayjs } from '../../common/dates';
import { renderApp } from '../../testing/app';
import { navigationRef } from '../../app/navigation/RootNavigator';
import * as backButton from '../../device/backButton';
import { storage } from '../../device/storage';
import { navigate } from '../../navigation/service';
import * as toast from '../../device/toast';
import { sharedTestPlatform } from '../../testing/platform';
import { signInAs } from '../../testing/signIn';
import { createTestStore, settle } from '../../testing/store';
import { isStale } from './LoginPage';

sharedTestPlatform();

/**
 * Set in open(), so sentAuth() can be used only after it.
 */
let requests: jest.SpyInstance;
let toasts: jest.SpyInstance;
beforeEach(() => {
  toasts = jest.spyOn(toast, 'showToast');
});

/**
 * The key names, `remmberUser` included, match the record that signIn writes.
 */
const remembered = (userName = 'alex@demo.gym', password = 'demo1234') =>
  JSON.stringify({ remmberUser: true, rememberUserName: userName, rememberPassword: password });

/** A stored sign-in made by the real sign-in action, signed in the given minutes ago. */
async function storedSignIn(minutesAgo: number | null) {
  // Signs in through a separate store, so the app opened later shares only what was stored. The
  // age is subtracted in seconds, which is why callers multiply minutes by 60; null removes the
  // time altogether.
  await signInAs(createTestStore());
  if (minutesAgo === null) await storage.removeItem('dateTime');
  else
    await storage.setItem(
      'dateTime',
      dayjs().subtract(minutesAgo, 'second').format('YYYY-MM-DDTHH:mm:ssZ'),
    );
}

/**
 * fetch also accepts a URL object, hence the String() before the search.
 */
const sentAuth = () => requests.mock.calls.some(([url]) => String(url).includes('endpoint=/auth/'));

async function open() {
  // The spy goes in after any storedSignIn(), so the request that prepared the sign-in isn't
  // counted. The new store also gives LoginScreen an empty draft and counts as a first run,
  // without which a stored sign-in would not be continued.
  requests = jest.spyOn(globalThis, 'fetch');
  const store = createTestStore();
  await renderApp(store);
  await screen.findByTestId('login-page', { includeHiddenElements: true });
  return store;
}

describe('isStale', () => {
  it.each([
    [4319 * 60 + 59, false],
    [4320 * 60, true],
    [0, false],
  ])('a sign-in %s seconds old is stale: %s', (seconds, stale) => {
    // A fixed now makes the boundary exact. diff drops part minutes: 4319 minutes and 59 seconds
    // counts as 4319, which is not over the limit, while 4320 is.
    const now = dayjs('2026-12-23T12:00:00+00:00');
    expect(isStale(now.subtract(seconds, 'second').format(), now)).toBe(stale);
  });

  it('treats a missing or unreadable time as stale', () => {
    expect(isStale(null)).toBe(true);
    expect(isStale('yesterday-ish')).toBe(true);
  });
});

describe('LoginPage', () => {
  // The 30 seconds over still count as 4319 whole minutes and leave room for the app to start
  // before the sign-in turns stale.
  it('continues a sign-in 4319 whole minutes old without a new sign-in request', async () => {
    await storedSignIn(4319 * 60 + 30);
    await open();
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('announcementPage'), {
      timeout: 5000,
    });
    expect(sentAuth()).toBe(false);
  });

  it.each([
    ['4320 minutes old', 4320 * 60 + 1],
    ['without a sign-in time', null],
  ])(
    'signs in afresh with the remembered credentials when the sign-in is %s',
    async (_name, age) => {
      await storedSignIn(age);
      await storage.setItem('rememberData', remembered());
      await open();
      await waitFor(() => expect(sentAuth()).toBe(true), { timeout: 5000 });
      await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('announcementPage'), {
        timeout: 5000,
      });
    },
  );

  // With nothing remembered, the stale path calls signIn with two empty texts, which shows the
  // toast and returns before any request. The stored user has been removed by then.
  it('shows the empty-field toast for a stale sign-in without remembered credentials', async () => {
    await storedSignIn(5000 * 60);
    await open();
    await waitFor(() =>
      expect(toasts).toHaveBeenCalledWith({
        text: 'UserName or Password Incorrect',
        type: 'danger',
        buttonText: 'Retry',
      }),
    );
    expect(sentAuth()).toBe(false);
    expect(await storage.getItem('loggedUser')).toBeNull();
  });

  it('fills the fields from remembered credentials and ticks "Remember Me"', async () => {
    await storage.setItem('rememberData', remembered('sam@demo.gym', 'pw'));
    await open();
    await waitFor(() => expect(screen.getByLabelText('LOGIN').props.value).toBe('sam@demo.gym'));
    expect(screen.getByLabelText('PASSWORD').props.value).toBe('pw');
    expect(screen.getByLabelText('Remember Me').props.accessibilityState).toMatchObject({
      checked: true,
    });
  });

  it('without "Remember Me" removes remembered credentials but still records the typed ones', async () => {
    await storage.setItem('rememberData', remembered('old@demo.gym', 'old'));
    const store = await open();
    // Waits for the fill before touching the form: an earlier press would mark the draft as typed,
    // and the remembered values would then be skipped. The fill also ticks the box, so the single
    // press below unticks it.
    await waitFor(() => expect(screen.getByLabelText('LOGIN').props.value).toBe('old@demo.gym'));
    fireEvent.press(screen.getByLabelText('Remember Me'));
    fireEvent.changeText(screen.getByLabelText('LOGIN'), 'alex@demo.gym ');
    fireEvent.changeText(screen.getByLabelText('PASSWORD'), 'wrong');
    fireEvent.press(screen.getByText('Login'));
    await settle(store);
    expect(await storage.getItem('rememberData')).toBeNull();
    // The trailing space is kept, as signIn stores the name untrimmed. `remmberUser` is true in
    // this record even with the box unticked.
    expect(JSON.parse((await storage.getItem('manageAccountRemember')) ?? '{}')).toEqual({
      remmberUser: true,
      rememberUserName: 'alex@demo.gym ',
      rememberPassword: 'wrong',
    });
  });

  it('shows the empty-field toast for an empty field and sends nothing', async () => {
    await open();
    fireEvent.changeText(screen.getByLabelText('LOGIN'), 'alex@demo.gym');
    await act(async () => {
      fireEvent.press(screen.getByText('Login'));
    });
    expect(toasts).toHaveBeenCalledWith({
      text: 'UserName or Password Incorrect',
      type: 'danger',
      buttonText: 'Retry',
    });
    expect(sentAuth()).toBe(false);
  });

  // Typing marks the draft as typed, and signing in then blanks both fields. A login page that
  // mounts later finds a user id in the store and leaves the remembered values out.
  it('keeps no credentials in its fields once the member is signed in', async () => {
    // remembered ones included, in a login page drawn after the sign-in
    await storage.setItem('rememberData', remembered('sam@demo.gym', 'pw'));
    const store = await open();
    fireEvent.changeText(screen.getByLabelText('LOGIN'), 'alex@demo.gym');
    fireEvent.changeText(screen.getByLabelText('PASSWORD'), 'demo1234');
    await settle(store, () => fireEvent.press(screen.getByText('Login')));
    expect(navigationRef.getCurrentRoute()?.name).toBe('announcementPage');
    // the login page stays mounted under the member's pages
    for (const label of ['LOGIN', 'PASSWORD'])
      expect(screen.getByLabelText(label, { includeHiddenElements: true }).props.value).toBe('');
  });

  it("keeps what the member typed when the navigator's pages take over the first screen", async () => {
    await storage.setItem('rememberData', remembered('sam@demo.gym', 'pw'));
    const store = await open();
    await waitFor(() => expect(screen.getByLabelText('LOGIN').props.value).toBe('sam@demo.gym'));
    fireEvent.changeText(screen.getByLabelText('LOGIN'), 'alex@demo.gym');
    fireEvent.changeText(screen.getByLabelText('PASSWORD'), 'typed');
    // the first screen is drawn before the navigator; a move to a page brings it in
    expect(navigationRef.isReady()).toBe(false);
    // The navigator mounts its own login page with the same store, so that page starts from the
    // shared draft. The typed mark stops its storage read from putting the remembered values back.
    await settle(store, () => navigate('loginPage'));
    expect(navigationRef.isReady()).toBe(true);
    const fields = ['LOGIN', 'PASSWORD'].map((label) =>
      screen
        .getAllByLabelText(label, { includeHiddenElements: true })
        .map((field) => field.props.value),
    );
    expect(fields[0].length).toBeGreaterThan(0);
    // More than one login page may be mounted, so the number of LOGIN fields sets how many equal
    // values are expected for both labels.
    expect(fields).toEqual([fields[0].map(() => 'alex@demo.gym'), fields[0].map(() => 'typed')]);
  });

  it('exits on the second back press and only warns on the first', async () => {
    // Replaced with an empty function so that the second press is counted without leaving the app.
    const exits = jest.spyOn(backButton, 'exitApp').mockImplementation(() => undefined);
    await open();
    act(() => {
      backButton.pressBack();
    });
    expect(toasts).toHaveBeenCalledWith({
      text: 'Pres Back Again To Exit The App',
      type: 'danger',
    });
    expect(exits).not.toHaveBeenCalled();
    act(() => {
      backButton.pressBack();
    });
    expect(exits).toHaveBeenCalledTimes(1);
  });
});
