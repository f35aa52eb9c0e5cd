/*
 * Answers the member API's profile endpoints: the profile itself, the default scale, injury and
 * goal texts, privacy levels and picture upload. Reads of a member's own data come from the row
 * loaded at sign-in, while another member's profile is fetched within the gym and passed through
 * the privacy rules. Writes go to the signed-in member's row. They don't refresh `me.member`, so a
 * handler that answers with a new value takes it from what it has just written.
 */
import type {
  NoRecord,
  Wire,
  goalRecord,
  injuryRecord,
  memberProfile as profileSchema,
  otherMember,
  uploadAnswer,
} from 'norva-contract';

import { sql } from '../db/database.ts';
import type { Db } from '../db/database.ts';
import type { Row } from '../db/tables.ts';
import { checkImage, storeMemberPicture } from '../media/pictures.ts';
import { displayName, intParam, ownId, textParam } from './access.ts';
import type { MemberRow, SignedIn } from './access.ts';
import { ApiError } from './errors.ts';
import {
  PRIVACY_KEYS,
  gymMember,
  nameFor,
  pictureAddress,
  pictureFor,
  privacyOf,
  readerOf,
} from './privacy.ts';
import type { PrivacyKey } from './privacy.ts';
import type { Endpoint } from './router.ts';

/** The status another member's profile carries, which the app reads only as 404. */
type Status = { APISTATUS: number };

/**
 * Indexed from 0, while the months in ISO dates count from 1.
 */
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** "March, 14 2019 00:00:00": the platform's long date text. */
export function longDate(isoDate: string): string {
  // Works on the text alone, without a `Date`, so no time zone can shift the day. From
  // "2019-03-05T10:00" it takes 2019, 3 and 5, which gives "March, 05 2019 00:00:00".
  const [year, month, day] = isoDate.slice(0, 10).split('-').map(Number);
  return `${MONTHS[month - 1]}, ${String(day).padStart(2, '0')} ${year} 00:00:00`;
}

/** The member's own profile as answered, with the fields the app does not read. */
type OwnProfile = Wire<typeof profileSchema> & { MEMBERID: number; APISTATUS: number };

/** The profile record the member API answers for a member, but for its picture. */
export function profileRecord(member: MemberRow) {
  // The picture is left to the caller, as its address needs the settings and the request's origin.
  // `satisfies` makes the compiler report any other field that is missing.
  return {
    ATHLETEID: member.id,
    MEMBERID: member.id,
    ATHLETENAME: displayName(member),
    FIRSTNAME: member.first_name,
    LASTNAME: member.last_name,
    GENDER: member.gender,
    PICEXTENSION: member.pic_extension,
    MEMBERSINCE: longDate(member.member_since),
    APISTATUS: 200,
  } satisfies Omit<OwnProfile, 'PICFILE'>;
}

/** Phone and e-mail can never be public. */
const HIGHEST_LEVEL: Record<PrivacyKey, number> = {
  NAME: 3,
  PHONE: 2,
  EMAIL: 2,
  SOCIAL: 3,
  SCORES: 3,
  PRS: 3,
};

/**
 * Runs on the handle it is given, so a caller inside a transaction must pass the transaction's
 * own.
 */
function updateMember(
  db: Db,
  me: SignedIn,
  column: 'scale' | 'goal' | 'injury' | 'privacy',
  value: string,
) {
  // The column comes from this file's fixed list, never from the request.
  return db.run(sql`UPDATE members SET ${sql.ref(column)} = ${value} WHERE id = ${me.member.id}`);
}

const SCALES = new Set(['A', 'B', 'C', 'D', 'S']);

export const memberProfile = {
  GET: async (call, { db, me, settings }) => {
    const memberId = intParam(call, 'memberId');
    ownId(call, me, 'submitterId');
    if (memberId === me.member.id) {
      // Signed, so that the member sees their own picture whatever their privacy.
      const self = { id: me.member.id, followedBy: new Set<number>() };
      // `mayRead` returns true on equal ids before it looks at `followedBy`, so the empty set is
      // enough and no friend links have to be queried.
      const picture = pictureFor(self, me.member, me.gym.qsi, call.origin, settings);
      return [{ ...profileRecord(me.member), PICFILE: picture } satisfies OwnProfile];
    }
    // Another member: only what their privacy lets the caller see. One of another gym is
    // answered as if there were no such member.
    const other = await gymMember(db, me.gym.id, memberId);
    // `gymMember` also leaves out the kiosk account, so asking for that gets the same record. The
    // 404 is a field of a returned record, not a thrown error.
    if (!other) {
      return [{ APISTATUS: 404, APIMESSAGE: 'No such member' } satisfies NoRecord & Status];
    }
    const reader = await readerOf(db, me);
    // Name and picture both depend on the NAME level. At level 1, a reader whom the member doesn't
    // follow gets "Gym Member" and an empty picture address, but still the id and the joining
    // date.
    return [
      {
        ATHLETEID: other.id,
        ATHLETENAME: nameFor(reader, other),
        MEMBERSINCE: longDate(other.member_since),
        PICFILE: pictureFor(reader, other, me.gym.qsi, call.origin, settings),
        APISTATUS: 200,
      } satisfies Wire<typeof otherMember> & Status,
    ];
  },
} satisfies Endpoint;

export const profileScale = {
  GET: (call, { me }) => {
    ownId(call, me, 'athleteId');
    return [{ SCALE: me.member.scale }];
  },
  PUT: async (call, { db, me }) => {
    ownId(call, me, 'athleteId');
    // Normalised before the check, so " b " is accepted and stored as "B".
    const scale = textParam(call, 'scale').trim().toUpperCase();
    if (!SCALES.has(scale)) throw new ApiError(400, 'The scale must be one of A, B, C, D and S');
    await updateMember(db, me, 'scale', scale);
    return [{ SCALE: scale, RMSG: 'Default scale saved' }];
  },
} satisfies Endpoint;

export const debility = {
  GET: (call, { me }) => {
    ownId(call, me, 'athleteId');
    return [
      { DEBILITYID: me.member.id, INJURY: me.member.injury } satisfies Wire<typeof injuryRecord>,
    ];
  },
  PUT: async (call, { db, me }) => {
    ownId(call, me, 'athleteId');
    await updateMember(db, me, 'injury', textParam(call, 'debility', 4000));
    return [{ RMSG: 'Saved' }];
  },
} satisfies Endpoint;

export const profileGoal = {
  GET: (call, { me }) => {
    ownId(call, me, 'athleteId');
    return [{ GOAL: me.member.goal } satisfies Wire<typeof goalRecord>];
  },
  PUT: async (call, { db, me }) => {
    ownId(call, me, 'athleteId');
    await updateMember(db, me, 'goal', textParam(call, 'goal', 4000));
    return [{ RMSG: 'Saved' }];
  },
} satisfies Endpoint;

export const profilePrivacy = {
  GET: (call, { me }) => {
    ownId(call, me, 'athleteId');
    // This is the frozen record shared by every member with the same stored text, so it must be
    // copied before any change.
    return [privacyOf(me.member)];
  },
  PUT: async (call, { db, me }) => {
    ownId(call, me, 'athleteId');
    const setting = textParam(call, 'setting').trim().toUpperCase() as PrivacyKey;
    // The cast above proves nothing at run time. This check must come before `setting` is used as
    // an index into `HIGHEST_LEVEL` and as a key of the stored levels.
    if (!PRIVACY_KEYS.includes(setting)) throw new ApiError(400, 'Unknown privacy setting');
    const value = intParam(call, 'value');
    // The upper bound depends on the setting: 3 is accepted for NAME and refused for PHONE.
    if (value < 0 || value > HIGHEST_LEVEL[setting]) {
      throw new ApiError(
        400,
        `The level of ${setting} must be between 0 and ${HIGHEST_LEVEL[setting]}`,
      );
    }
    // Read and written in one transaction, so that two settings changed at once both stay.
    const levels = await db.transaction(async (tx) => {
      // Read again here because `me.member` was loaded before the transaction and may lack a
      // change made since.
      const row = await tx.get<Row<'members', 'privacy'>>(
        sql`SELECT privacy FROM members WHERE id = ${me.member.id}`,
      );
      // Spread into a new object, as the record from `privacyOf` is frozen and shared. Setting
      // SCORES to 0 replaces that one level and carries the others over.
      const saved = { ...privacyOf(row ?? me.member), [setting]: value };
      // Written through `tx`; through `db` the update would fall outside the transaction that read
      // the old levels.
      await updateMember(tx, me, 'privacy', JSON.stringify(saved));
      return saved;
    });
    return [levels];
  },
} satisfies Endpoint;

/**
 * Rounds down to whole units of 1024 * 1024 bytes, so a limit of 5,242,880 reads "5 MB" and one of
 * half as much reads "2 MB".
 */
const pictureTooLarge = (limit: number) =>
  new ApiError(
    413,
    `The picture is larger than ${Math.floor(limit / (1024 * 1024))} MB`,
    'Picture too large',
  );

/**
 * Size is checked twice with the same refusal: `maxBody` bounds the whole request, and PUT then
 * measures the picture itself. The first bound alone would let a picture use up the room meant for
 * the other fields. For a limit of 3,000,000 bytes it allows 4,000,000 characters plus that room.
 */
export const profileImgUpload = {
  // The picture in base64, and room for its data address prefix and the other fields.
  maxBody: ({ maxProfilePictureBytes: limit, maxRequestBodyBytes }) => ({
    bytes: Math.ceil((limit * 4) / 3) + maxRequestBodyBytes,
    refusal: pictureTooLarge(limit),
  }),
  PUT: async (call, { db, me, settings }) => {
    ownId(call, me, 'athleteId');
    const image = call.body.image;
    if (typeof image !== 'string' || image === '')
      throw new ApiError(400, 'The picture is missing');
    // Drops a prefix such as "data:image/png;base64," and all whitespace, so that the length below
    // counts base64 characters alone.
    const data = image.replace(/^data:[^,]*,/, '').replace(/\s+/g, '');
    const limit = settings.maxProfilePictureBytes;
    // Works out the decoded size from the text, so an oversized picture is refused before it is
    // decoded. Eight characters ending in "==" give 6 - 2 = 4 bytes; six without padding give 4.5,
    // rounded down to 4.
    if (Math.floor((data.length * 3) / 4) - (data.match(/=+$/)?.[0].length ?? 0) > limit) {
      throw pictureTooLarge(limit);
    }
    // Node skips characters that aren't base64 instead of throwing, so bad text shows up only in
    // the check of the bytes below.
    const bytes = Buffer.from(data, 'base64');
    // Three outcomes are told apart: nothing for an unsupported type (415), a text saying what is
    // wrong with the picture (400), or an object holding the type.
    const checked = checkImage(bytes);
    if (!checked) {
      const text = 'The picture must be a JPEG, PNG, GIF or WebP image';
      throw new ApiError(415, text, 'Unsupported picture type');
    }
    if (typeof checked === 'string') throw new ApiError(400, checked, 'Malformed picture');
    const { type } = checked;
    // The file is stored before the row is updated, so if storing throws, the row keeps its old
    // extension.
    storeMemberPicture(settings.imageDir, me.gym.qsi, me.member.id, bytes, type);
    await db.run(
      sql`UPDATE members SET pic_extension = ${type.extension} WHERE id = ${me.member.id}`,
    );
    // `me.member` still has the extension from before the upload. For a first picture that is
    // empty, and `pictureAddress` would answer with an empty address.
    const stored = { ...me.member, pic_extension: type.extension };
    return {
      IMAGEURL: pictureAddress(settings, call.origin, me.gym.qsi, stored),
    } satisfies Wire<typeof uploadAnswer>;
  },
} satisfies Endpoint;
