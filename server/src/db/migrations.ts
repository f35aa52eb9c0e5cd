/*
 * Holds the SQLite schema as an ordered list of scripts and brings a database up to the end of
 * that list. A script's position is its identity: the database stores how many entries it has
 * applied, and that number is also the index of the next one to run. Later scripts build on
 * earlier ones, as `scores` refers to `members`, `catalogue`, `workout_parts` and `classes`, so
 * the order cannot change. Names in the list play no part in deciding what runs.
 */
import type Database from 'better-sqlite3';

/** Schema changes in order; each runs once, recorded in SQLite's user_version. */
export const MIGRATIONS: { name: string; sql: string }[] = [
  {
    name: 'platform metadata',
    sql: `CREATE TABLE platform_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);`,
  },
  {
    name: 'gyms, members and their accounts',
    sql: `
      CREATE TABLE gyms (
        id INTEGER PRIMARY KEY,
        qsi TEXT NOT NULL UNIQUE,
        api_guid TEXT NOT NULL,
        org_code TEXT NOT NULL,
        org_id TEXT NOT NULL,
        -- the facility preferences record as the member API answers it (JSON)
        prefs TEXT NOT NULL
      );
      CREATE TABLE members (
        id INTEGER PRIMARY KEY CHECK (id BETWEEN 100000 AND 999999),
        gym_id INTEGER NOT NULL REFERENCES gyms(id),
        login TEXT NOT NULL COLLATE NOCASE,
        password_hash TEXT NOT NULL,
        first_name TEXT NOT NULL,
        last_name TEXT NOT NULL,
        gender TEXT NOT NULL DEFAULT 'M' CHECK (gender IN ('M', 'F')),
        pic_extension TEXT NOT NULL DEFAULT '',
        member_since TEXT NOT NULL,
        is_kiosk INTEGER NOT NULL DEFAULT 0,
        scale TEXT NOT NULL DEFAULT 'A',
        goal TEXT NOT NULL DEFAULT '',
        injury TEXT NOT NULL DEFAULT '',
        -- privacy levels per key (JSON): 0 no one, 1 friends, 2 gym, 3 public
        privacy TEXT NOT NULL,
        UNIQUE (gym_id, login)
      );
      CREATE TABLE tickets (
        token_hash TEXT PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX tickets_member ON tickets(member_id);
      CREATE TABLE phones (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        number TEXT NOT NULL,
        type TEXT NOT NULL
      );
      CREATE TABLE emails (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        email TEXT NOT NULL COLLATE NOCASE,
        is_primary INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE temp_passwords (
        member_id INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
        password_hash TEXT NOT NULL,
        expires_at INTEGER NOT NULL
      );
      -- e-mails the platform would send (there is no mail server here)
      CREATE TABLE outbox (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL,
        recipient TEXT NOT NULL,
        subject TEXT NOT NULL,
        body TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE device_tokens (
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        token TEXT NOT NULL,
        PRIMARY KEY (member_id, token)
      );
      CREATE TABLE sign_in_failures (
        gym_id INTEGER NOT NULL,
        login TEXT NOT NULL COLLATE NOCASE,
        failures INTEGER NOT NULL,
        last_failure_at INTEGER NOT NULL,
        PRIMARY KEY (gym_id, login)
      );
      CREATE TABLE payment_customers (
        member_id INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
        customer_id INTEGER NOT NULL,
        creds TEXT NOT NULL
      );
    `,
  },
  {
    name: 'tracks, classes, bookings, workouts and friend links',
    sql: `
      CREATE TABLE tracks (
        id INTEGER PRIMARY KEY CHECK (id BETWEEN 1 AND 9999999999),
        gym_id INTEGER NOT NULL REFERENCES gyms(id),
        title TEXT NOT NULL,
        -- six hex digits without "#"
        colour TEXT NOT NULL CHECK (length(colour) = 6 AND colour NOT GLOB '*[^0-9A-Fa-f]*'),
        -- the programme that writes the track's daily workouts
        program TEXT NOT NULL,
        -- weekday (0 Sunday) without a programmed workout, or NULL
        rest_weekday INTEGER CHECK (rest_weekday BETWEEN 0 AND 6)
      );
      CREATE INDEX tracks_gym ON tracks(gym_id);
      CREATE TABLE coaches (
        member_id INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE
      );
      -- the weekly schedule from which class instances are made, day by day
      CREATE TABLE class_slots (
        id INTEGER PRIMARY KEY,
        track_id INTEGER NOT NULL REFERENCES tracks(id),
        weekday INTEGER NOT NULL CHECK (weekday BETWEEN 0 AND 6),
        -- "HH:MM", 24-hour clock, the gym's local time
        start_time TEXT NOT NULL CHECK (start_time GLOB '[0-2][0-9]:[0-5][0-9]'),
        minutes INTEGER NOT NULL CHECK (minutes BETWEEN 1 AND 1440),
        title TEXT NOT NULL,
        coach_id INTEGER NOT NULL REFERENCES coaches(member_id)
      );
      CREATE INDEX class_slots_weekday ON class_slots(weekday);
      -- the days whose classes have been made from the weekly schedule
      CREATE TABLE scheduled_days (
        gym_id INTEGER NOT NULL REFERENCES gyms(id),
        day TEXT NOT NULL,
        PRIMARY KEY (gym_id, day)
      ) WITHOUT ROWID;
      CREATE TABLE classes (
        id INTEGER PRIMARY KEY AUTOINCREMENT CHECK (id BETWEEN 1 AND 9999999999),
        gym_id INTEGER NOT NULL REFERENCES gyms(id),
        track_id INTEGER NOT NULL REFERENCES tracks(id),
        -- NULL for a one-off class
        slot_id INTEGER REFERENCES class_slots(id),
        day TEXT NOT NULL,
        -- "YYYY-MM-DD HH:MM:SS", the gym's local time
        starts_at TEXT NOT NULL,
        ends_at TEXT NOT NULL,
        title TEXT NOT NULL,
        coach_id INTEGER NOT NULL REFERENCES members(id),
        UNIQUE (slot_id, day)
      );
      CREATE INDEX classes_gym_start ON classes(gym_id, starts_at);
      CREATE TABLE bookings (
        class_id INTEGER NOT NULL REFERENCES classes(id) ON DELETE CASCADE,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        booked_at INTEGER NOT NULL,
        PRIMARY KEY (class_id, member_id)
      );
      CREATE INDEX bookings_member ON bookings(member_id);
      -- workouts and movements that daily workouts and scores refer to (MWID)
      CREATE TABLE catalogue (
        id INTEGER PRIMARY KEY CHECK (id BETWEEN 1 AND 9999999999),
        morw TEXT NOT NULL CHECK (morw IN ('W', 'M')),
        title TEXT NOT NULL,
        description TEXT NOT NULL DEFAULT '',
        scoring_method_id INTEGER NOT NULL,
        scoring_format_id INTEGER NOT NULL,
        format TEXT NOT NULL,
        rank_direction TEXT NOT NULL CHECK (rank_direction IN ('asc', 'desc'))
      );
      -- a track's workout of one day; its id is the descriptor's TWSID
      CREATE TABLE workouts (
        id INTEGER PRIMARY KEY AUTOINCREMENT CHECK (id BETWEEN 1 AND 9999999999),
        track_id INTEGER NOT NULL REFERENCES tracks(id),
        day TEXT NOT NULL,
        title TEXT NOT NULL,
        notes TEXT NOT NULL,
        warmup TEXT NOT NULL,
        session_description TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        UNIQUE (track_id, day)
      );
      -- a scored part of a workout; its id is the part's TWSID
      CREATE TABLE workout_parts (
        id INTEGER PRIMARY KEY AUTOINCREMENT CHECK (id BETWEEN 1 AND 9999999999),
        workout_id INTEGER NOT NULL REFERENCES workouts(id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        mwid INTEGER NOT NULL REFERENCES catalogue(id),
        label TEXT NOT NULL,
        description TEXT NOT NULL,
        scoring_system TEXT NOT NULL DEFAULT 'A',
        UNIQUE (workout_id, position)
      );
      -- source follows target
      CREATE TABLE friend_links (
        source_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        target_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (source_id, target_id),
        CHECK (source_id <> target_id)
      );
      CREATE INDEX friend_links_target ON friend_links(target_id);
      -- separate id ranges, so that a class id, a workout id and a part id are never mistaken
      -- for one another (or for a track id)
      INSERT INTO sqlite_sequence (name, seq)
        VALUES ('classes', 5000000), ('workouts', 7000000), ('workout_parts', 8000000);
    `,
  },
  {
    name: 'scores and likes',
    sql: `
      CREATE TABLE scores (
        id INTEGER PRIMARY KEY AUTOINCREMENT CHECK (id BETWEEN 1 AND 9999999999),
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        mwid INTEGER NOT NULL REFERENCES catalogue(id),
        morw TEXT NOT NULL CHECK (morw IN ('W', 'M')),
        -- the workout part (TWSID) scored, NULL for an open score
        part_id INTEGER REFERENCES workout_parts(id),
        -- the class it was done in, NULL for Open Gym or an open score
        class_id INTEGER REFERENCES classes(id),
        -- seconds for times, rounds for AMRAP, pounds for weights, else the count
        value REAL NOT NULL CHECK (value >= 0),
        scale TEXT NOT NULL CHECK (scale IN ('A', 'B', 'C', 'D', 'S')),
        note TEXT NOT NULL DEFAULT '',
        scoring_system TEXT NOT NULL DEFAULT 'A',
        -- "YYYY-MM-DD": the day the score was done, which may be before it was entered
        score_date TEXT NOT NULL,
        entered_at INTEGER NOT NULL,
        CHECK (class_id IS NULL OR part_id IS NOT NULL)
      );
      CREATE INDEX scores_member_mwid ON scores(member_id, mwid);
      CREATE INDEX scores_part ON scores(part_id);
      CREATE TABLE score_likes (
        score_id INTEGER NOT NULL REFERENCES scores(id) ON DELETE CASCADE,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (score_id, member_id)
      ) WITHOUT ROWID;
      CREATE INDEX score_likes_member ON score_likes(member_id);
      -- score ids of their own range, apart from classes, workouts and parts
      INSERT INTO sqlite_sequence (name, seq) VALUES ('scores', 30000000);
    `,
  },
  {
    name: 'chat messages',
    sql: `
      CREATE TABLE chat_messages (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        gym_id INTEGER NOT NULL REFERENCES gyms(id),
        -- 'public': the gym's group room; 'private': one-to-one conversations
        room TEXT NOT NULL CHECK (room IN ('public', 'private')),
        sender_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        -- 0 in the group room: to everyone; else the one member it is meant for
        receiver_id INTEGER NOT NULL CHECK (receiver_id >= 0),
        receiver_name TEXT NOT NULL,
        -- the text; empty for a picture
        body TEXT NOT NULL,
        -- a picture's file name on the image server, without host: readers reach the platform
        -- under different host names, so each gets the address of their own
        picture TEXT NOT NULL DEFAULT '',
        -- the picture's MIME type; empty for a text
        media_type TEXT NOT NULL DEFAULT '',
        -- the sender's local time as sent, "YYYY-MM-DD hh:mm:ss AM"
        date_time TEXT NOT NULL,
        is_contact_sw INTEGER NOT NULL DEFAULT 1,
        is_staff_member INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        CHECK ((picture = '') = (media_type = ''))
      );
      CREATE INDEX chat_messages_room ON chat_messages(gym_id, room, id);
    `,
  },
  {
    name: 'kiosk check-ins',
    sql: `
      CREATE TABLE check_ins (
        id INTEGER PRIMARY KEY,
        gym_id INTEGER NOT NULL REFERENCES gyms(id),
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        -- NULL for Open Gym
        class_id INTEGER REFERENCES classes(id) ON DELETE CASCADE,
        -- "YYYY-MM-DD": the gym's local day of the check-in
        day TEXT NOT NULL,
        checked_in_at INTEGER NOT NULL,
        -- the kiosk operator account that recorded it
        submitter_id INTEGER NOT NULL REFERENCES members(id)
      );
      -- once per member and class, and once per member and day for Open Gym
      CREATE UNIQUE INDEX check_ins_class ON check_ins(member_id, class_id)
        WHERE class_id IS NOT NULL;
      CREATE UNIQUE INDEX check_ins_open_gym ON check_ins(member_id, day)
        WHERE class_id IS NULL;
      CREATE INDEX check_ins_gym_day ON check_ins(gym_id, day);
    `,
  },
];

/**
 * Applies the entries this database has not had yet, in list order, and returns once the last is
 * committed; with nothing left to apply it changes nothing, so calling it again is harmless. It
 * works synchronously on the driver's own handle, not through `Db`. Its statements therefore
 * bypass the statement cache in database.ts, which is cleared only by schema changes prepared
 * through it. Run this before queries go through that cache, or a statement kept there could go on
 * naming the columns of the old schema.
 */
export function migrate(db: Database.Database): void {
  // With `simple` the driver answers the bare value instead of a list of rows, which is what makes
  // the cast to a number hold. SQLite keeps this integer in the database file itself, and it is 0
  // in a database where nobody has set it, so a new file starts at the first entry. A file that
  // already holds tables but still reads 0 is treated as new too, and the first CREATE TABLE whose
  // name is taken fails.
  const current = db.pragma('user_version', { simple: true }) as number;
  // With six entries and a stored count of 4, this runs indexes 4 and 5 and leaves the count at 6.
  // A count equal to the length, or above it, skips the loop without an error. Entries below the
  // count are not looked at again, so editing one changes new databases but not existing ones, and
  // inserting one in the middle shifts the rest so that an existing database runs the wrong
  // script. Add changes at the end of the list.
  for (let version = current; version < MIGRATIONS.length; version += 1) {
    // Each entry gets a transaction of its own; `transaction` only wraps the function, and the
    // call at the end runs it. When a statement throws, SQLite undoes that entry's tables, indexes
    // and rows, and the error leaves the loop and reaches the caller. Entries committed earlier
    // stay. If index 3 fails on a new database, the first three remain, the count reads 3, and the
    // next call begins again at index 3.
    db.transaction(() => {
      // `exec` runs every statement of the script in turn, where a prepared statement would take
      // just one; it binds no parameters, so scripts hold literal values. Order inside a script
      // matters as well: `sqlite_sequence` exists only once an AUTOINCREMENT table has been
      // created, so the rows that set the id ranges come after their tables. A seed of 5000000
      // makes the first class id 5000001. A script must not begin or commit a transaction, nor
      // switch `foreign_keys`, which SQLite ignores inside one.
      db.exec(MIGRATIONS[version].sql);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}
