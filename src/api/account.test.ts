/*
 * Runs sign-in, the account requests and sign-out against a test platform with its own database,
 * and judges them by the store, the device storage and spies on toasts, alerts and navigation. One
 * platform serves the whole run, while the gym's preferences, the device storage and the spies are
 * set afresh before each test. A test that needs other preferences writes them to the database
 * before it signs in, because signing in is what loads them.
 */
import * as service from '../navigation/service';
import { pointAtPlatform } from '../config';
import * as alert from '../device/alert';
import { storage } from '../device/storage';
import * as toast from '../device/toast';
import { initialSession } from '../store/session';
import { createTestStore } from '../testing/store';
import { startTestPlatform } from '../testing/platform';
import type { TestPlatform } from '../testing/platform';
import { clearDeviceStorage, signInAs } from '../testing/signIn';
import {
  TEMP_PASSWORD_TOAST,
  getPrivacySetting,
  putPrivacySetting,
  scaleList,
  setScale,
  tempPassword,
} from './account';
import { requestAddress } from './endpoints';
import { loggedOut, logOut } from './signOut';
import { isNewerVersion } from './version';

let platform: TestPlatform;
let originalPrefs: string;
beforeAll(async () => {
  platform = await startTestPlatform();
  // Kept as the raw text, so that putting it back writes exactly what was there.
  originalPrefs = (platform.db.prepare('SELECT prefs FROM gyms').get() as { prefs: string }).prefs;
});
afterAll(() => platform.stop());

function changePrefs(changes: Record<string, unknown>) {
  // Changes are laid over the original preferences, not the current ones, so a second call in one
  // test drops what the first had changed.
  const prefs = { ...JSON.parse(originalPrefs), ...changes };
  // There is no WHERE clause, so each gym in the table gets these preferences.
  platform.db.prepare('UPDATE gyms SET prefs = ?').run(JSON.stringify(prefs));
}

let toasts: jest.SpyInstance;
let navigations: jest.SpyInstance;
beforeEach(async () => {
  // One test points the app at a dead address, so the right one is set again each time.
  pointAtPlatform(platform.url);
  platform.db.prepare('UPDATE gyms SET prefs = ?').run(originalPrefs);
  await clearDeviceStorage();
  // A spy without a replacement still runs the real function and only records its calls.
  toasts = jest.spyOn(toast, 'showToast');
  navigations = jest.spyOn(service, 'navigate');
});
// Also removes the spies that single tests add, so no recorded call carries over into the next
// test.
afterEach(() => jest.restoreAllMocks());

describe('scale list', () => {
  // A blank label drops only its own entry: with B blank, the third label still gets C. The fifth
  // label has the value S, not E.
  it('leaves out a blank label and trims the others', () => {
    expect(
      scaleList({
        SCALEALBL: ' RX ',
        SCALEBLBL: '  ',
        SCALECLBL: 'Foundations',
        SCALEDLBL: 'Masters',
        SCALEELBL: 'RX+',
      }),
    ).toEqual([
      { label: 'RX', value: 'A' },
      { label: 'Foundations', value: 'C' },
      { label: 'Masters', value: 'D' },
      { label: 'RX+', value: 'S' },
    ]);
  });
});

describe('new-version notice', () => {
  // The parts are version, release and build, and an earlier part outweighs the later ones: 5.9.9
  // is older than 6.1.0. Parts may arrive as texts, and a missing one makes the answer false.
  it.each([
    [[7, 2, 1], true],
    [[6, 2, 0], true],
    [[7, 1, 3], true],
    [[6, 1, 1], true],
    [[6, 1, 0], false],
    [[5, 9, 9], false],
    [['6', '10', '0'], true],
    [[undefined, 1, 0], false],
  ])('%j is newer than 6.1.0: %s', (version, newer) => {
    expect(isNewerVersion(version)).toBe(newer);
  });

  it('shows the alert after sign-in when the platform announces a newer version', async () => {
    const alerts = jest.spyOn(alert, 'showAlert');
    // Must come before the sign-in, which reads the preferences and compares them with the app's
    // own version.
    changePrefs({ VERSION: 7, RELEASE: 2, BUILD: 1 });
    await signInAs(createTestStore());
    expect(alerts).toHaveBeenCalledWith('New version of this app 7.2.1 available');
  });
});

describe('sign-in', () => {
  it('brands the app, loads the member and opens the announcement page', async () => {
    const alerts = jest.spyOn(alert, 'showAlert');
    const store = createTestStore();
    await signInAs(store);
    const s = store.getState().session;
    expect(s).toMatchObject({
      brandName: 'Harbor Athletics',
      backgroundColor: '#1B3A4B',
      userId: 100101,
      isOpen: true,
    });
    expect(s.defaultScales.map((e) => e.label)).toEqual([
      'RX',
      'Scaled',
      'Foundations',
      'Masters',
      'RX+',
    ]);
    expect(s.userDetails).toMatchObject({ ATHLETENAME: 'Alex Rivera' });
    // Alex keeps their name to the gym: the own picture's address is the signed one, and loads
    expect(s.profilePic).toMatch(/\/custimgs\/crm\/119465629_CRM_100101\.png\?pt=[\w-]{32}$/);
    // The stored picture address has no scheme, so one is added before fetching it.
    expect((await fetch(`http://${s.profilePic}`)).status).toBe(200);
    // The store keeps the scale's letter, not its label: B is the one labelled Scaled.
    expect(s.scaleDetail).toBe('B');
    expect(navigations).toHaveBeenCalledWith('announcementPage');
    expect(alerts).not.toHaveBeenCalled();
    // A missing entry is read as an empty object, which then fails the match.
    expect(JSON.parse((await storage.getItem('loggedUser')) ?? '{}')).toMatchObject({
      USERID: 100101,
    });
    // The time ends in a numeric offset such as +02:00, never in the letter Z.
    expect(await storage.getItem('dateTime')).toMatch(
      /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/,
    );
  });

  it('opens the splash page when the gym has no announcement', async () => {
    // An empty text is what selects the splash page; the check in the preferences step is a strict
    // comparison with ''.
    changePrefs({ SPLASHPAGEANNOUNCEMENT: '' });
    await signInAs(createTestStore());
    expect(navigations).toHaveBeenCalledWith('splashScreenPage');
    expect(navigations).not.toHaveBeenCalledWith('announcementPage');
  });

  it.each([
    [18, true],
    [7, false],
  ])('with MAPID %s fetches the payment credentials: %s', async (mapId, fetched) => {
    changePrefs({ MAPID: mapId });
    await signInAs(createTestStore());
    // Storage was cleared before the test, so entries found here come from this sign-in.
    expect((await storage.getItem('fortisCreds')) !== null).toBe(fetched);
    expect((await storage.getItem('fortisUserId')) !== null).toBe(fetched);
  });

  it('fails like a network error on facility preferences without their texts', async () => {
    // The reader turns down a null where it needs a text, so the whole answer counts as failed.
    // Neither the store update nor the follow-up runs, which is why the brand stays empty and no
    // page opens.
    changePrefs({ MAPADDRESS: null });
    const store = createTestStore();
    await signInAs(store);
    expect(toasts.mock.calls.map(([o]) => o.text)).toContain('Network Error Please Try Again');
    expect(store.getState().session.brandName).toBe('');
    expect(navigations).not.toHaveBeenCalled();
  });

  it('shows "Invalid Credential" for a wrong password and stores nothing', async () => {
    const store = createTestStore();
    await signInAs(store, 'alex@demo.gym', 'wrong');
    // The platform did answer, so the refusal toast must be the only one, with no network error
    // beside it.
    expect(toasts.mock.calls.map(([o]) => o.text)).toEqual(['Invalid Credential']);
    expect(store.getState().session.loginPageLoading).toBe(false);
    expect(await storage.getItem('loggedUser')).toBeNull();
  });

  it('shows the network error when the sign-in gets no answer', async () => {
    // Nothing is expected to listen on this local port, so the request ends without an answer.
    pointAtPlatform('http://127.0.0.1:9');
    await signInAs(createTestStore());
    expect(toasts.mock.calls.map(([o]) => o.text)).toEqual(['Network Error Please Try Again']);
  });
});

describe('account actions', () => {
  it('sends the temporary-password login text percent-encoded and shows the long toast', async () => {
    // Spaces become %20 rather than a plus sign, and empty values still send their keys.
    expect(
      requestAddress('tempPassword', {
        QSI: 'Q',
        athleteId: 1,
        login: 'SEND TEMPORARY PASSWORD',
        pswd: '',
        oldpswd: '',
      }),
    ).toBe('/profileCred/0&QSI=Q&athleteId=1&login=SEND%20TEMPORARY%20PASSWORD&pswd=&oldpswd=');
    const store = createTestStore();
    await signInAs(store);
    await store.dispatch(tempPassword());
    // Only the last toast is compared, so one shown during sign-in would not matter.
    expect(toasts).toHaveBeenLastCalledWith({
      text: TEMP_PASSWORD_TOAST,
      type: 'success',
      duration: 10000,
      buttonText: 'Close',
    });
    // The platform keeps the mail it sends in its outbox table, which shows that the request did
    // more than raise a toast.
    const mails = platform.db.prepare('SELECT body FROM outbox').all() as { body: string }[];
    expect(mails.length).toBeGreaterThan(0);
  });

  it('stores the scale it sent and goes to the profile page', async () => {
    const store = createTestStore();
    await signInAs(store);
    // D differs from the B that sign-in loads, so the check below cannot pass on the old value.
    await store.dispatch(setScale('D'));
    expect(store.getState().session.scaleDetail).toBe('D');
    expect(navigations).toHaveBeenLastCalledWith('profilePage');
    // Puts the member's scale back: the database is shared and only the preferences are reset
    // between tests, while the sign-in test expects B.
    await store.dispatch(setScale('B'));
  });

  it('reads and changes one privacy level', async () => {
    const store = createTestStore();
    await signInAs(store);
    await store.dispatch(putPrivacySetting('PRS', 1));
    // Changing a level does not update the store, so it has to be read back. NAME still being 2
    // shows that the other level was left alone.
    await store.dispatch(getPrivacySetting());
    expect(store.getState().session.privacyDetail).toMatchObject({ PRS: 1, NAME: 2 });
  });
});

describe('sign-out', () => {
  // The stack the sign-out leaves is looked at in the side menu's tests, through a real drawer.
  it('own sign-out resets the record to its defaults and clears the stored sign-in', async () => {
    const store = createTestStore();
    await signInAs(store);
    // The reset function does nothing here, as this test looks only at the store, the storage and
    // the toast.
    await store.dispatch(loggedOut({ reset: () => undefined }));
    expect(store.getState().session).toEqual(initialSession());
    expect(await storage.getItem('loggedUser')).toBeNull();
    expect(toasts).toHaveBeenLastCalledWith({ text: 'logged Out Successfully', type: 'success' });
  });

  it('an expired sign-in pushes the login page on top and resets the record', async () => {
    const pushes = jest.spyOn(service, 'pushNavigation');
    const store = createTestStore();
    await signInAs(store);
    // This is the path for an expired sign-in; the member's own sign-out is `loggedOut`.
    await store.dispatch(logOut());
    expect(pushes).toHaveBeenCalledWith('loginPage');
    expect(store.getState().session).toEqual(initialSession());
    // once per sign-in: a second call does nothing until the next sign-in
    pushes.mockClear();
    // The earlier push was cleared from the spy, so a call seen now could only come from this
    // second sign-out.
    await store.dispatch(logOut());
    expect(pushes).not.toHaveBeenCalled();
  });
});
