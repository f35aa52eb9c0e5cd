import { pushNavigation, resetToLogin } from '../navigation/service';
import { storage } from '../device/storage';
import { userLogout } from '../store/plainActions';
import type { AppThunk } from '../store/store';
import { apiRequest, isUnauthorized } from './client';
import { requestAddress } from './endpoints';
import { armExpiryGuard, disarmExpiryGuard, expiryGuardArmed } from './expiry';
import { parseLoginRecord, readLoginRecord } from './loginRecord';
import type { LoginRecord } from './loginRecord';
import { toastLoggedOut, toastNetworkError, toastSessionExpired } from './toasts';

type DeviceValues = { ticket: string; athleteId: unknown; QSI: string; firebaseId: string | null };

/** Unregisters the device's push token; the caller passes the values of the sign-in ending. */
export function deleteFirebaseId({ ticket, athleteId, QSI, firebaseId }: DeviceValues): AppThunk {
  return async (dispatch) => {
    try {
      await apiRequest(
        requestAddress('deleteFirebaseId', {
          QSI,
          userId: athleteId as string,
          firebaseId,
        }),
        'DELETE',
        { 'X-TICKET': ticket },
      );
    } catch (failure) {
      if (isUnauthorized(failure)) await dispatch(logOut());
      else toastNetworkError();
    }
  };
}

/** Registers the device's push token with the member API. */
export function updateFirebaseId(token: string): AppThunk {
  return async (dispatch) => {
    const login = await readLoginRecord();
    if (!login) return;
    try {
      await apiRequest(
        requestAddress('updateFirebaseId', {
          QSI: login.USERQSI,
          userId: login.USERID,
          FIREBASEID: token,
        }),
        'PUT',
        { 'X-TICKET': login.TICKET },
      );
    } catch (failure) {
      if (isUnauthorized(failure)) await dispatch(logOut());
      else toastNetworkError();
    }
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

/** The member's own sign-out from the side menu. */
export function loggedOut(): AppThunk {
  return async (dispatch) => {
    const stored = await readSignInAndToken();
    if (!stored) return;
    const { login, token } = stored;
    await storage.removeItem('fcmToken');
    await storage.removeItem('loggedUser');
    void dispatch(unregisterDevice(login, token));
    dispatch(userLogout());
    toastLoggedOut();
    resetToLogin();
  };
}
