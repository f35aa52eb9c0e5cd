import { ownId, textParam } from './access.ts';
import type { Endpoint } from './router.ts';

/** The device push tokens of a member. */
export const devicesFireside: Endpoint = {
  PUT: (call, { db, me }) => {
    ownId(call, me, 'userId');
    const token = textParam(call, 'FIREBASEID', 4096).trim();
    if (token && token !== 'null') {
      db.prepare('INSERT OR IGNORE INTO device_tokens (member_id, token) VALUES (?, ?)').run(
        me.member.id,
        token,
      );
    }
    return [{ RMSG: 'Device registered' }];
  },
  DELETE: (call, { db, me }) => {
    ownId(call, me, 'userId');
    const token = (call.params.firebaseId ?? '').trim();
    // The app sends the text "null" when it holds no token: nothing to remove then.
    if (token && token !== 'null') {
      db.prepare('DELETE FROM device_tokens WHERE member_id = ? AND token = ?').run(
        me.member.id,
        token,
      );
    }
    return [{ RMSG: 'Device removed' }];
  },
};
