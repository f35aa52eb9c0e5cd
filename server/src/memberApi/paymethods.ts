import { sql } from '../db/database.ts';
import { ownId, textParam } from './access.ts';
import { ApiError } from './errors.ts';
import { randomToken } from './passwords.ts';
import type { Endpoint } from './router.ts';

type CustomerRow = { customer_id: number; creds: string };

/** Stored payment methods, kept with the payment processor stand-in. */
export const paymethods: Endpoint = {
  GET: async (call, { db, me }) => {
    ownId(call, me, 'athleteId');
    let request: { action?: unknown };
    try {
      request = JSON.parse(textParam(call, 'requestString', 4000)) as { action?: unknown };
    } catch {
      throw new ApiError(400, 'The request string is not JSON');
    }
    if (request?.action !== 'getFortisCreds') throw new ApiError(400, 'Unknown pay method action');
    const find = () =>
      db.get<CustomerRow>(
        sql`SELECT customer_id, creds FROM payment_customers WHERE member_id = ${me.member.id}`,
      );
    let customer = await find();
    if (!customer) {
      // Two first requests at once keep one set of credentials: the one stored first.
      await db.run(sql`INSERT INTO payment_customers (member_id, customer_id, creds)
        VALUES (${me.member.id}, ${700000 + me.member.id}, ${randomToken(24)})
        ON CONFLICT DO NOTHING`);
      customer = await find();
    }
    if (!customer) throw new Error('The payment customer was not stored');
    return {
      response: { success: true, creds: customer.creds, fortisCustId: customer.customer_id },
    };
  },
};
