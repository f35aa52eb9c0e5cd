/*
 * Checks over HTTP who is served a member's picture as the level of their name changes. Sam is
 * given Alex's picture address by the profile endpoint, and the tests load that file with various
 * tokens, tickets or neither. The platform runs on a clock the tests move, so tokens of earlier
 * windows can be collected and tried later. The tests share one platform and Alex's stored level,
 * so each sets the level it needs before asking.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { ALEX_ID, DEMO_GYM, SAM_ID } from '../demo/seed.ts';
import type { Platform } from '../platform.ts';
import { addGym, addMembers, ticketFor } from '../realtime/chatTestSupport.ts';
import { api, setPrivacyLevel, signIn, startTestPlatform } from '../testing.ts';
import type { TestSignIn } from '../testing.ts';
import { memberPictureName } from '../media/pictures.ts';
import { caller } from './testSupport.ts';

const HOUR = 60 * 60 * 1000;
const ALEX_FILE = memberPictureName(DEMO_GYM.qsi, ALEX_ID, 'png');
/**
 * Uploaded as Sam's picture, to get a token signed for a file other than Alex's.
 */
const PNG_1PX = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

describe('member pictures follow the name privacy', { timeout: 60_000 }, () => {
  let platform: Platform;
  // The clock the tokens are signed by, moved by the tests; it starts mid-hour.
  let clock = Math.floor(Date.now() / HOUR) * HOUR + HOUR / 2;
  let alex: TestSignIn;
  let sam: TestSignIn;
  let stranger: TestSignIn;
  let alexBytes: Buffer;

  /** Alex's picture address as Sam is given it, without scheme. */
  const handedOut = async () => {
    const answer = await caller(platform, sam)(
      'GET',
      `/memberProfile/0&QSI=Q&memberId=${ALEX_ID}&submitterId=${SAM_ID}`,
    );
    // A missing row becomes the text "undefined", so it can't pass for the empty address of a
    // picture kept from the reader.
    return String(answer.rows[0]?.PICFILE);
  };
  // `URL` needs a scheme, and the address comes without one. An address without a token gives the
  // empty text.
  const tokenOf = (address: string) => new URL(`http://${address}`).searchParams.get('pt') ?? '';
  // Without a ticket the header is left out altogether, which is a different case from sending an
  // unknown ticket.
  const load = (query: string, ticket?: string) =>
    fetch(`${platform.url}/custimgs/crm/${ALEX_FILE}${query}`, {
      headers: ticket === undefined ? {} : { 'X-TICKET': ticket },
    });

  before(async () => {
    // Passed as a function, so that moving `clock` reaches the platform already running.
    platform = await startTestPlatform({ now: () => clock });
    alex = await signIn(platform, 'alex@demo.gym');
    sam = await signIn(platform, 'sam@demo.gym');
    // The stranger's ticket belongs to a member of another gym, so a refusal shows that being
    // signed in isn't enough.
    const otherGym = await addGym(platform.db, 'PICS01');
    await addMembers(platform.db, otherGym, [400001]);
    stranger = await ticketFor(platform.db, 400001);
    alexBytes = fs.readFileSync(path.join(platform.settings.imageDir, 'custimgs/crm', ALEX_FILE));
  });
  after(() => platform.close());

  it('serves a hidden name only with a valid token or a ticket of a member who may read it', async () => {
    await setPrivacyLevel(platform.db, ALEX_ID, 'NAME', 2);
    const valid = tokenOf(await handedOut());
    assert.match(valid, /^[\w-]{32}$/);
    // If the clock stands at 10:30, the three tokens are made at 10:30, 9:30 and 8:30. Back at
    // 10:30 the first two must load and the third must not. The clock has to be restored before
    // the loads below, or the stale token would count as current.
    clock -= HOUR;
    const previousWindow = tokenOf(await handedOut());
    clock -= HOUR;
    const staleWindow = tokenOf(await handedOut());
    clock += 2 * HOUR;
    const upload = await api(platform, 'PUT', '/profileImgUpload/0', {
      ticket: sam.ticket,
      body: { image: PNG_1PX.toString('base64'), QSI: sam.qsi, athleteId: sam.id },
    });
    const samsToken = new URL((upload.data as { IMAGEURL: string }).IMAGEURL).searchParams.get(
      'pt',
    );
    // Without this check a missing or identical token would make the case of another picture's
    // token prove nothing.
    assert.ok(samsToken && samsToken !== valid);

    // [case, query, ticket, served when public, served when the gym may read the name]
    const cases: [string, string, string | undefined, boolean, boolean][] = [
      ['no token', '', undefined, true, false],
      ['a made-up token', `?pt=${'A'.repeat(32)}`, undefined, true, false],
      ['a token cut short', `?pt=${valid.slice(0, 20)}`, undefined, true, false],
      ['two windows old', `?pt=${staleWindow}`, undefined, true, false],
      ["another picture's token", `?pt=${samsToken}`, undefined, true, false],
      ['the previous window', `?pt=${previousWindow}`, undefined, true, true],
      ['a valid token', `?pt=${valid}`, undefined, true, true],
      ['a valid token and a cache buster', `?pt=${valid}&random_number=0.5`, undefined, true, true],
      ["a gym member's ticket", '', sam.ticket, true, true],
      ["another gym's ticket", '', stranger.ticket, true, false],
      ['an unknown ticket', '', 'not-a-ticket', true, false],
    ];
    // Each pair is a privacy level and the index of the column in `cases` that holds its expected
    // results: level 3 reads index 3, level 2 reads index 4. `as const` keeps the indexes literal,
    // so `row[column]` is typed as a boolean.
    for (const [level, column] of [
      [3, 3],
      [2, 4],
    ] as const) {
      await setPrivacyLevel(platform.db, ALEX_ID, 'NAME', level);
      for (const row of cases) {
        const [name, query, ticket] = row;
        const served = row[column];
        const answer = await load(query, ticket);
        const what = `NAME ${level}, ${name}`;
        // Read before the branch, as both outcomes need it and a body can be read once: picture
        // bytes when served, JSON when refused.
        const body = Buffer.from(await answer.arrayBuffer());
        if (served) {
          assert.equal(answer.status, 200, what);
          assert.deepEqual(body, alexBytes, what);
        } else {
          assert.equal(answer.status, 403, what);
          assert.match(JSON.parse(body.toString()).error, /members of their gym/, what);
        }
      }
    }
  });

  it('serves a private name to its owner only, and hands its address to no one else', async () => {
    await setPrivacyLevel(platform.db, ALEX_ID, 'NAME', 0);
    assert.equal(await handedOut(), '');
    // The same ticket loads the picture at level 2, so the refusal comes from the level and not
    // from the ticket.
    assert.equal((await load('', sam.ticket)).status, 403);
    const own = await load('', alex.ticket);
    assert.equal(own.status, 200);
    assert.deepEqual(Buffer.from(await own.arrayBuffer()), alexBytes);
    // the own profile hands the member an address of their picture that loads without a header
    const profile = await caller(platform, alex)(
      'GET',
      `/memberProfile/0&QSI=Q&memberId=${ALEX_ID}&submitterId=${ALEX_ID}`,
    );
    const address = String(profile.rows[0]?.PICFILE);
    assert.match(address, /\?pt=[\w-]{32}$/);
    // Fetched without a ticket, so the token in the address alone has to open the picture, even at
    // level 0.
    assert.equal((await fetch(`http://${address}`)).status, 200);
  });

  it('signs the addresses of hidden names only, and those load as handed out', async () => {
    await setPrivacyLevel(platform.db, ALEX_ID, 'NAME', 3);
    const open = await handedOut();
    assert.equal(open, `${new URL(platform.url).host}/custimgs/crm/${ALEX_FILE}`);
    await setPrivacyLevel(platform.db, ALEX_ID, 'NAME', 2);
    const signed = await handedOut();
    // Signing may add a query and nothing else: the part before "?" must equal the public address.
    assert.equal(signed.split('?')[0], open);
    assert.equal((await fetch(`http://${signed}`)).status, 200);
  });

  it('answers 404 for a file of no member or of a name that is not a member file', async () => {
    const dir = path.join(platform.settings.imageDir, 'custimgs/crm');
    // The names are one with a different leading number, one with Alex's own prefix but member
    // number 999999, and one that doesn't follow the pattern at all.
    for (const name of [
      '99_CRM_100101.png',
      `${ALEX_FILE.split('_')[0]}_CRM_999999.png`,
      'x.png',
    ]) {
      // The file is really put in the folder, so the 404 can't come from a missing file.
      fs.writeFileSync(path.join(dir, name), alexBytes);
      const answer = await fetch(`${platform.url}/custimgs/crm/${name}`);
      assert.equal(answer.status, 404, name);
    }
  });
});
