/*
 * Fills an empty database with one demo gym and its members, then hands over to the seeders of
 * classes, scores, tracking, chat and pay methods. Passwords are hashed first; the rest runs in
 * one transaction, which begins by looking again whether a gym exists. The members go in before
 * the other seeders run, because those look members up or refer to them by id. One `now` is passed
 * through, so the dated data is laid out around the same moment.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Wire, facilityPrefs as prefsRecord } from 'norva-contract';

import { hashPassword, randomToken } from '../common/passwords.ts';
import { PAY_METHOD_IDS, setDefault, storeBankAccount, storeCard } from '../payments/store.ts';
import { memberPictureName } from '../media/pictures.ts';
import { sql } from '../db/database.ts';
import type { Db } from '../db/database.ts';
import { seedChat } from './seedChat.ts';
import { seedClasses } from './seedClasses.ts';
import { seedScores } from './seedScores.ts';
import { seedTracking } from './seedTracking.ts';

/**
 * The folder of this module, from which the members' pictures are read, so the working directory
 * of the process does not matter.
 */
const here = path.dirname(fileURLToPath(import.meta.url));

/** The demo gym's codes; the app's default build settings carry the same. */
export const DEMO_GYM = {
  qsi: '1Z4K9P',
  apiGuid: '6A1F3C2B-9E77-4D0A-8B15-2C4E6F8A0B1D',
  orgCode: 'DEMO',
  orgId: '100001',
  timeZone: 'America/New_York',
};

/** The sign-ins `npm start` prints. */
export const DEMO_SIGN_INS = [
  { login: 'alex@demo.gym', password: 'demo1234', role: 'member' },
  { login: 'sam@demo.gym', password: 'demo1234', role: 'member' },
  { login: 'kiosk@demo.gym', password: 'kiosk1234', role: 'kiosk operator' },
] as const;

/**
 * Stored in the preferences as KIOSKOPERATORID too, so the preferences and the member row name the
 * same account.
 */
export const KIOSK_ID = 100100;
/**
 * The chat seeder repeats this number and Sam's as constants of its own, and the class seeder
 * names other roster members by number: an id changed here has to change there as well.
 */
export const ALEX_ID = 100101;
export const SAM_ID = 100102;

/**
 * HTML, stored as it stands within the gym's preferences.
 */
const ANNOUNCEMENT = `<h2>Welcome to Harbor Athletics!</h2>
<p>Our holiday schedule is up: classes end at noon on Christmas Eve and New Year's Eve, and
the box is closed on Christmas Day. <a href="/gym/holiday-hours.html">See the holiday hours</a>.</p>
<p>This month's challenge: <strong>100 burpees a day</strong>. Log your scores in the app!</p>`;

/** The facility preferences record as the member API answers it. */
function facilityPrefs(): Wire<typeof prefsRecord> {
  // The whole record is stored as JSON text in the gym's row. The RSVP offsets are in seconds: 8 *
  // 3600 gives 28800 for early classes.
  return {
    BRANDEDNAME: 'Harbor Athletics',
    PRIMARYBGCOLOR: '#1B3A4B',
    LIGHTELEMENTSBGCOLOR: '#F2A541',
    PRIMARYFONTCOLOR: '#FFFFFF',
    LIGHTELEMENTSFONTCOLOR: '#1B3A4B',
    HEADERFONTCOLOR: '#FFFFFF',
    ALTBGCOLOR: '#F4F6F8',
    LOGOFILE: 'gym/logo.png',
    SPLASHPAGEANNOUNCEMENT: ANNOUNCEMENT,
    SCORING_SYSTEM: 'A',
    KIOSKOPERATORID: KIOSK_ID,
    KIOSKSHOWUPTOXMINUTESBEFORESTART: 30,
    KIOSKSHOWUPTOXMINUTESAFTERSTART: 15,
    SCORE_ANYTIME: 0,
    MAPID: 18,
    MAPADDRESS: '125 Harbor Street, Portland, ME 04101',
    // seconds before a class start after which RSVP closes: 8 hours for early classes, 1 hour
    RSVP_AMWOD_BYOFFSET: 8 * 3600,
    RSVP_BYOFFSET: 3600,
    SCALEALBL: 'RX',
    SCALEBLBL: 'Scaled',
    SCALECLBL: 'Foundations',
    SCALEDLBL: 'Masters',
    SCALEELBL: 'RX+',
    VERSION: 6,
    RELEASE: 1,
    BUILD: 0,
  };
}

/**
 * One roster entry, from which a member row, a primary email address and perhaps a picture are
 * made.
 */
type SeedMember = {
  id: number;
  login: string;
  first: string;
  last: string;
  gender: 'M' | 'F';
  since: string;
  /**
   * Must be one of the DEMO_SIGN_INS passwords, since only those are hashed by name; without it
   * the member gets the shared random password.
   */
  password?: string;
  /**
   * Sets is_kiosk and leaves the member without an email row.
   */
  kiosk?: boolean;
  /**
   * A file name in the assets folder; its extension is stored with the member.
   */
  picture?: string;
};

/**
 * The same for each seeded member, stored as JSON text in the member's row.
 */
const DEFAULT_PRIVACY = { NAME: 2, PHONE: 1, EMAIL: 1, SOCIAL: 2, SCORES: 2, PRS: 2 };

/** The demo gym's members: the three sign-ins and a roster of regulars. */
export const MEMBERS: SeedMember[] = [
  {
    id: KIOSK_ID,
    login: 'kiosk@demo.gym',
    first: 'Front',
    last: 'Desk',
    gender: 'M',
    since: '2018-01-02',
    password: 'kiosk1234',
    kiosk: true,
  },
  {
    id: ALEX_ID,
    login: 'alex@demo.gym',
    first: 'Alex',
    last: 'Rivera',
    gender: 'M',
    since: '2019-03-14',
    password: 'demo1234',
    picture: 'alex.png',
  },
  {
    id: SAM_ID,
    login: 'sam@demo.gym',
    first: 'Sam',
    last: 'Okafor',
    gender: 'F',
    since: '2020-09-01',
    password: 'demo1234',
  },
  {
    id: 100103,
    login: 'jordan.lee@demo.gym',
    first: 'Jordan',
    last: 'Lee',
    gender: 'M',
    since: '2017-06-20',
  },
  {
    id: 100104,
    login: 'maya.chen@demo.gym',
    first: 'Maya',
    last: 'Chen',
    gender: 'F',
    since: '2021-01-11',
  },
  {
    id: 100105,
    login: 'luis.ortega@demo.gym',
    first: 'Luis',
    last: 'Ortega',
    gender: 'M',
    since: '2018-11-05',
  },
  {
    id: 100106,
    login: 'priya.nair@demo.gym',
    first: 'Priya',
    last: 'Nair',
    gender: 'F',
    since: '2022-02-28',
  },
  {
    id: 100107,
    login: 'tom.becker@demo.gym',
    first: 'Tom',
    last: 'Becker',
    gender: 'M',
    since: '2016-04-17',
  },
  {
    id: 100108,
    login: 'hana.sato@demo.gym',
    first: 'Hana',
    last: 'Sato',
    gender: 'F',
    since: '2019-08-09',
  },
  {
    id: 100109,
    login: 'marcus.bell@demo.gym',
    first: 'Marcus',
    last: 'Bell',
    gender: 'M',
    since: '2020-05-23',
  },
  {
    id: 100110,
    login: 'elena.rossi@demo.gym',
    first: 'Elena',
    last: 'Rossi',
    gender: 'F',
    since: '2017-10-02',
  },
  {
    id: 100111,
    login: 'kofi.mensah@demo.gym',
    first: 'Kofi',
    last: 'Mensah',
    gender: 'M',
    since: '2021-07-15',
  },
  {
    id: 100112,
    login: 'nora.lind@demo.gym',
    first: 'Nora',
    last: 'Lind',
    gender: 'F',
    since: '2018-03-30',
  },
  {
    id: 100113,
    login: 'diego.silva@demo.gym',
    first: 'Diego',
    last: 'Silva',
    gender: 'M',
    since: '2022-09-12',
  },
  {
    id: 100114,
    login: 'grace.kim@demo.gym',
    first: 'Grace',
    last: 'Kim',
    gender: 'F',
    since: '2019-12-01',
  },
  {
    id: 100115,
    login: 'omar.haddad@demo.gym',
    first: 'Omar',
    last: 'Haddad',
    gender: 'M',
    since: '2020-01-19',
  },
  {
    id: 100116,
    login: 'zoe.martin@demo.gym',
    first: 'Zoe',
    last: 'Martin',
    gender: 'F',
    since: '2023-04-04',
  },
  {
    id: 100117,
    login: 'ben.walsh@demo.gym',
    first: 'Ben',
    last: 'Walsh',
    gender: 'M',
    since: '2016-08-27',
  },
  {
    id: 100118,
    login: 'ines.costa@demo.gym',
    first: 'Ines',
    last: 'Costa',
    gender: 'F',
    since: '2021-11-08',
  },
  {
    id: 100119,
    login: 'ryan.doyle@demo.gym',
    first: 'Ryan',
    last: 'Doyle',
    gender: 'M',
    since: '2018-06-14',
  },
  {
    id: 100120,
    login: 'lena.vogel@demo.gym',
    first: 'Lena',
    last: 'Vogel',
    gender: 'F',
    since: '2020-10-26',
  },
];

/** True when the database holds no gym yet. */
export async function needsSeed(db: Db): Promise<boolean> {
  // A row of any gym makes this false, so the demo gym is not added beside another one. The query
  // gives undefined only when there is no row.
  return (await db.get(sql`SELECT id FROM gyms LIMIT 1`)) === undefined;
}

/**
 * Seeds the demo gym: brand and rules, members, contacts and the sign-ins above, and its classes,
 * friend links, scores, Alex's tracked workouts and favourites, and group chat around `now`.
 */
export async function seedDemoGym(db: Db, imageDir: string, now = Date.now()): Promise<void> {
  // Hashes by plain password, made before the transaction opens so that it does not stay open
  // during the slow hashing.
  const hashes = new Map<string, string>();
  for (const { password } of DEMO_SIGN_INS) {
    // Alex and Sam have the same password, so three sign-ins need only two hashes, and those two
    // members share one stored hash.
    if (!hashes.has(password)) hashes.set(password, await hashPassword(password));
  }
  // The roster's regulars cannot sign in: their password is random and never shown.
  const regulars = await hashPassword(randomToken(16));

  // An error thrown anywhere inside undoes the rows of all the seeders, so the next start finds no
  // gym and seeds again. That holds only for work done through `tx`, which is why each seeder is
  // given it instead of `db`; picture files written to disk are not part of it.
  await db.transaction(async (tx) => {
    // Another instance starting at the same moment may have seeded it first.
    if (!(await needsSeed(tx))) return;
    const gym = await tx.get<{ id: number }>(
      sql`INSERT INTO gyms (qsi, api_guid, org_code, org_id, prefs, time_zone)
          VALUES (${DEMO_GYM.qsi}, ${DEMO_GYM.apiGuid}, ${DEMO_GYM.orgCode}, ${DEMO_GYM.orgId},
            ${JSON.stringify(facilityPrefs())}, ${DEMO_GYM.timeZone})
          RETURNING id`,
    );
    // The rows below need the new gym's id, so a missing result ends the seeding here.
    if (!gym) throw new Error('seed: the gym was not stored');
    const gymId = gym.id;
    const insertEmail = (id: number, memberId: number, email: string, primary: number) =>
      tx.run(sql`INSERT INTO emails (id, member_id, email, is_primary)
        VALUES (${id}, ${memberId}, ${email}, ${primary})`);
    // Email ids are given out by hand in roster order: the 20 members other than the kiosk take
    // 1001 to 1020.
    let emailId = 1001;
    for (const m of MEMBERS) {
      // The extension without its dot: 'alex.png' gives 'png', and a member without a picture gets
      // an empty text.
      const extension = m.picture ? path.extname(m.picture).slice(1) : '';
      // A member without a password falls back to the regulars' hash. The scale follows from the
      // id: 100101 divides by 3 and gets 'B', while 100102 leaves 1 and gets 'A'.
      await tx.run(sql`INSERT INTO members (id, gym_id, login, password_hash, first_name,
          last_name, gender, pic_extension, member_since, is_kiosk, scale, privacy)
        VALUES (${m.id}, ${gymId}, ${m.login},
          ${(m.password ? hashes.get(m.password) : undefined) ?? regulars}, ${m.first}, ${m.last},
          ${m.gender}, ${extension}, ${m.since}, ${m.kiosk ? 1 : 0}, ${m.id % 3 === 0 ? 'B' : 'A'},
          ${JSON.stringify(DEFAULT_PRIVACY)})`);
      // The login doubles as the member's primary address.
      if (!m.kiosk) await insertEmail(emailId++, m.id, m.login, 1);
      if (m.picture) {
        // The file name is built from the gym's code, the member's id and the same extension as in
        // the row, so the three must agree. An existing folder is no error, and a file of that
        // name is replaced.
        const dir = path.join(imageDir, 'custimgs', 'crm');
        fs.mkdirSync(dir, { recursive: true });
        fs.copyFileSync(
          path.join(here, 'assets', m.picture),
          path.join(dir, memberPictureName(DEMO_GYM.qsi, m.id, extension)),
        );
      }
    }
    // Takes id 1021, after the roster's, and is not primary: Alex's login address stays the
    // primary one.
    await insertEmail(emailId++, ALEX_ID, 'alex.rivera@example.com', 0);
    await tx.run(sql`INSERT INTO phones (member_id, number, type)
      VALUES (${ALEX_ID}, '2075550142', 'C'), (${ALEX_ID}, '2075550199', 'O'),
             (${SAM_ID}, '2075550177', 'C')`);
    await tx.run(sql`UPDATE members
      SET goal = 'Strict muscle-up by the summer, and a 1:50 row for 500 m.', injury = ''
      WHERE id = ${ALEX_ID}`);
    const demoGym = { id: gymId, time_zone: DEMO_GYM.timeZone };
    // Classes are seeded after the members because the class seeder reads the member table to find
    // regulars to book.
    await seedClasses(tx, demoGym, now, { alex: ALEX_ID, sam: SAM_ID });
    await seedScores(tx, demoGym, now, { alex: ALEX_ID, sam: SAM_ID });
    await seedTracking(tx, now, DEMO_GYM.timeZone, ALEX_ID);
    // Looks up each sender in the member table, so it too depends on the roster being stored; its
    // pictures go to `imageDir`.
    await seedChat(tx, demoGym, imageDir, now);
    await seedPayMethods(tx, now);
  });
}

/**
 * Alex pays the membership by one card and other purchases by another, and keeps a bank account.
 * They go through the processor stand-in like any other, so only tokens and last digits are kept.
 */
async function seedPayMethods(db: Db, now: number): Promise<void> {
  // Three years after the seeding year, so the cards are not expired when seeded: seeded in 2025
  // they carry '2028'.
  const expYear = String(new Date(now).getUTCFullYear() + 3);
  // The awaits run one after another, so the methods are stored in this order, and the choice of
  // default below relies on the positions.
  const stored = [
    await storeCard(
      db,
      ALEX_ID,
      {
        number: '4111111111111111',
        expMonth: '08',
        expYear,
        securityCode: '123',
        alias: 'Everyday Visa',
      },
      now,
    ),
    await storeCard(
      db,
      ALEX_ID,
      {
        number: '5555555555554444',
        expMonth: '03',
        expYear,
        securityCode: '123',
        alias: 'Shop card',
      },
      now,
    ),
    await storeBankAccount(
      db,
      ALEX_ID,
      {
        routingNumber: '011000015',
        accountNumber: '000123456789',
        accountNumberAgain: '000123456789',
        alias: 'Checking',
      },
      now,
    ),
  ];
  // A refused method comes back as a result with `ok` false, not as an exception. Throwing here
  // turns it into a failure of the whole transaction.
  const rows = stored.map((result) => {
    if (!result.ok)
      throw new Error(`seed: a pay method was refused: ${JSON.stringify(result.errors)}`);
    return result.value;
  });
  // Position 1 is the card with the alias 'Shop card'; reordering the list above would make
  // another method the default for purchases.
  const purchases = await setDefault(db, ALEX_ID, 'purchases', rows[1].id, PAY_METHOD_IDS.card);
  if (!purchases.ok) throw new Error(`seed: ${purchases.error}`);
}
