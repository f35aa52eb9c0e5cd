/*
 * Runs enlargeGym against a started test platform and compares row counts taken before and after
 * one call. What belongs to members must grow by the factor while the classes keep their number,
 * and a copied member must be able to sign in.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { sql } from '../db/database.ts';
import type { Platform } from '../platform.ts';
import { gymIdOf } from '../realtime/chatTestSupport.ts';
import { signIn, startTestPlatform, valueOf } from '../testing.ts';
import { enlargeGym } from './enlarge.ts';
import { DEMO_GYM } from './seed.ts';

describe('an enlarged demo gym', () => {
  let platform: Platform;
  before(async () => {
    platform = await startTestPlatform();
  });
  after(() => platform.close());

  it('has each member, booking and score as many times over, and the classes once', async () => {
    const { db } = platform;
    const gymId = await gymIdOf(db, DEMO_GYM.qsi);
    // The kiosk is left out because it is not copied: counted in, the total would fall short of
    // three times.
    const counts = async () => ({
      members: await valueOf(
        db,
        sql`SELECT COUNT(*) FROM members WHERE gym_id = ${gymId} AND is_kiosk = 0`,
      ),
      bookings: await valueOf(db, sql`SELECT COUNT(*) FROM bookings`),
      scores: await valueOf(db, sql`SELECT COUNT(*) FROM scores`),
      classes: await valueOf(db, sql`SELECT COUNT(*) FROM classes`),
      places: await valueOf(db, sql`SELECT COALESCE(SUM(capacity), 0) FROM classes`),
    });
    const before = await counts();
    // With factor 3 the copying loop runs for 1 and 2, so the logins gain the prefixes copy1. and
    // copy2., and the sign-in below uses the last round.
    await enlargeGym(db, gymId, 3);
    const after = await counts();
    assert.deepEqual(after, {
      members: before.members * 3,
      bookings: before.bookings * 3,
      scores: before.scores * 3,
      classes: before.classes,
      places: before.places * 3,
    });
    // a copy signs in with its original's password and reads like any member
    const copy = await signIn(platform, 'copy2.sam@demo.gym', 'demo1234');
    assert.ok(copy.id > 0);
  });
});
