import { pushNavigation, resetPagesThrough } from '../navigation/service';
import type { NavigatorHandle } from '../navigation/service';
import { storage } from '../device/storage';
import { userLogout } from '../store/plainActions';
import type { AppThunk } from '../store/store';
import { armExpiryGuard, disarmExpiryGuard, expiryGuardArmed } from './expiry';
import { parseLoginRecord, readLoginRecord } from './loginRecord';
import type { LoginRecord } from './loginRecord';
import { ignoreAnswer, runRequest } from './runner';
import type { RequestResult } from './runner';
import { toastLoggedOut, toastNetworkError, toastSessionExpired } from './toasts';

type DeviceValues = {
  ticket: string;
  athleteId: string | number;
  QSI: string;
  firebaseId: string | null;
};

/** The standard failure of the device requests: 401 signs out, anything else is a network error. */
function deviceFailure(result: RequestResult<unknown>): AppThunk<Promise<void>> {
  return async (dispatch) => {
    if (result.kind === 'expired') await dispatch(logOut());
    else if (result.kind === 'failed') toastNetworkError();
  };
}

/** Unregisters the device's push token; the caller passes the values of the sign-in ending. */
export function deleteFirebaseId({
  ticket,
  athleteId,
  QSI,
  firebaseId,
}: DeviceValues): AppThunk<Promise<void>> {
  return async (dispatch) => {
    const result = await runRequest(
      'deleteFirebaseId',
      { QSI, userId: athleteId, firebaseId },
      { 'X-TICKET': ticket },
      ignoreAnswer,
    );
    await dispatch(deviceFailure(result));
  };
}

/** Registers the device's push token with the member API. */
export function updateFirebaseId(token: string): AppThunk<Promise<void>> {
  return async (dispatch) => {
    const login = await readLoginRecord();
    if (!login) return;
    const result = await runRequest(
      'updateFirebaseId',
      { QSI: login.USERQSI, userId: login.USERID, FIREBASEID: token },
      { 'X-TICKET': login.TICKET },
      ignoreAnswer,
    );
    await dispatch(deviceFailure(result));
  };
}

/** Unregisters the device for the sign-in being removed (its ticket, member and QSI). */
function unregisterDevice(login: LoginRecord, token: string | null): AppThunk {
  return deleteFirebaseId({
    ticket: login.TICKET,
    athleteId: login.USERID,
    QSI: login.USERQSI,
    firebaseId: token,
  });
}

async function readSignInAndToken() {
  try {
    const [user, token] = await storage.multiGet(['loggedUser', 'fcmToken']);
    const login = parseLoginRecord(user);
    return login ? { login, token } : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The expired sign-in: once per sign-in, however many requests were answered 401 at once.
 * Clears the sign-in, resets the state and puts the login page on top of the member's pages.
 */
export function logOut(): AppThunk {
  return async (dispatch) => {
    if (!expiryGuardArmed()) return;
    // Taken at once, so that requests failing together cannot all pass the guard.
    disarmExpiryGuard();
    const stored = await readSignInAndToken();
    if (!stored) {
      armExpiryGuard();
      return;
    }
    const { login, token } = stored;
    void dispatch(unregisterDevice(login, token));
    dispatch(userLogout());
    await storage.removeItem('fcmToken');
    await storage.removeItem('loggedUser');
    toastSessionExpired();
    pushNavigation('loginPage');
  };
}

/** The member's own sign-out from the side menu, with the drawer's navigation handle. */
export function loggedOut(drawer: NavigatorHandle): AppThunk {
  return async (dispatch) => {
    const stored = await readSignInAndToken();
    if (!stored) return;
    const { login, token } = stored;
    await storage.removeItem('fcmToken');
    await storage.removeItem('loggedUser');
    void dispatch(unregisterDevice(login, token));
    dispatch(userLogout());
    toastLoggedOut();
    resetPagesThrough(drawer, 'loginPage');
  };
}
