import { API_DATE, dayjs } from '../common/dates';
import { navigate } from '../navigation/service';
import { config } from '../config';
import { showAlert } from '../device/alert';
import { storage } from '../device/storage';
import { showToast } from '../device/toast';
import type { ScaleEntry } from '../store/session';
import type { AppThunk } from '../store/store';
import { asText, firstRecord, isRecord } from '../store/values';
import { authenticated } from './authenticated';
import { getBookingDetails, getClassDetails } from './classes';
import { apiRequest, base36decode, directRequest } from './client';
import { requestAddress } from './endpoints';
import { armExpiryGuard } from './expiry';
import { readLoginRecord } from './loginRecord';
import { getFortisData } from './payments';
import { logOut } from './signOut';
import { toastInvalidCredential, toastNetworkError } from './toasts';
import { isNewerVersion } from './version';

/** The headers the login page sends with a sign-in. */
export type SignInHeaders = {
  'X-APIKEY': string;
  'X-USERNAME': string;
  'X-PASSWORD': string;
  'X-TICKET': string;
};

const TICKET_MINUTES = 6000;
const FORTIS = 18;

export const TEMP_PASSWORD_TOAST =
  'A temporary password (valid for 2 hours) has been sent to your primary email address.  Please retrieve it and enter it as the Current Password on this screen to proceed';

function isEmptyAnswer(data: unknown): boolean {
  if (data === '' || data === null || data === undefined) return true;
  if (Array.isArray(data)) return data.length === 0;
  return isRecord(data) && Object.keys(data).length === 0;
}

/** Signs in with the given headers, stores the sign-in and loads the gym and the member. */
export function userLogin(headers: SignInHeaders): AppThunk {
  return async (dispatch) => {
    dispatch({ type: 'LOGIN_REQUEST' });
    let data: unknown;
    try {
      const address = requestAddress('userLogin', {
        apiGUID: config.apiGuid,
        expireMinutes: TICKET_MINUTES,
        orgid: config.orgCode,
        restrictToOrgid: config.orgId,
      });
      data = (await apiRequest(address, 'GET', headers)).data;
    } catch {
      dispatch({ type: 'LOGIN_FAILURE' });
      toastNetworkError();
      return;
    }
    const refusal = firstRecord(data);
    if (refusal && asText(refusal.MESSAGE) !== '') {
      toastInvalidCredential();
      dispatch({ type: 'LOGIN_FAILURE' });
      return;
    }
    if (isEmptyAnswer(data)) {
      dispatch({ type: 'LOGIN_SUCCESS', userId: undefined });
      return;
    }
    if (!isRecord(data) || typeof data.TICKET !== 'string' || data.TICKET === '') {
      dispatch({ type: 'LOGIN_FAILURE' });
      toastNetworkError();
      return;
    }
    dispatch({ type: 'LOGIN_SUCCESS', userId: data.USERID });
    armExpiryGuard();
    await storage.setItem('loggedUser', JSON.stringify(data));
    await storage.setItem('dateTime', dayjs().format('YYYY-MM-DDTHH:mm:ssZ'));
    void dispatch(getFacilityPrefs());
    void dispatch(userDetail());
    void dispatch(getScale());
  };
}

const SCALE_LABELS = [
  ['SCALEALBL', 'A'],
  ['SCALEBLBL', 'B'],
  ['SCALECLBL', 'C'],
  ['SCALEDLBL', 'D'],
  ['SCALEELBL', 'S'],
] as const;

/** The gym's scales: one entry per label that is not blank, in the order A, B, C, D, S. */
export function scaleList(prefs: Record<string, unknown>): ScaleEntry[] {
  return SCALE_LABELS.flatMap(([field, value]) => {
    const label = asText(prefs[field]).trim();
    return label ? [{ label, value }] : [];
  });
}

/** Facility preferences lacking the texts the app needs fail like a network error. */
function usablePrefs(data: unknown): Record<string, unknown> | undefined {
  const prefs = firstRecord(data);
  if (!prefs) return undefined;
  const texts = [...SCALE_LABELS.map(([field]) => field), 'MAPADDRESS'];
  return texts.every((field) => typeof prefs[field] === 'string') ? prefs : undefined;
}

/** Loads the gym's brand, rules and scales, then moves the app to its greeting page. */
export function getFacilityPrefs(): AppThunk {
  return authenticated({
    group: 'GETFACILITYPREFS',
    request: 'getFacilityPrefs',
    values: (login) => ({ QSI: login.USERQSI, appId: 9 }),
    success: (data, login) => {
      const prefs = usablePrefs(data);
      if (!prefs) return null;
      return {
        payload: data,
        userId: login.USERID,
        qsi: login.USERQSI,
        ticket: login.TICKET,
        mapAddress: asText(prefs.MAPADDRESS),
        scaleValues: scaleList(prefs),
      };
    },
    after: (data, { dispatch }) => {
      const prefs = firstRecord(data) ?? {};
      if (isNewerVersion([prefs.VERSION, prefs.RELEASE, prefs.BUILD])) {
        showAlert(
          `New version of this app ${prefs.VERSION}.${prefs.RELEASE}.${prefs.BUILD} available`,
        );
      }
      const now = dayjs();
      const month = [now.startOf('month'), now.endOf('month')].map((d) => d.format(API_DATE));
      void dispatch(getBookingDetails(month[0], month[1], false));
      void dispatch(getClassDetails(now.format(API_DATE), now.format(API_DATE), true));
      navigate(
        asText(prefs.SPLASHPAGEANNOUNCEMENT) !== '' ? 'announcementPage' : 'splashScreenPage',
      );
      if (Number(prefs.MAPID) === FORTIS) void dispatch(getFortisData('getFortisCreds'));
    },
  });
}

/** Loads the member's own profile. */
export function userDetail(): AppThunk {
  return authenticated({
    group: 'USER_DETAIL',
    request: 'userDetail',
    values: (login) => ({ QSI: login.USERQSI, memberId: login.USERID, submitterId: login.USERID }),
    success: (data, login) =>
      firstRecord(data)
        ? { payload: data, userId: login.USERID, companyId: base36decode(login.USERQSI) }
        : null,
  });
}

export function getScale(): AppThunk {
  return authenticated({
    group: 'GETSCALE',
    request: 'getScale',
    values: (login) => ({ QSI: login.USERQSI, athleteId: login.USERID }),
    success: (data) => ({ payload: firstRecord(data)?.SCALE }),
  });
}

export function setScale(scale: string): AppThunk {
  return authenticated({
    group: 'SETSCALE',
    request: 'setScale',
    values: (login) => ({ QSI: login.USERQSI, athleteId: login.USERID, scale }),
    success: () => ({ payload: scale }),
    after: () => navigate('profilePage'),
  });
}

export function getInjury(): AppThunk {
  return authenticated({
    group: 'INJURY',
    request: 'getInjury',
    values: (login) => ({
      QSI: login.USERQSI,
      debilityId: 0,
      athleteId: login.USERID,
      submitterId: 0,
    }),
    success: (data) => ({ payload: firstRecord(data) }),
  });
}

export function setInjury(debility: string): AppThunk {
  return authenticated({
    group: 'SETINJURY',
    request: 'setInjury',
    values: (login) => ({
      QSI: login.USERQSI,
      debilityId: 0,
      athleteId: login.USERID,
      submitterId: 0,
      debility,
    }),
    after: () => navigate('profilePage'),
  });
}

export function getGoal(): AppThunk {
  return authenticated({
    group: 'GOAL',
    request: 'getGoal',
    values: (login) => ({ QSI: login.USERQSI, athleteId: login.USERID }),
    success: (data) => ({ payload: firstRecord(data) }),
  });
}

export function setGoal(goal: string): AppThunk {
  return authenticated({
    group: 'SETGOAL',
    request: 'setGoal',
    values: (login) => ({ QSI: login.USERQSI, athleteId: login.USERID, goal }),
    after: () => navigate('profilePage'),
  });
}

export function getPrivacySetting(): AppThunk {
  return authenticated({
    group: 'GETPRIVACY',
    request: 'getPrivacySetting',
    values: (login) => ({ QSI: login.USERQSI, athleteId: login.USERID }),
    success: (data) => ({ payload: firstRecord(data) }),
  });
}

export function putPrivacySetting(setting: string, value: number): AppThunk {
  return authenticated({
    group: 'SETPRIVACY',
    request: 'putPrivacySetting',
    values: (login) => ({ QSI: login.USERQSI, athleteId: login.USERID, setting, value }),
  });
}

export function getphone(): AppThunk {
  return authenticated({
    group: 'GETPHONE',
    request: 'getphone',
    values: (login) => ({
      QSI: login.USERQSI,
      athleteId: login.USERID,
      phoneId: 0,
      interface: 'Y',
    }),
  });
}

export function putphone(id: number | string, number: string, type: string): AppThunk {
  return authenticated({
    group: 'PUTPHONE',
    request: 'putphone',
    values: (login) => ({
      QSI: login.USERQSI,
      athleteId: login.USERID,
      phoneId: id,
      phone: number,
      interface: 'Y',
      phoneType: type,
    }),
    after: (_, { dispatch }) => dispatch(getphone()),
  });
}

export function deletePhone(id: number | string): AppThunk {
  return authenticated({
    group: 'DELETEPHONE',
    request: 'deletePhone',
    values: (login) => ({
      QSI: login.USERQSI,
      athleteId: login.USERID,
      phoneId: id,
      interface: 'Y',
    }),
    after: (_, { dispatch }) => dispatch(getphone()),
  });
}

export function getEmails(): AppThunk {
  return authenticated({
    group: 'GET_EMAILS',
    request: 'getEmails',
    values: (login) => ({ QSI: login.USERQSI, athleteId: login.USERID, emailId: 0 }),
  });
}

export function putEmails(
  eid: number | string,
  newEmail: string,
  oldEmail: string,
  primary: number,
): AppThunk {
  return authenticated({
    group: 'PUT_EMAILS',
    request: 'putEmails',
    values: (login) => ({
      QSI: login.USERQSI,
      athleteId: login.USERID,
      emailId: eid,
      email: newEmail,
      oldemail: oldEmail,
      primary,
    }),
    after: (_, { dispatch }) => dispatch(getEmails()),
  });
}

export function deleteEmails(eid: number | string, newEmail: string): AppThunk {
  return authenticated({
    group: 'DELETE_EMAILS',
    request: 'deleteEmails',
    values: (login) => ({
      QSI: login.USERQSI,
      athleteId: login.USERID,
      emailId: eid,
      email: newEmail,
      oldemail: '',
      primary: 0,
    }),
    after: (_, { dispatch }) => dispatch(getEmails()),
  });
}

export function updatePassword(loginId: string, password: string, oldPassword: string): AppThunk {
  return authenticated({
    group: 'UPDATE_PASSWORD',
    request: 'updatePassword',
    values: (login) => ({
      QSI: login.USERQSI,
      athleteId: login.USERID,
      login: loginId,
      pswd: password,
      oldpswd: oldPassword,
    }),
  });
}

export function tempPassword(): AppThunk {
  return authenticated({
    group: 'TEMP_PASSWORD',
    request: 'tempPassword',
    values: (login) => ({
      QSI: login.USERQSI,
      athleteId: login.USERID,
      login: 'SEND TEMPORARY PASSWORD',
      pswd: '',
      oldpswd: '',
    }),
    after: () =>
      showToast({
        text: TEMP_PASSWORD_TOAST,
        type: 'success',
        duration: 10000,
        buttonText: 'Close',
      }),
  });
}

/** Uploads a new profile picture (base64 without a data-URL prefix). */
export function uploadImage(image: string): AppThunk {
  return async (dispatch) => {
    dispatch({ type: 'UPLOAD_IMAGE_REQUEST' });
    const login = await readLoginRecord();
    if (!login) {
      dispatch({ type: 'UPLOAD_IMAGE_FAILURE' });
      return;
    }
    const result = await directRequest({
      path: '/profileImgUpload/0',
      method: 'PUT',
      ticket: login.TICKET,
      body: { image, QSI: login.USERQSI, athleteId: login.USERID },
    });
    if (result.kind === 'expired') {
      dispatch({ type: 'UPLOAD_IMAGE_FAILURE' });
      await dispatch(logOut());
      return;
    }
    const answer =
      result.kind === 'ok'
        ? Array.isArray(result.data)
          ? result.data[0]
          : result.data
        : undefined;
    if (
      result.kind !== 'ok' ||
      result.status >= 300 ||
      !isRecord(answer) ||
      typeof answer.IMAGEURL !== 'string'
    ) {
      dispatch({ type: 'UPLOAD_IMAGE_FAILURE' });
      toastNetworkError();
      return;
    }
    dispatch({ type: 'UPLOAD_IMAGE_SUCCESS', payload: answer });
  };
}
