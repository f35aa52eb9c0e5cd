// Records of the sign-in, facility, profile, friends, blog and payment endpoints.
import {
  field,
  flag,
  id,
  measure,
  missing,
  number,
  numberOf,
  optionalNumber,
  record,
  text,
  textOf,
} from '../schema.ts';
import type { Raw, RecordReader, Value } from '../schema.ts';

const SCALE_LABELS = ['SCALEALBL', 'SCALEBLBL', 'SCALECLBL', 'SCALEDLBL', 'SCALEELBL'] as const;

/** Seconds before the start at which RSVP closes; null (or blank) when the gym sets none. */
const offset = field<number | null, number | null | ''>((value) => {
  if (textOf(value).trim() === '') return null;
  const n = numberOf(value);
  return Number.isFinite(n) ? n : 0;
});

/** The gym's brand, rules and scale labels (`/facilityPrefs/0`). */
export const facilityPrefs = record(
  {
    BRANDEDNAME: text,
    PRIMARYBGCOLOR: text,
    LIGHTELEMENTSBGCOLOR: text,
    PRIMARYFONTCOLOR: text,
    LIGHTELEMENTSFONTCOLOR: text,
    HEADERFONTCOLOR: text,
    ALTBGCOLOR: text,
    LOGOFILE: text,
    /** The announcement, HTML; empty when there is none. */
    SPLASHPAGEANNOUNCEMENT: text,
    SCORING_SYSTEM: text,
    /** The kiosk operator's member id; the platform may send it as a number. */
    KIOSKOPERATORID: field<string, string | number>(textOf),
    KIOSKSHOWUPTOXMINUTESBEFORESTART: number,
    KIOSKSHOWUPTOXMINUTESAFTERSTART: number,
    SCORE_ANYTIME: number,
    MAPID: number,
    MAPADDRESS: text,
    RSVP_AMWOD_BYOFFSET: offset,
    RSVP_BYOFFSET: offset,
    SCALEALBL: text,
    SCALEBLBL: text,
    SCALECLBL: text,
    SCALEDLBL: text,
    SCALEELBL: text,
    /** The platform's app version, part by part; NaN where it names none. */
    VERSION: measure,
    RELEASE: measure,
    BUILD: measure,
  },
  // Preferences lacking the label and address texts the app needs are not usable.
  (raw) => {
    const lacking = [...SCALE_LABELS, 'MAPADDRESS'].find((name) => typeof raw[name] !== 'string');
    return lacking && `${lacking} is not a text`;
  },
);

/**
 * The member's own profile. `PICFILE` is the picture's address without scheme as the platform
 * signed it, blank from one that sends none: the app then derives it when it stores the profile.
 */
export const memberProfile = record({
  ATHLETEID: number,
  ATHLETENAME: text,
  FIRSTNAME: text,
  LASTNAME: text,
  GENDER: text,
  /** The picture's file extension as received; blank when there is no picture. */
  PICEXTENSION: text,
  MEMBERSINCE: text,
  PICFILE: text,
});

/** Another member as their privacy lets the member see them. */
export const otherMember = record(
  {
    ATHLETEID: id,
    ATHLETENAME: text,
    MEMBERSINCE: text,
    /** The picture's address; empty when hidden or missing. */
    PICFILE: text,
  },
  // "No such member" (status 404 or a "nothing found" record) is not one.
  (raw) =>
    numberOf(raw.APISTATUS) === 404 || raw.APIMESSAGE !== undefined ? 'no such member' : undefined,
);

/** A link between the member and another member (`/friends/0`). */
export const friendLink = record({
  SOURCEID: id,
  SOURCENAME: text,
  TARGETID: id,
  TARGETNAME: text,
  /** 0 while one follows the other, 1 once both do. */
  STATUS: number,
  PICFILE: text,
  CREATEDATE: text,
});

export const injuryRecord = record({ DEBILITYID: number, INJURY: text });
export const goalRecord = record({ GOAL: text });
export const phoneRecord = record({ PHONEID: id, PHONENUMBER: text, PHONETYPE: text });
export const emailRecord = record({ EMAILID: id, CONTACTEMAIL: text, PRIMARYSW: flag });

/** The answer to a picture upload: the new picture's address. */
export const uploadAnswer = record({
  IMAGEURL: field<string, string>((value, name) =>
    typeof value === 'string' ? value : missing(name),
  ),
});

/** A blog article of the gym. */
export const blogArticle = record({
  HEADLINE: text,
  AUTHORNAME: text,
  PUBLISHONDATE: text,
  /** HTML. */
  BODY: text,
});

/** A stored card or bank account of the member. */
export const payMethod = record({
  /** "visa", "amex", "disc" or "mc" for cards; anything else is a bank account. */
  type: text,
  lastFour: text,
  /** MMYY, cards only; one sent as a number has lost the month's leading zero (425 is April 25). */
  expDate: field<string, string>((value) => {
    const expiry = textOf(value).trim();
    return /^\d{3}$/.test(expiry) ? expiry.padStart(4, '0') : expiry;
  }),
  /** 8 for a bank account. */
  payMethodId: number,
  alias: text,
  vaskCardId: text,
  fortisCardId: text,
});

export type FacilityPrefs = Value<typeof facilityPrefs>;
export type MemberProfile = Value<typeof memberProfile>;
export type OtherMember = Value<typeof otherMember>;
export type FriendLink = Value<typeof friendLink>;
export type InjuryRecord = Value<typeof injuryRecord>;
export type GoalRecord = Value<typeof goalRecord>;
export type PhoneRecord = Value<typeof phoneRecord>;
export type EmailRecord = Value<typeof emailRecord>;
export type UploadAnswer = Value<typeof uploadAnswer>;
export type BlogArticle = Value<typeof blogArticle>;
export type PayMethod = Value<typeof payMethod>;

/** The member's privacy levels, by setting name. */
export type PrivacyRecord = Record<string, number>;

/** The privacy levels: every numeric field of the record, by its name. */
export const readPrivacy: RecordReader<PrivacyRecord> = (raw: Raw) => {
  const levels: PrivacyRecord = {};
  for (const name of Object.keys(raw)) {
    const level = optionalNumber.read(raw[name], name, () => {});
    if (typeof level === 'number') levels[name] = level;
  }
  return levels;
};
