// Typed records for tests: every field at a plain default, with what a test sets.
import type { ChatMessage } from '../store/records/chat';
import type {
  BookingRecord,
  ClassRecord,
  WorkoutPart,
  WorkoutRecord,
} from '../store/records/classes';
import type { FriendLink, OtherMember, PayMethod } from '../store/records/members';
import type {
  BoardRow,
  LeaderboardEntry,
  PickerEntry,
  ScoreRecord,
  TrackRecord,
} from '../store/records/scores';

/**
 * The spread comes last, so a field the test passes replaces its default, even when passed as
 * `undefined`. Nothing is derived: `classRecord({ CAPACITY: 12 })` still has `PLACESLEFT` null.
 * Both lists are new on each call, so a push onto one record's list doesn't reach another's.
 */
export const classRecord = (fields: Partial<ClassRecord> = {}): ClassRecord => ({
  CLASSID: 1,
  TRACKID: 1,
  TRACKTITLE: '',
  CLASSTITLE: '',
  CLASSBGCLR: '',
  STARTDATETIME: '',
  ENDDATETIME: '',
  COACHID: 0,
  COACHNAME: '',
  WITHINRSVPDATERANGE: 0,
  ATTENDEES: [],
  CAPACITY: null,
  PLACESLEFT: null,
  WAITLIST: [],
  ...fields,
});

/**
 * Class and track 1 match the defaults of `classRecord`, so the two pair up unless a test changes
 * either side.
 */
export const bookingRecord = (fields: Partial<BookingRecord> = {}): BookingRecord => ({
  ATHLETEID: 0,
  CLASSID: 1,
  TRACKID: 1,
  CLASSTITLE: '',
  TRACKTITLE: '',
  CLASSDATETIME: '',
  ENDDATETIME: '',
  CLASSBGCLR: '',
  COACHNAME: '',
  ...fields,
});

/**
 * Parts built without a `TWSID` all get 1, so a test that tells several apart has to number them.
 */
export const workoutPart = (fields: Partial<WorkoutPart> = {}): WorkoutPart => ({
  TWSID: 1,
  WORKOUTTWSID: 0,
  POSITION: 0,
  MWID: 0,
  MORW: 'W',
  TITLE: '',
  LABEL: '',
  DESCRIPTION: '',
  SCORINGSYSTEM: '',
  SCORINGMETHODID: 0,
  SCORINGMETHOD: '',
  SCORINGFORMATID: 0,
  FORMAT: '',
  RANKDIRECTION: '',
  ...fields,
});

/**
 * Parts passed in are kept by reference and take nothing from this record: changing its `TWSID`
 * leaves theirs as it was.
 */
export const workoutRecord = (fields: Partial<WorkoutRecord> = {}): WorkoutRecord => ({
  TWSID: 1,
  TRACKID: 1,
  TRACKTITLE: '',
  WORKOUTDATE: '',
  TITLE: '',
  NOTESFORATTENDEES: '',
  WARMUP: '',
  SESSIONDESCRIPTION: '',
  CREATEDATE: '',
  PARTS: [],
  ...fields,
});

/**
 * `SCORE` starts at the number 0, not null, and `CLASSID` 0 differs from the 1 that `classRecord`
 * gives.
 */
export const scoreRecord = (fields: Partial<ScoreRecord> = {}): ScoreRecord => ({
  SCOREID: 1,
  ATHLETEID: 0,
  MWID: 0,
  MORW: 'W',
  TITLE: '',
  SCORE: 0,
  FORMAT: '',
  SCORINGMETHODID: 0,
  SCORINGMETHOD: '',
  SCORINGFORMATID: 0,
  SCALE: '',
  NOTE: '',
  ENTRYTIME: '',
  SCOREDATE: '',
  SCORINGSYSTEM: '',
  TWSID: 0,
  WORKOUTTWSID: 0,
  CLASSID: 0,
  ...fields,
});

/**
 * Rows share `SCOREID` 1 unless set; a board of several needs distinct ones wherever rows are
 * matched by it.
 */
export const boardRow = (fields: Partial<BoardRow> = {}): BoardRow => ({
  SCOREID: 1,
  ATHLETEID: 0,
  ATHLETENAME: '',
  GENDER: 'M',
  SCALE: 'A',
  SCORE: 0,
  FORMAT: '',
  SCORINGMETHODID: 0,
  MWID: 0,
  MORW: 'W',
  TWSID: 0,
  CLASSID: 0,
  NOTE: '',
  LIKES: 0,
  VIEWERLIKE: false,
  ENTRYTIME: '',
  ...fields,
});

/**
 * Both ends start at id 0, so a link between two different members needs at least one set.
 */
export const friendLink = (fields: Partial<FriendLink> = {}): FriendLink => ({
  SOURCEID: 0,
  SOURCENAME: '',
  TARGETID: 0,
  TARGETNAME: '',
  STATUS: 0,
  PICFILE: '',
  CREATEDATE: '',
  ...fields,
});

export const otherMember = (fields: Partial<OtherMember> = {}): OtherMember => ({
  ATHLETEID: 0,
  ATHLETENAME: '',
  MEMBERSINCE: '',
  PICFILE: '',
  ...fields,
});

/**
 * Overriding `type` alone leaves the receiver as 'Everyone' with id 0; set all three together for
 * another kind of message.
 */
export const chatMessage = (fields: Partial<ChatMessage> = {}): ChatMessage => ({
  senderId: 0,
  senderName: '',
  message: '',
  receiverId: 0,
  receiverName: 'Everyone',
  type: 'public',
  senderPicture: '',
  dateTime: '',
  extension: '',
  isContactSw: 1,
  isStaffMember: 0,
  mediaType: '',
  imageUrl: '',
  messageId: 0,
  ...fields,
});

/**
 * The latest and best scores are independent: setting `LATESTSCORE` to 50 leaves `BESTSCORE` null.
 */
export const trackRecord = (fields: Partial<TrackRecord> = {}): TrackRecord => ({
  MWID: 1,
  MORW: 'W',
  TITLE: '',
  FAVORITE: 0,
  FORMAT: '',
  SCORINGMETHODID: 0,
  SCORINGFORMATID: 0,
  LATESTSCORE: null,
  LATESTSCOREDATE: '',
  SCALE: '',
  BESTSCORE: null,
  BESTSCOREDATE: '',
  BESTSCALE: '',
  NOTE: '',
  ...fields,
});

/**
 * `MWID` 1 with `MORW` 'W' equals the default pair in `trackRecord`.
 */
export const pickerEntry = (fields: Partial<PickerEntry> = {}): PickerEntry => ({
  MWID: 1,
  MORW: 'W',
  TITLE: '',
  SCORINGMETHODID: 0,
  SCORINGFORMATID: 0,
  ...fields,
});

/**
 * Null `SCORE` is distinct from a score of 0, and setting it leaves `SCOREID` null.
 */
export const leaderboardEntry = (fields: Partial<LeaderboardEntry> = {}): LeaderboardEntry => ({
  SCHEDULEDATE: '',
  TRACKCOLOR: '',
  LABEL: '',
  SCOREID: null,
  SCORE: null,
  FORMAT: '',
  SCORINGMETHODID: 0,
  LIKES: 0,
  CLASSID: null,
  TWSID: 1,
  MWID: 0,
  MORW: 'W',
  SCORINGSYSTEM: '',
  RANKDIRECTION: '',
  ...fields,
});

/**
 * `payMethodId` is the number 1 but `vaskCardId` the string '1', so a strict comparison between
 * them fails.
 */
export const payMethod = (fields: Partial<PayMethod> = {}): PayMethod => ({
  type: 'visa',
  lastFour: '1111',
  expDate: '1230',
  payMethodId: 1,
  alias: '',
  vaskCardId: '1',
  fortisCardId: 'f1',
  ...fields,
});
