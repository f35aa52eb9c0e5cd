import { ownId, textParam } from './access.ts';
import { ApiError } from './errors.ts';
import { randomToken } from './passwords.ts';
import type { Endpoint } from './router.ts';

type CustomerRow = { customer_id: number; creds: string };

/** Stored payment methods, kept with the payment processor stand-in. */
export const paymethods: Endpoint = {
  GET: (call, { db, me }) => {
    ownId(call, me, 'athleteId');
    let request: { action?: unknown };
    try {
      request = JSON.parse(textParam(call, 'requestString', 4000)) as { action?: unknown };
    } catch {
      throw new ApiError(400, 'The request string is not JSON');
    }
    if (request?.action !== 'getFortisCreds') throw new ApiError(400, 'Unknown pay method action');
    let customer = db
      .prepare('SELECT customer_id, creds FROM payment_customers WHERE member_id = ?')
      .get(me.member.id) as CustomerRow | undefined;
    if (!customer) {
      customer = { customer_id: 700000 + me.member.id, creds: randomToken(24) };
      db.prepare(
        'INSERT INTO payment_customers (member_id, customer_id, creds) VALUES (?, ?, ?)',
      ).run(me.member.id, customer.customer_id, customer.creds);
    }
    return {
      response: { success: true, creds: customer.creds, fortisCustId: customer.customer_id },
    };
  },
};
