/*
 * Runs the profilePhone and profileEmail endpoints through the test platform's API. One platform
 * and one signed-in member serve every test, so saved rows pile up from test to test. Each test
 * therefore looks at the newest row, or compares row counts before and after, and does not expect
 * an empty list.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Platform } from '../platform.ts';
import { api, signIn, startTestPlatform } from '../testing.ts';
import type { TestSignIn } from '../testing.ts';

describe('phone numbers and e-mail addresses as the app sends them', () => {
  let platform: Platform;
  let alex: TestSignIn;
  // phoneId=0 makes each call insert a row, never update one. Encoding the number keeps characters
  // such as + and ; from being read as part of the URL.
  const putPhone = (phone: string) =>
    api(
      platform,
      'PUT',
      `/profilePhone/0&QSI=${alex.qsi}&athleteId=${alex.id}&phoneId=0&phone=${encodeURIComponent(phone)}&interface=Y&phoneType=C`,
      { ticket: alex.ticket },
    );
  // emailId=0 adds a row, and primary=0 leaves the primary address as it was, so no change notice
  // is queued.
  const putEmail = (email: string) =>
    api(
      platform,
      'PUT',
      `/profileEmail/0&QSI=${alex.qsi}&athleteId=${alex.id}&emailId=0&email=${encodeURIComponent(email)}&oldemail=&primary=0`,
      { ticket: alex.ticket },
    );
  const phones = async () =>
    (
      await api(
        platform,
        'GET',
        `/profilePhone/0&QSI=${alex.qsi}&athleteId=${alex.id}&phoneId=0&interface=Y`,
        { ticket: alex.ticket },
      )
    ).data as { PHONENUMBER: string }[];
  const emails = async () =>
    (
      await api(platform, 'GET', `/profileEmail/0&QSI=${alex.qsi}&athleteId=${alex.id}&emailId=0`, {
        ticket: alex.ticket,
      })
    ).data as { CONTACTEMAIL: string }[];

  before(async () => {
    platform = await startTestPlatform();
    alex = await signIn(platform);
  });
  after(() => platform.close());

  it('stores the ten digits of every form the app sends', async () => {
    // Only the last ten digits are kept: 44 207 555 0105 has twelve, so the leading 44 is dropped.
    for (const [sent, stored] of [
      ['92075550101', '2075550101'],
      ['207-555-0102', '2075550102'],
      ['(207)5550103', '2075550103'],
      ['+12075550104', '2075550104'],
      ['44 207 555 0105', '2075550105'],
    ]) {
      assert.equal((await putPhone(sent)).status, 200, sent);
      // The list is ordered by id, so the row just added is the last.
      assert.equal((await phones()).at(-1)?.PHONENUMBER, stored, sent);
    }
  });

  it('refuses a number it would have to cut or guess at, and stores nothing', async () => {
    const before = (await phones()).length;
    // In turn: seven digits, thirteen digits, letters, a semicolon, and nothing at all.
    for (const sent of ['2075550', '1234567890123', '207-555-0123 ext 4', '2075550123; 1', '']) {
      const answer = await putPhone(sent);
      assert.equal(answer.status, 400, `${sent}: ${answer.status}`);
    }
    assert.equal((await phones()).length, before);
  });

  it('takes the addresses the app takes: quoted local parts and address literals too', async () => {
    for (const address of [
      'alex.rivera+box@example.co.uk',
      '"alex rivera"@example.com',
      'alex@[10.0.0.1]',
    ]) {
      assert.equal((await putEmail(address)).status, 200, address);
      assert.equal((await emails()).at(-1)?.CONTACTEMAIL, address);
    }
  });

  it('refuses what the app refuses, and line breaks in a quoted part', async () => {
    const before = (await emails()).length;
    // In turn: two dots in a row, a domain without a dot, an underscore in the domain, control
    // characters inside quotes, and a space outside quotes.
    for (const address of [
      'alex..rivera@example.com',
      'alex@example',
      'alex@exa_mple.com',
      '"alex\r\nBcc: x"@example.com',
      'alex rivera@example.com',
    ]) {
      // JSON.stringify keeps the line break visible as \r\n in a failure message.
      assert.equal((await putEmail(address)).status, 400, JSON.stringify(address));
    }
    assert.equal((await emails()).length, before);
  });
});
