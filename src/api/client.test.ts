/*
 * Runs the request layer against a shared test platform, from building an address to the effects a
 * failed request has on the member. The first group calls the address builder and the sender
 * directly, so it sees bare results. The second dispatches real actions on a fresh store and
 * checks what follows: toasts, navigation, the stored sign-in and the session's loading flags.
 * Those tests sign in first, except the one about a missing sign-in, and then break one condition,
 * such as the ticket or the address.
 */
import * as service from '../navigation/service';
import { config, pointAtPlatform } from '../config';
import { storage } from '../device/storage';
import * as toast from '../device/toast';
import { createTestStore } from '../testing/store';
import { sharedTestPlatform } from '../testing/platform';
import { signInAs } from '../testing/signIn';
import { getGoal, getScale, setGoal, uploadImage } from './account';
import { endpointAddress, sendRequest } from './client';
import { requestAddress } from './endpoints';

const platform = sharedTestPlatform();

let toasts: jest.SpyInstance;
let pushes: jest.SpyInstance;
beforeEach(() => {
  toasts = jest.spyOn(toast, 'showToast');
  pushes = jest.spyOn(service, 'pushNavigation');
});

/**
 * Reads the spy at call time, so it covers just the toasts shown since the last `mockClear`.
 */
const texts = () => toasts.mock.calls.map(([options]) => options.text);

describe('endpoint addresses', () => {
  it('sends a path without its leading "/" with it', () => {
    expect(endpointAddress('bookings/0', [['QSI', 'Q']])).toBe(
      endpointAddress('/bookings/0', [['QSI', 'Q']]),
    );
    expect(endpointAddress('bookings/0', [['QSI', 'Q']])).toBe('/bookings/0&QSI=Q');
  });

  // Encoding keeps a value from being read as a separator: in "a b&c=d+e" the blank becomes %20,
  // "&" %26, "=" %3D and "+" %2B. Keys stay in the given order, b before a, and null is sent as
  // the text "null".
  it('keeps the keys in order and percent-encodes every value', () => {
    expect(
      endpointAddress('/x/0', [
        ['b', 'a b&c=d+e'],
        ['a', 1],
        ['n', null],
      ]),
    ).toBe('/x/0&b=a%20b%26c%3Dd%2Be&a=1&n=null');
  });

  it('hands on a 2xx answer and reports any other status as a failure with that status', async () => {
    await expect(
      sendRequest('/noSuchEndpoint/0&QSI=Q', { method: 'GET', headers: {} }),
    ).resolves.toMatchObject({ kind: 'failed', status: 404 });
    await expect(
      sendRequest('/memberProfile/0&QSI=Q', { method: 'GET', headers: {} }),
    ).resolves.toEqual({ kind: 'expired' });
    // A refused login still arrives with a 2xx status, so the sender reports `ok`; the refusal
    // shows only in the record's MESSAGE, which the caller has to read.
    const refused = await sendRequest(
      requestAddress('userLogin', {
        apiGUID: config.apiGuid,
        expireMinutes: 60,
        orgid: config.orgCode,
        restrictToOrgid: config.orgId,
      }),
      {
        method: 'GET',
        headers: { 'X-APIKEY': config.orgCode, 'X-USERNAME': 'nobody', 'X-PASSWORD': 'x' },
      },
    );
    expect(refused).toMatchObject({ kind: 'ok', data: [{ MESSAGE: expect.any(String) }] });
  });
});

describe('authenticated actions against the platform', () => {
  it('sends a value with a space, "&", "=" and "+" that arrives unchanged', async () => {
    const store = createTestStore();
    await signInAs(store);
    const goal = 'Row 2k & bench 1.5x = strong + happy';
    await store.dispatch(setGoal(goal));
    await store.dispatch(getGoal());
    expect(store.getState().session.goalDetail).toMatchObject({ GOAL: goal });
  });

  it('turns three 401 answers at once into one expired sign-in', async () => {
    const store = createTestStore();
    await signInAs(store);
    // Removing the tickets on the platform leaves the device's stored sign-in in place, so the
    // requests are still sent and come back as 401.
    platform().db.prepare('DELETE FROM tickets').run();
    toasts.mockClear();
    pushes.mockClear();
    await Promise.all([
      store.dispatch(getScale()),
      store.dispatch(getGoal()),
      store.dispatch(getScale()),
    ]);
    expect(texts().filter((t) => t === 'Session Expired, Please Login Again')).toHaveLength(1);
    expect(pushes.mock.calls).toEqual([['loginPage']]);
    expect(await storage.getItem('loggedUser')).toBeNull();
    expect(store.getState().session.userId).toBe(0);
  });

  it('shows the network error and never signs out when no answer comes', async () => {
    const store = createTestStore();
    await signInAs(store);
    // The address changes only after signing in, which needs the platform. A fetch that rejects
    // gives a failure without a status, which must stay distinct from an expired sign-in.
    pointAtPlatform('http://127.0.0.1:9');
    toasts.mockClear();
    await store.dispatch(getScale());
    expect(texts()).toEqual(['Network Error Please Try Again']);
    expect(pushes).not.toHaveBeenCalled();
    expect(await storage.getItem('loggedUser')).not.toBeNull();
    expect(store.getState().session.loginPageLoading).toBe(false);
  });

  it('signs out when a direct request is answered 401', async () => {
    const store = createTestStore();
    await signInAs(store);
    platform().db.prepare('DELETE FROM tickets').run();
    await store.dispatch(uploadImage('iVBORw0KGgo='));
    // The toasts are not cleared after signing in here, hence `toContain` instead of an exact
    // list.
    expect(texts()).toContain('Session Expired, Please Login Again');
    expect(pushes).toHaveBeenCalledWith('loginPage');
    expect(store.getState().session.loginLoading).toBe(false);
  });

  it('sends no request without a stored sign-in and clears its busy flag', async () => {
    const store = createTestStore();
    const requests = jest.spyOn(globalThis, 'fetch');
    await store.dispatch(getScale());
    expect(requests).not.toHaveBeenCalled();
    expect(store.getState().session.loginPageLoading).toBe(false);
  });
});
