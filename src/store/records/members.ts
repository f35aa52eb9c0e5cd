// Records of the sign-in, facility, profile, friends, blog and payment endpoints.

/** The gym's brand, rules and scale labels (`/facilityPrefs/0`). */
export type FacilityPrefs = {
  BRANDEDNAME: string;
  PRIMARYBGCOLOR: string;
  LIGHTELEMENTSBGCOLOR: string;
  PRIMARYFONTCOLOR: string;
  LIGHTELEMENTSFONTCOLOR: string;
  HEADERFONTCOLOR: string;
  ALTBGCOLOR: string;
  LOGOFILE: string;
  /** The announcement, HTML; empty when there is none. */
  SPLASHPAGEANNOUNCEMENT: string;
  SCORING_SYSTEM: string;
  KIOSKOPERATORID: string;
  KIOSKSHOWUPTOXMINUTESBEFORESTART: number;
  KIOSKSHOWUPTOXMINUTESAFTERSTART: number;
  SCORE_ANYTIME: number;
  MAPID: number;
  MAPADDRESS: string;
  /** Seconds before the start at which RSVP closes; null when the gym sets none. */
  RSVP_AMWOD_BYOFFSET: number | null;
  RSVP_BYOFFSET: number | null;
  SCALEALBL: string;
  SCALEBLBL: string;
  SCALECLBL: string;
  SCALEDLBL: string;
  SCALEELBL: string;
  /** The platform's app version, part by part; NaN where it names none. */
  VERSION: number;
  RELEASE: number;
  BUILD: number;
};

/** The member's own profile, with the picture address the app derives (`PICFILE`). */
export type MemberProfile = {
  ATHLETEID: number;
  ATHLETENAME: string;
  FIRSTNAME: string;
  LASTNAME: string;
  GENDER: string;
  /** The picture's file extension as received; blank when there is no picture. */
  PICEXTENSION: string;
  MEMBERSINCE: string;
  /** The picture's address without scheme; empty when there is none. */
  PICFILE: string;
};

/**
 * The profile as the platform answers it. `PICFILE` is the address the platform signed, blank
 * from one that sends none: the app then derives it when it stores the profile.
 */
export type ProfileAnswer = MemberProfile;

/** Another member as their privacy lets the member see them. */
export type OtherMember = {
  ATHLETEID: number;
  ATHLETENAME: string;
  MEMBERSINCE: string;
  /** The picture's address; empty when hidden or missing. */
  PICFILE: string;
};

/** A link between the member and another member (`/friends/0`). */
export type FriendLink = {
  SOURCEID: number;
  SOURCENAME: string;
  TARGETID: number;
  TARGETNAME: string;
  /** 0 while one follows the other, 1 once both do. */
  STATUS: number;
  PICFILE: string;
  CREATEDATE: string;
};

export type InjuryRecord = { DEBILITYID: number; INJURY: string };
export type GoalRecord = { GOAL: string };
/** The member's privacy levels, by setting name. */
export type PrivacyRecord = Record<string, number>;

export type PhoneRecord = { PHONEID: number; PHONENUMBER: string; PHONETYPE: string };
export type EmailRecord = { EMAILID: number; CONTACTEMAIL: string; PRIMARYSW: boolean };

/** The answer to a picture upload: the new picture's address. */
export type UploadAnswer = { IMAGEURL: string };

/** A blog article of the gym. */
export type BlogArticle = {
  HEADLINE: string;
  AUTHORNAME: string;
  PUBLISHONDATE: string;
  /** HTML. */
  BODY: string;
};

/** A stored card or bank account of the member. */
export type PayMethod = {
  /** "visa", "amex", "disc" or "mc" for cards; anything else is a bank account. */
  type: string;
  lastFour: string;
  /** MMYY; cards only. */
  expDate: string;
  /** 8 for a bank account. */
  payMethodId: number;
  alias: string;
  vaskCardId: string;
  fortisCardId: string;
};
