import { sql } from '../db/database.ts';
import { ownId, textParam } from './access.ts';
import { ticketHash } from '../common/passwords.ts';
import type { Endpoint } from './router.ts';

/** The device push tokens of a member. */
export const devicesFireside = {
  PUT: async (call, { db, me }) => {
    ownId(call, me, 'userId');
    const token = textParam(call, 'FIREBASEID', 4096).trim();
    if (token && token !== 'null') {
      await db.run(sql`INSERT INTO device_tokens (member_id, token)
        VALUES (${me.member.id}, ${token}) ON CONFLICT DO NOTHING`);
    }
    return [{ RMSG: 'Device registered' }];
  },
  // The app's sign-out: the device's push token goes, and so does the ticket it was sent with.
  DELETE: async (call, { db, me, ticketsEnded }) => {
    ownId(call, me, 'userId');
    const token = (call.params.firebaseId ?? '').trim();
    const hash = ticketHash(call.ticket);
    await db.transaction(async (tx) => {
      // The app sends the text "null" when it holds no token: nothing to remove then.
      if (token && token !== 'null') {
        await tx.run(
          sql`DELETE FROM device_tokens WHERE member_id = ${me.member.id} AND token = ${token}`,
        );
      }
      await tx.run(sql`DELETE FROM tickets WHERE token_hash = ${hash}`);
    });
    ticketsEnded([hash]);
    return [{ RMSG: 'Device removed' }];
  },
} satisfies Endpoint;
