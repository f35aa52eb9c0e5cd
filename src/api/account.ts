/*
 * Signs a member in, loads their gym and profile, and reads or changes what the account holds:
 * default scale, injury, goal, privacy, phones, e-mail addresses, password and picture. The
 * sign-in calls runRequest itself, stores the answer and then starts the first loads. The other
 * actions are specs handed to authenticated: values builds the request from the current login,
 * parse checks the answer, success shapes what is dispatched, and after or failure does the
 * follow-up. Changes ignore the body of their answer, apart from the picture upload, so a phone or
 * e-mail change fetches its list again to show the result.
 */
import { API_DATE, dayjs } from '../common/dates';
import { config } from '../config';
import { showAlert } from '../device/alert';
import { storage } from '../device/storage';
import { showToast } from '../device/toast';
import { navigate } from '../navigation/service';
import { uploadedPictureAddress } from '../store/reducer';
import type { ScaleEntry } from '../store/session';
import type { FacilityPrefs } from '../store/records/members';
import type { AppThunk } from '../store/store';
import { all, authenticated, standardFailure } from './authenticated';
import type { RequestThunk } from './authenticated';
import { getBookingDetails, getClassDetails } from './classes';
import { base36decode } from '../common/base36';
import { armExpiryGuard } from './expiry';
import { readSignIn } from './loginRecord';
import { getFortisData } from './payments';
import {
  readEmail,
  readFacilityPrefs,
  readGoal,
  readInjury,
  readPhone,
  readPrivacy,
  readProfile,
  readUploadAnswer,
} from './records/members';
import { firstOf, isRaw, listingOf, readFirst, readRecords, text } from './records/read';
import type { RecordReader } from './records/read';
import { ignoreAnswer, runRequest } from './runner';
import { toastInvalidCredential, toastNetworkError } from './toasts';
import { isNewerVersion } from './version';

/** The headers the login page sends with a sign-in. */
export type SignInHeaders = {
  'X-APIKEY': string;
  'X-USERNAME': string;
  'X-PASSWORD': string;
  'X-TICKET': string;
};

/**
 * Sent as expireMinutes with the sign-in: 6000 minutes are 100 hours, a little over four days.
 */
const TICKET_MINUTES = 6000;
/**
 * Compared with MAPID in the facility preferences; a gym with this value gets one more load after
 * sign-in, getFortisCreds.
 */
const FORTIS = 18;

export const TEMP_PASSWORD_TOAST =
  'A temporary password (valid for 2 hours) has been sent to your primary email address.  Please retrieve it and enter it as the Current Password on this screen to proceed';

/**
 * Signs in with the given headers, stores the sign-in and loads the gym and the member.
 * Resolves once the gym, the profile and the scale have loaded.
 */
export function userLogin(headers: SignInHeaders): AppThunk<Promise<void>> {
  // Uses runRequest and not authenticated because the credentials come in the caller's headers,
  // before there is a login to build from. Both refusing branches dispatch LOGIN_FAILURE, so the
  // LOGIN_REQUEST before them is not left open.
  return async (dispatch) => {
    dispatch({ type: 'LOGIN_REQUEST' });
    const result = await runRequest(
      'userLogin',
      {
        apiGUID: config.apiGuid,
        expireMinutes: TICKET_MINUTES,
        orgid: config.orgCode,
        restrictToOrgid: config.orgId,
      },
      headers,
      readSignIn,
    );
    // The request itself did not succeed, which gets the network toast; wrong credentials arrive
    // as an ok result whose answer is 'refused' and are handled below. Neither path writes to
    // storage.
    if (result.kind !== 'ok') {
      dispatch({ type: 'LOGIN_FAILURE' });
      toastNetworkError();
      return;
    }
    const answer = result.data;
    if (answer.kind === 'refused') {
      toastInvalidCredential();
      dispatch({ type: 'LOGIN_FAILURE' });
      return;
    }
    // An answer without a login still counts as a success, with user id 0. It returns before the
    // expiry guard, the storage writes and the loads, as there is no login to keep.
    if (answer.kind === 'empty') {
      dispatch({ type: 'LOGIN_SUCCESS', userId: 0 });
      return;
    }
    // A USERID that is missing or not a number becomes 0 instead of NaN: '1234' gives 1234, 'abc'
    // gives 0.
    dispatch({ type: 'LOGIN_SUCCESS', userId: Number(answer.login.USERID) || 0 });
    armExpiryGuard();
    // Both writes are awaited before the loads are dispatched, so those never start ahead of the
    // stored sign-in. If a write rejects, the promise of userLogin rejects too and no load starts.
    await storage.setItem('loggedUser', answer.stored);
    await storage.setItem('dateTime', dayjs().format('YYYY-MM-DDTHH:mm:ssZ'));
    await all(dispatch(getFacilityPrefs()), dispatch(userDetail()), dispatch(getScale()));
  };
}

/**
 * Pairs each label field with the letter sent as the scale; the fifth is S, not E. The literal
 * types kept by "as const" also decide which fields scaleList demands, so a new row needs a
 * matching field in FacilityPrefs.
 */
const SCALE_LABELS = [
  ['SCALEALBL', 'A'],
  ['SCALEBLBL', 'B'],
  ['SCALECLBL', 'C'],
  ['SCALEDLBL', 'D'],
  ['SCALEELBL', 'S'],
] as const;

/** The gym's scales: one entry per label that is not blank, in the order A, B, C, D, S. */
export function scaleList(prefs: Pick<FacilityPrefs, (typeof SCALE_LABELS)[number][0]>) {
  // A blank label yields an empty array, which flatMap drops, and the remaining entries keep their
  // own letters. Labels 'Rx', ' ', 'Scaled', '' and '' give Rx with A and Scaled with C, not B.
  return SCALE_LABELS.flatMap(([field, value]): ScaleEntry[] => {
    const label = prefs[field].trim();
    return label ? [{ label, value }] : [];
  });
}

/** The answer's records when its first one is usable facility preferences. */
function readPrefsAnswer(data: unknown): FacilityPrefs[] | undefined {
  if (!Array.isArray(data)) return undefined;
  // The success and after steps of getFacilityPrefs use the first record without checking it, so
  // the list is handed on only when that record can be read.
  return readFirst(data, 'facility preferences', readFacilityPrefs)
    ? readRecords(data, 'facility preferences', readFacilityPrefs)
    : undefined;
}

/** Loads the gym's brand, rules and scales, then moves the app to its greeting page. */
export function getFacilityPrefs(): RequestThunk {
  return authenticated({
    group: 'GETFACILITYPREFS',
    request: 'getFacilityPrefs',
    values: (login) => ({ QSI: login.USERQSI, appId: 9 }),
    parse: readPrefsAnswer,
    success: (payload, login) => ({
      payload,
      userId: Number(login.USERID) || 0,
      qsi: login.USERQSI,
      ticket: login.TICKET,
      mapAddress: payload[0].MAPADDRESS,
      scaleValues: scaleList(payload[0]),
    }),
    // Runs on the same records that success dispatched, and works from the first one alone.
    after: async ([prefs], { dispatch }) => {
      if (isNewerVersion([prefs.VERSION, prefs.RELEASE, prefs.BUILD])) {
        showAlert(
          `New version of this app ${prefs.VERSION}.${prefs.RELEASE}.${prefs.BUILD} available`,
        );
      }
      // Bookings are asked for the whole calendar month, classes for today only. On the 10th of a
      // 30-day month that is the 1st to the 30th for bookings, and the 10th to the 10th for
      // classes.
      const now = dayjs();
      const month = [now.startOf('month'), now.endOf('month')].map((d) => d.format(API_DATE));
      const loads = [
        dispatch(getBookingDetails(month[0], month[1], false)),
        dispatch(getClassDetails(now.format(API_DATE), now.format(API_DATE), true)),
      ];
      // The loads are already under way but not awaited yet, so the greeting page opens without
      // waiting for bookings and classes.
      navigate(prefs.SPLASHPAGEANNOUNCEMENT !== '' ? 'announcementPage' : 'splashScreenPage');
      // Joins the same list, so that the wait below covers this load as well.
      if (prefs.MAPID === FORTIS) loads.push(dispatch(getFortisData('getFortisCreds')));
      await all(...loads);
    },
  });
}

const parseProfile = firstOf('profile', readProfile);

/** Loads the member's own profile. */
export function userDetail(): RequestThunk {
  return authenticated({
    group: 'USER_DETAIL',
    request: 'userDetail',
    // The member is both the one asked about and the one asking, hence USERID twice.
    values: (login) => ({ QSI: login.USERQSI, memberId: login.USERID, submitterId: login.USERID }),
    parse: parseProfile,
    success: (payload, login) => ({
      payload,
      userId: Number(login.USERID) || 0,
      companyId: base36decode(login.USERQSI),
    }),
  });
}

/** The member's default scale letter; none when the answer names none. */
function readScaleLetter(data: unknown): { letter: string | undefined } | undefined {
  // Undefined stands for an answer that is no list at all. A list with no scale in it is a valid
  // answer, so it returns an object whose letter is undefined; the wrapper keeps the two cases
  // apart.
  if (!Array.isArray(data)) return undefined;
  const first: unknown = data[0];
  if (!isRaw(first) || first.SCALE === null || first.SCALE === undefined)
    return { letter: undefined };
  return { letter: text(first, 'SCALE') };
}

export function getScale(): RequestThunk {
  return authenticated({
    group: 'GETSCALE',
    request: 'getScale',
    values: (login) => ({ QSI: login.USERQSI, athleteId: login.USERID }),
    parse: readScaleLetter,
    success: ({ letter }) => ({ payload: letter }),
  });
}

export function setScale(scale: string): RequestThunk {
  return authenticated({
    group: 'SETSCALE',
    request: 'setScale',
    values: (login) => ({ QSI: login.USERQSI, athleteId: login.USERID, scale }),
    parse: ignoreAnswer,
    // The answer is ignored, so the letter that was sent is what gets dispatched.
    success: () => ({ payload: scale }),
    after: () => navigate('profilePage'),
  });
}

/** A single-record answer: its first record, or null when it has none. */
const firstOrNull =
  <T>(what: string, read: RecordReader<T>) =>
  (data: unknown): { record: T | null } | undefined =>
    Array.isArray(data) ? { record: readFirst(data, what, read) ?? null } : undefined;

// Each answer's reader, made once (a reader made inside an action's spec loses its type).
const parseInjury = firstOrNull('injury', readInjury);
const parseGoal = firstOrNull('goal', readGoal);
const parsePrivacy = firstOrNull('privacy settings', readPrivacy);
const parsePhones = listingOf('phone', readPhone);
const parseEmails = listingOf('e-mail address', readEmail);
const parseUpload = firstOf('picture upload', readUploadAnswer);

export function getInjury(): RequestThunk {
  return authenticated({
    group: 'INJURY',
    request: 'getInjury',
    values: (login) => ({
      QSI: login.USERQSI,
      debilityId: 0,
      athleteId: login.USERID,
      submitterId: 0,
    }),
    parse: parseInjury,
    // Unwraps the record: an empty list dispatches null, meaning no injury is held. The goal and
    // the privacy settings work the same way.
    success: ({ record }) => ({ payload: record }),
  });
}

export function setInjury(debility: string): RequestThunk {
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
    parse: ignoreAnswer,
    // Goes back to the profile page without fetching the injury again or passing on the new text;
    // setGoal does the same.
    after: () => navigate('profilePage'),
  });
}

export function getGoal(): RequestThunk {
  return authenticated({
    group: 'GOAL',
    request: 'getGoal',
    values: (login) => ({ QSI: login.USERQSI, athleteId: login.USERID }),
    parse: parseGoal,
    success: ({ record }) => ({ payload: record }),
  });
}

export function setGoal(goal: string): RequestThunk {
  return authenticated({
    group: 'SETGOAL',
    request: 'setGoal',
    values: (login) => ({ QSI: login.USERQSI, athleteId: login.USERID, goal }),
    parse: ignoreAnswer,
    after: () => navigate('profilePage'),
  });
}

export function getPrivacySetting(): RequestThunk {
  return authenticated({
    group: 'GETPRIVACY',
    request: 'getPrivacySetting',
    values: (login) => ({ QSI: login.USERQSI, athleteId: login.USERID }),
    parse: parsePrivacy,
    success: ({ record }) => ({ payload: record }),
  });
}

/**
 * Sends one setting by name with its new value, so changing several takes one dispatch for each.
 * It neither fetches the settings again nor navigates.
 */
export function putPrivacySetting(setting: string, value: number): RequestThunk {
  return authenticated({
    group: 'SETPRIVACY',
    request: 'putPrivacySetting',
    values: (login) => ({ QSI: login.USERQSI, athleteId: login.USERID, setting, value }),
    parse: ignoreAnswer,
  });
}

export function getphone(): RequestThunk {
  return authenticated({
    group: 'GETPHONE',
    request: 'getphone',
    values: (login) => ({
      QSI: login.USERQSI,
      athleteId: login.USERID,
      phoneId: 0,
      interface: 'Y',
    }),
    parse: parsePhones,
    success: (payload) => ({ payload }),
  });
}

export function putphone(id: number | string, number: string, type: string): RequestThunk {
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
    parse: ignoreAnswer,
    // The changed list comes from the server and is not patched together here. Returning the
    // dispatch hands its promise to authenticated. deletePhone and both e-mail changes follow the
    // same pattern.
    after: (_, { dispatch }) => dispatch(getphone()),
  });
}

export function deletePhone(id: number | string): RequestThunk {
  return authenticated({
    group: 'DELETEPHONE',
    request: 'deletePhone',
    values: (login) => ({
      QSI: login.USERQSI,
      athleteId: login.USERID,
      phoneId: id,
      interface: 'Y',
    }),
    parse: ignoreAnswer,
    after: (_, { dispatch }) => dispatch(getphone()),
  });
}

export function getEmails(): RequestThunk {
  return authenticated({
    group: 'GET_EMAILS',
    request: 'getEmails',
    values: (login) => ({ QSI: login.USERQSI, athleteId: login.USERID, emailId: 0 }),
    parse: parseEmails,
    success: (payload) => ({ payload }),
  });
}

/**
 * Takes the address before and after the edit, as the request carries both beside the id.
 */
export function putEmails(
  eid: number | string,
  newEmail: string,
  oldEmail: string,
  primary: number,
): RequestThunk {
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
    parse: ignoreAnswer,
    after: (_, { dispatch }) => dispatch(getEmails()),
  });
}

export function deleteEmails(eid: number | string, newEmail: string): RequestThunk {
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
    parse: ignoreAnswer,
    after: (_, { dispatch }) => dispatch(getEmails()),
  });
}

/** The platform's refusals of a credential change, by status. */
export const CRED_REFUSALS: Partial<Record<number, string>> = {
  403: 'Current password is wrong',
  409: 'That login id is already in use',
};

export function updatePassword(
  loginId: string,
  password: string,
  oldPassword: string,
): RequestThunk {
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
    parse: ignoreAnswer,
    // Replaces the standard handling for known refusals only. Status 403 shows 'Current password
    // is wrong'; a 500, or a failure with no status, which is looked up as 0, finds no text and
    // goes on to standardFailure.
    failure: async (failure, { dispatch }) => {
      // A refusal is the member's to fix, not a network fault.
      const refusal = failure.kind === 'failed' ? CRED_REFUSALS[failure.status ?? 0] : undefined;
      if (refusal) showToast({ text: refusal, type: 'danger', duration: 3000 });
      else await standardFailure(failure, dispatch);
    },
  });
}

export function tempPassword(): RequestThunk {
  return authenticated({
    group: 'TEMP_PASSWORD',
    request: 'tempPassword',
    // Has the same fields as updatePassword, but login carries a fixed instruction in place of a
    // login id. The wording is part of the request, not text for the screen.
    values: (login) => ({
      QSI: login.USERQSI,
      athleteId: login.USERID,
      login: 'SEND TEMPORARY PASSWORD',
      pswd: '',
      oldpswd: '',
    }),
    parse: ignoreAnswer,
    // Stays up longer than the 3000 of a refusal and has a Close button, since the member has to
    // read the instructions and act on them.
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
export function uploadImage(image: string): RequestThunk {
  return authenticated({
    group: 'UPLOAD_IMAGE',
    request: 'uploadImage',
    // The image is passed on exactly as given; a data-URL prefix is not stripped here, so the
    // caller must have removed it.
    values: (login) => ({ image, QSI: login.USERQSI, athleteId: login.USERID }),
    parse: parseUpload,
    // The reducer stays pure: the action makes the address unique.
    success: (payload) => ({
      payload,
      profilePic: uploadedPictureAddress(payload.IMAGEURL, String(Math.random())),
    }),
  });
}
