/*
 * Turns raw records about members, their facility, friends, contacts and cards into typed records.
 * Each reader takes one raw record and returns either the typed record or a text saying why it is
 * left out, so callers tell the two apart by typeof. Fields are read through the helpers of
 * ./read, which settle how odd values are converted. The readers share no state and can run in any
 * order.
 */
import type {
  BlogArticle,
  EmailRecord,
  FacilityPrefs,
  FriendLink,
  GoalRecord,
  InjuryRecord,
  OtherMember,
  PayMethod,
  PhoneRecord,
  PrivacyRecord,
  ProfileAnswer,
  UploadAnswer,
} from '../../store/records/members';
import type { Raw, RecordReader } from './read';
import { flag, missing, num, numberOf, optionalNumber, text, wholeNumber } from './read';

const SCALE_LABELS = ['SCALEALBL', 'SCALEBLBL', 'SCALECLBL', 'SCALEDLBL', 'SCALEELBL'] as const;

/** Facility preferences lacking the label and address texts the app needs are not usable. */
export const readFacilityPrefs: RecordReader<FacilityPrefs> = (raw) => {
  // The raw value itself must be a text here: a number is refused although text() could convert
  // it, while an empty text passes. The first lacking field, in label order and then MAPADDRESS,
  // is the one named in the reason.
  const lacking = [...SCALE_LABELS, 'MAPADDRESS'].find((field) => typeof raw[field] !== 'string');
  if (lacking) return `${lacking} is not a text`;
  // A blank offset becomes null instead of going through num, which keeps "no offset given" apart
  // from an offset of 0.
  const offset = (field: string) => (text(raw, field).trim() === '' ? null : num(raw, field));
  return {
    BRANDEDNAME: text(raw, 'BRANDEDNAME'),
    PRIMARYBGCOLOR: text(raw, 'PRIMARYBGCOLOR'),
    LIGHTELEMENTSBGCOLOR: text(raw, 'LIGHTELEMENTSBGCOLOR'),
    PRIMARYFONTCOLOR: text(raw, 'PRIMARYFONTCOLOR'),
    LIGHTELEMENTSFONTCOLOR: text(raw, 'LIGHTELEMENTSFONTCOLOR'),
    HEADERFONTCOLOR: text(raw, 'HEADERFONTCOLOR'),
    ALTBGCOLOR: text(raw, 'ALTBGCOLOR'),
    LOGOFILE: text(raw, 'LOGOFILE'),
    SPLASHPAGEANNOUNCEMENT: text(raw, 'SPLASHPAGEANNOUNCEMENT'),
    SCORING_SYSTEM: text(raw, 'SCORING_SYSTEM'),
    KIOSKOPERATORID: text(raw, 'KIOSKOPERATORID'),
    KIOSKSHOWUPTOXMINUTESBEFORESTART: num(raw, 'KIOSKSHOWUPTOXMINUTESBEFORESTART'),
    KIOSKSHOWUPTOXMINUTESAFTERSTART: num(raw, 'KIOSKSHOWUPTOXMINUTESAFTERSTART'),
    SCORE_ANYTIME: num(raw, 'SCORE_ANYTIME'),
    MAPID: num(raw, 'MAPID'),
    MAPADDRESS: text(raw, 'MAPADDRESS'),
    RSVP_AMWOD_BYOFFSET: offset('RSVP_AMWOD_BYOFFSET'),
    RSVP_BYOFFSET: offset('RSVP_BYOFFSET'),
    SCALEALBL: text(raw, 'SCALEALBL'),
    SCALEBLBL: text(raw, 'SCALEBLBL'),
    SCALECLBL: text(raw, 'SCALECLBL'),
    SCALEDLBL: text(raw, 'SCALEDLBL'),
    SCALEELBL: text(raw, 'SCALEELBL'),
    VERSION: numberOf(raw, 'VERSION'),
    RELEASE: numberOf(raw, 'RELEASE'),
    BUILD: numberOf(raw, 'BUILD'),
  };
};

/**
 * No field is required, not even ATHLETEID, so this reader never gives a reason for leaving the
 * record out.
 */
export const readProfile: RecordReader<ProfileAnswer> = (raw) => ({
  ATHLETEID: num(raw, 'ATHLETEID'),
  ATHLETENAME: text(raw, 'ATHLETENAME'),
  FIRSTNAME: text(raw, 'FIRSTNAME'),
  LASTNAME: text(raw, 'LASTNAME'),
  GENDER: text(raw, 'GENDER'),
  PICEXTENSION: text(raw, 'PICEXTENSION'),
  MEMBERSINCE: text(raw, 'MEMBERSINCE'),
  PICFILE: text(raw, 'PICFILE'),
});

/** Another member; "no such member" (status 404 or a "nothing found" record) is not one. */
export const readOtherMember: RecordReader<OtherMember> = (raw) => {
  // Tested before the id, so that such an answer is reported as no member rather than as a missing
  // ATHLETEID. An APIMESSAGE of any value counts, even null or an empty text, because only
  // undefined is let through.
  if (num(raw, 'APISTATUS') === 404 || raw.APIMESSAGE !== undefined) return 'no such member';
  const id = wholeNumber(raw, 'ATHLETEID');
  if (id === undefined) return missing('ATHLETEID');
  return {
    ATHLETEID: id,
    ATHLETENAME: text(raw, 'ATHLETENAME'),
    MEMBERSINCE: text(raw, 'MEMBERSINCE'),
    PICFILE: text(raw, 'PICFILE'),
  };
};

/**
 * A link needs both of its ends. With both ids unreadable the reason names SOURCEID, as it is
 * tested first.
 */
export const readFriendLink: RecordReader<FriendLink> = (raw) => {
  const source = wholeNumber(raw, 'SOURCEID');
  const target = wholeNumber(raw, 'TARGETID');
  if (source === undefined) return missing('SOURCEID');
  if (target === undefined) return missing('TARGETID');
  return {
    SOURCEID: source,
    SOURCENAME: text(raw, 'SOURCENAME'),
    TARGETID: target,
    TARGETNAME: text(raw, 'TARGETNAME'),
    STATUS: num(raw, 'STATUS'),
    PICFILE: text(raw, 'PICFILE'),
    CREATEDATE: text(raw, 'CREATEDATE'),
  };
};

export const readInjury: RecordReader<InjuryRecord> = (raw) => ({
  DEBILITYID: num(raw, 'DEBILITYID'),
  INJURY: text(raw, 'INJURY'),
});

export const readGoal: RecordReader<GoalRecord> = (raw) => ({ GOAL: text(raw, 'GOAL') });

/** The privacy levels: every numeric field of the record, by its name. */
export const readPrivacy: RecordReader<PrivacyRecord> = (raw: Raw) => {
  const levels: PrivacyRecord = {};
  for (const field of Object.keys(raw)) {
    // Compared with null and not by truthiness, so a level of 0 is kept. A record without numeric
    // fields gives an empty object, not a reason.
    const level = optionalNumber(raw, field);
    if (level !== null) levels[field] = level;
  }
  return levels;
};

export const readPhone: RecordReader<PhoneRecord> = (raw) => {
  const id = wholeNumber(raw, 'PHONEID');
  if (id === undefined) return missing('PHONEID');
  return { PHONEID: id, PHONENUMBER: text(raw, 'PHONENUMBER'), PHONETYPE: text(raw, 'PHONETYPE') };
};

export const readEmail: RecordReader<EmailRecord> = (raw) => {
  const id = wholeNumber(raw, 'EMAILID');
  if (id === undefined) return missing('EMAILID');
  return {
    EMAILID: id,
    CONTACTEMAIL: text(raw, 'CONTACTEMAIL'),
    PRIMARYSW: flag(raw, 'PRIMARYSW'),
  };
};

/**
 * The address is taken only when it is already a text; a number is not converted but reported as
 * missing. An empty text is accepted.
 */
export const readUploadAnswer: RecordReader<UploadAnswer> = (raw) =>
  typeof raw.IMAGEURL === 'string' ? { IMAGEURL: raw.IMAGEURL } : missing('IMAGEURL');

export const readBlogArticle: RecordReader<BlogArticle> = (raw) => ({
  HEADLINE: text(raw, 'HEADLINE'),
  AUTHORNAME: text(raw, 'AUTHORNAME'),
  PUBLISHONDATE: text(raw, 'PUBLISHONDATE'),
  BODY: text(raw, 'BODY'),
});

/** MMYY; an expiry sent as a number has lost the month's leading zero (425 is April 25). */
function expiryOf(raw: Raw): string {
  const value = text(raw, 'expDate').trim();
  // Only exactly three digits are padded. "1225" stays as it is, and so does anything else, such
  // as an empty text or "04/25", which is passed on unchecked.
  return /^\d{3}$/.test(value) ? value.padStart(4, '0') : value;
}

export const readPayMethod: RecordReader<PayMethod> = (raw) => ({
  type: text(raw, 'type'),
  lastFour: text(raw, 'lastFour'),
  expDate: expiryOf(raw),
  payMethodId: num(raw, 'payMethodId'),
  alias: text(raw, 'alias'),
  vaskCardId: text(raw, 'vaskCardId'),
  fortisCardId: text(raw, 'fortisCardId'),
});
