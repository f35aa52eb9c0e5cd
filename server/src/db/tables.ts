import type { Generated, Selectable } from 'kysely';

/**
 * The platform's tables as both engines return their rows (`migrations.ts` spells each column
 * for each). Whole numbers are numbers on both: SQLite's INTEGER is one, and `database.ts` reads
 * PostgreSQL's BIGINT and NUMERIC as one. Neither engine stores a boolean here: a flag is 0 or
 * 1. Texts are strings, CITEXT too; a column that may be NULL says so. A column the database
 * fills when an insert leaves it out (a numbered id, a default) is `Generated`.
 *
 * Queries are `sql` templates written for both engines, so their rows are not inferred: each
 * names its row with `Row` and `Column`, and a column renamed or retyped here fails the type
 * check wherever it is read.
 */

/** 0 or 1. */
export type Flag = number;
/** A milliseconds timestamp. */
export type Millis = number;
/** "YYYY-MM-DD", the gym's local day. */
export type DayText = string;
/** The scale letters a score may carry. */
export type Scale = 'A' | 'B' | 'C' | 'D' | 'S';
/** A workout ('W') or a movement ('M') of the catalogue. */
export type Morw = 'W' | 'M';
export type PayMethodKind = 'card' | 'bank';

export interface PlatformMetaTable {
  key: string;
  value: string;
}

/** PostgreSQL only: SQLite keeps the schema version in its header. */
export interface SchemaMigrationsTable {
  version: number;
  name: string;
  applied_at: Millis;
}

export interface GymsTable {
  id: Generated<number>;
  qsi: string;
  api_guid: string;
  org_code: string;
  org_id: string;
  /** The facility preferences record as the member API answers it (JSON). */
  prefs: string;
  /** The zone of the gym's wall clock, which its class times keep (see dates.ts). */
  time_zone: Generated<string>;
}

export interface MembersTable {
  id: number;
  gym_id: number;
  login: string;
  password_hash: string;
  first_name: string;
  last_name: string;
  gender: Generated<'M' | 'F'>;
  pic_extension: Generated<string>;
  member_since: string;
  is_kiosk: Generated<Flag>;
  scale: Generated<string>;
  goal: Generated<string>;
  injury: Generated<string>;
  /** Privacy levels per key (JSON). */
  privacy: string;
}

export interface TicketsTable {
  token_hash: string;
  member_id: number;
  expires_at: Millis;
}

export interface PhonesTable {
  id: Generated<number>;
  member_id: number;
  number: string;
  type: string;
}

export interface EmailsTable {
  id: number;
  member_id: number;
  email: string;
  is_primary: Generated<Flag>;
}

export interface TempPasswordsTable {
  member_id: number;
  password_hash: string;
  expires_at: Millis;
}

export interface OutboxTable {
  id: Generated<number>;
  member_id: number;
  recipient: string;
  subject: string;
  body: string;
  created_at: Millis;
}

/** A registered push token of a member's phone or browser. */
export interface DevicesTable {
  id: Generated<number>;
  member_id: number;
  kind: 'fcm' | 'apns' | 'web';
  /** The whole registered text, as "fcm:…" or "web:{…}". */
  token: string;
  created_at: Millis;
  last_seen_at: Millis;
}

/** A member's notification settings; no row: the defaults. */
export interface NotificationSettingsTable {
  member_id: number;
  /** 0, 30, 60 or 120; 0 sends no reminders. */
  reminder_minutes: number;
  private_messages: Flag;
}

/** One notification to one device, queued until it is sent, gone or given up. */
export interface PushDeliveriesTable {
  id: Generated<number>;
  device_id: number;
  /** JSON: title, body, tag and data. */
  payload: string;
  created_at: Millis;
  expires_at: Millis;
  next_attempt_at: Millis;
  attempts: Generated<number>;
  claimed_until: Millis | null;
  /** The random id of the instance that claimed it. */
  claimed_by: string | null;
}

export interface ClassRemindersSentTable {
  member_id: number;
  class_id: number;
  sent_at: Millis;
}

export interface SignInFailuresTable {
  gym_id: number;
  login: string;
  failures: number;
  last_failure_at: Millis;
}

export interface PaymentCustomersTable {
  member_id: number;
  customer_id: number;
  creds: string;
}

export interface TracksTable {
  id: number;
  gym_id: number;
  title: string;
  /** Six hex digits without "#". */
  colour: string;
  /** The programme that writes the track's daily workouts. */
  program: string;
  /** Weekday (0 Sunday) without a programmed workout. */
  rest_weekday: number | null;
}

export interface CoachesTable {
  member_id: number;
}

export interface ClassSlotsTable {
  id: number;
  track_id: number;
  weekday: number;
  /** "HH:MM", the gym's local time. */
  start_time: string;
  minutes: number;
  title: string;
  coach_id: number;
  /** Null for no limit. */
  capacity: number | null;
}

export interface ScheduledDaysTable {
  gym_id: number;
  day: DayText;
}

export interface ClassesTable {
  id: Generated<number>;
  gym_id: number;
  track_id: number;
  /** Null for a one-off class. */
  slot_id: number | null;
  day: DayText;
  /** "YYYY-MM-DD HH:MM:SS", the gym's local time. */
  starts_at: string;
  ends_at: string;
  title: string;
  coach_id: number;
  /** Places the class has; null for no limit. */
  capacity: number | null;
}

export interface BookingsTable {
  class_id: number;
  member_id: number;
  booked_at: Millis;
}

/** A member waiting for a place in a full class: first come, first served. */
export interface WaitlistTable {
  class_id: number;
  member_id: number;
  /** Distinct within a class: the line's order. */
  joined_at: Millis;
}

export interface CatalogueTable {
  id: number;
  morw: Morw;
  title: string;
  description: Generated<string>;
  scoring_method_id: number;
  scoring_format_id: number;
  format: string;
  rank_direction: 'asc' | 'desc';
}

export interface WorkoutsTable {
  id: Generated<number>;
  track_id: number;
  day: DayText;
  title: string;
  notes: string;
  warmup: string;
  session_description: string;
  created_at: Millis;
}

export interface WorkoutPartsTable {
  id: Generated<number>;
  workout_id: number;
  position: number;
  mwid: number;
  label: string;
  description: string;
  scoring_system: Generated<string>;
}

/** Source follows target. */
export interface FriendLinksTable {
  source_id: number;
  target_id: number;
  created_at: Millis;
}

export interface ScoresTable {
  id: Generated<number>;
  member_id: number;
  mwid: number;
  morw: Morw;
  /** The workout part scored; null for an open score. */
  part_id: number | null;
  /** The class it was done in; null for Open Gym or an open score. */
  class_id: number | null;
  /** Seconds for times, rounds for AMRAP, pounds for weights, else the count. */
  value: number;
  scale: Scale;
  note: Generated<string>;
  scoring_system: Generated<string>;
  score_date: DayText;
  entered_at: Millis;
}

export interface ScoreLikesTable {
  score_id: number;
  member_id: number;
  created_at: Millis;
}

export interface ChatMessagesTable {
  id: Generated<number>;
  gym_id: number;
  room: 'public' | 'private';
  sender_id: number;
  /** 0 in the group room: to everyone. */
  receiver_id: number;
  receiver_name: string;
  /** Empty for a picture. */
  body: string;
  /** A picture's file name on the image server, without host; empty for a text. */
  picture: Generated<string>;
  media_type: Generated<string>;
  /** The sender's local time as sent, "YYYY-MM-DD hh:mm:ss AM". */
  date_time: string;
  is_contact_sw: Generated<Flag>;
  is_staff_member: Generated<Flag>;
  created_at: Millis;
}

export interface CheckInsTable {
  id: Generated<number>;
  gym_id: number;
  member_id: number;
  /** Null for Open Gym. */
  class_id: number | null;
  day: DayText;
  checked_in_at: Millis;
  /** The kiosk operator account that recorded it. */
  submitter_id: number;
}

export interface FavoritesTable {
  member_id: number;
  mwid: number;
  created_at: Millis;
}

export interface BlogArticlesTable {
  id: Generated<number>;
  gym_id: number;
  day: DayText;
  position: number;
  author_id: number;
  headline: string;
  /** HTML; links within the gym's site are site-relative. */
  body: string;
  created_at: Millis;
}

export interface BlogDaysTable {
  gym_id: number;
  day: DayText;
}

export interface PayMethodsTable {
  id: Generated<number>;
  member_id: number;
  token: string;
  kind: PayMethodKind;
  /** "visa", "mc", "amex", "disc" for cards, "bank" for accounts. */
  type: string;
  last_four: string;
  /** MMYY for cards, empty for accounts. */
  exp_date: string;
  alias: string;
  created_at: Millis;
}

export interface PayDefaultsTable {
  member_id: number;
  membership_id: number | null;
  purchases_id: number | null;
}

export interface PayFormTokensTable {
  token_hash: string;
  member_id: number;
  kind: PayMethodKind;
  expires_at: Millis;
  used_at: Millis | null;
  pay_method_id: number | null;
}

export interface PrimaryEmailChangesTable {
  id: Generated<number>;
  member_id: number;
  old_email: string;
  new_email: string;
  changed_at: Millis;
}

export interface CalendarFeedsTable {
  member_id: number;
  generation: number;
  token_hash: string;
}

export interface BookingCancellationsTable {
  class_id: number;
  member_id: number;
  cancellations: number;
  cancelled_at: Millis;
}

export interface ScoreNudgeDismissalsTable {
  member_id: number;
  class_id: number;
  dismissed_at: Millis;
}

export interface ScoreSummariesTable {
  member_id: number;
  mwid: number;
  latest_id: number;
  best_id: number;
}

export interface DataVersionsTable {
  gym_id: number;
  topic: string;
  version: number;
}

export interface ChatAllowancesTable {
  member_id: number;
  /** 'messages' or 'picture bytes'. */
  kind: string;
  used: number;
  taken_at: Millis;
}

/** Every table by its name. */
export interface Tables {
  platform_meta: PlatformMetaTable;
  schema_migrations: SchemaMigrationsTable;
  gyms: GymsTable;
  members: MembersTable;
  tickets: TicketsTable;
  phones: PhonesTable;
  emails: EmailsTable;
  temp_passwords: TempPasswordsTable;
  outbox: OutboxTable;
  devices: DevicesTable;
  sign_in_failures: SignInFailuresTable;
  payment_customers: PaymentCustomersTable;
  tracks: TracksTable;
  coaches: CoachesTable;
  class_slots: ClassSlotsTable;
  scheduled_days: ScheduledDaysTable;
  classes: ClassesTable;
  bookings: BookingsTable;
  waitlist: WaitlistTable;
  catalogue: CatalogueTable;
  workouts: WorkoutsTable;
  workout_parts: WorkoutPartsTable;
  friend_links: FriendLinksTable;
  scores: ScoresTable;
  score_likes: ScoreLikesTable;
  chat_messages: ChatMessagesTable;
  check_ins: CheckInsTable;
  favorites: FavoritesTable;
  blog_articles: BlogArticlesTable;
  blog_days: BlogDaysTable;
  pay_methods: PayMethodsTable;
  pay_defaults: PayDefaultsTable;
  pay_form_tokens: PayFormTokensTable;
  primary_email_changes: PrimaryEmailChangesTable;
  calendar_feeds: CalendarFeedsTable;
  booking_cancellations: BookingCancellationsTable;
  score_nudge_dismissals: ScoreNudgeDismissalsTable;
  score_summaries: ScoreSummariesTable;
  data_versions: DataVersionsTable;
  chat_allowances: ChatAllowancesTable;
  notification_settings: NotificationSettingsTable;
  push_deliveries: PushDeliveriesTable;
  class_reminders_sent: ClassRemindersSentTable;
}

export type TableName = keyof Tables;

/** A whole row of `T` as a query reads it. */
export type TableRow<T extends TableName> = Selectable<Tables[T]>;

/** The columns `K` of a row of `T`, under their own names. */
export type Row<T extends TableName, K extends keyof TableRow<T> = keyof TableRow<T>> = Pick<
  TableRow<T>,
  K
>;

/** The type of column `K` of `T` as read, for a column a query renames or makes nullable. */
export type Column<T extends TableName, K extends keyof TableRow<T>> = TableRow<T>[K];

/**
 * A row of aggregates `N` (COUNT(*), SUM of whole numbers): a number on both engines, since
 * PostgreSQL's 64-bit counts come back as numbers too.
 */
export type Counted<N extends string> = { [K in N]: number };
