/*
 * Serves the stored pay methods of the signed-in member: processor credentials, the list, the two
 * defaults and deletion. GET, PUT and DELETE share one entry, which checks the member, parses the
 * JSON request and picks the operation by its `action`, provided the method fits. Listing also
 * demands the credentials that an earlier fetch handed out. Malformed requests throw a 400,
 * whereas refusals by rule are normal answers with `success` false and a text for the member.
 */
import crypto from 'node:crypto';

import type { Wire, payMethod } from 'norva-contract';

import { sql } from '../db/database.ts';
import type { Db } from '../db/database.ts';
import type { Row } from '../db/tables.ts';
import {
  defaultsOf,
  payMethodRecord,
  payMethodsOf,
  removePayMethod,
  setDefault,
} from '../payments/store.ts';
import type { Outcome } from '../payments/store.ts';
import { isSealed, seal, unseal } from '../db/secrets.ts';
import { ownId, textParam } from './access.ts';
import type { SignedIn } from './access.ts';
import { ApiError } from './errors.ts';
import { randomToken } from '../common/passwords.ts';
import type { ApiCall, ApiContext, Endpoint, HandlerContext, Method } from './router.ts';

type CustomerRow = Row<'payment_customers', 'customer_id' | 'creds'>;
type Request = Record<string, unknown>;
type Operation = (request: Request, ctx: HandlerContext) => Promise<{ response: unknown }>;

/** The member's customer id and credentials, in the clear; plain ones of older platforms get sealed. */
async function customerOf(
  { db, settings }: ApiContext,
  memberId: number,
): Promise<CustomerRow | undefined> {
  const row = await db.get<CustomerRow>(
    sql`SELECT customer_id, creds FROM payment_customers WHERE member_id = ${memberId}`,
  );
  if (!row) return undefined;
  // The update also matches on the old text, so it changes nothing if another request has sealed
  // or replaced the value since the read. The row just read is already in the clear and can be
  // returned as it is.
  if (!isSealed(row.creds)) {
    await db.run(sql`UPDATE payment_customers SET creds = ${seal(settings, row.creds)}
      WHERE member_id = ${memberId} AND creds = ${row.creds}`);
    return row;
  }
  return { ...row, creds: unseal(settings, row.creds) };
}

/**
 * `timingSafeEqual` throws on inputs of different length. Hashing brings both texts to 32 bytes,
 * so any two can be compared, without the time telling where they differ.
 */
const sameText = (a: string, b: string) => {
  const hash = (text: string) => crypto.createHash('sha256').update(text).digest();
  return crypto.timingSafeEqual(hash(a), hash(b));
};

/** A pay method's id as the app sends it back: the text or the number of `vaskCardId`. */
function idOf(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : value;
  // At most 15 digits, which stays below the largest integer a number holds exactly. Signs,
  // fractions and exponents do not match, so 12.5 or -1 gives undefined.
  return typeof text === 'string' && /^\d{1,15}$/.test(text.trim()) ? Number(text) : undefined;
}

async function getFortisCreds(_request: Request, ctx: HandlerContext) {
  const { db, me, settings } = ctx;
  let customer = await customerOf(ctx, me.member.id);
  if (!customer) {
    // Two first requests at once keep one set of credentials: the one stored first.
    await db.run(sql`INSERT INTO payment_customers (member_id, customer_id, creds)
      VALUES (${me.member.id}, ${700000 + me.member.id}, ${seal(settings, randomToken(24))})
      ON CONFLICT DO NOTHING`);
    // Read back and not taken from the insert above, which does nothing when another request was
    // first. Member 101 gets the customer id 700101.
    customer = await customerOf(ctx, me.member.id);
  }
  if (!customer) throw new Error('The payment customer was not stored');
  return {
    response: { success: true, creds: customer.creds, fortisCustId: customer.customer_id },
  };
}

/** Whether the customer id and credentials the app kept are the member's own. */
async function credentialsHold(ctx: HandlerContext, request: Request): Promise<string | null> {
  const { cusId, cardData } = request;
  // Kept apart from the mismatch below, so that a device that never fetched the details gets a
  // message of its own.
  if (cusId === null || cusId === undefined || cardData === null || cardData === undefined) {
    return 'The payment account details are missing on this device: sign in again to fetch them.';
  }
  const customer = await customerOf(ctx, ctx.me.member.id);
  // The app keeps the customer id as JSON text, so "700101" and 700101 name the same one.
  const sentId = typeof cusId === 'string' || typeof cusId === 'number' ? String(cusId) : '';
  // The missing customer is tested first, since the later comparisons read its fields. A `cusId`
  // that is neither text nor number has become an empty text, which equals no customer id.
  if (
    !customer ||
    typeof cardData !== 'string' ||
    sentId !== String(customer.customer_id) ||
    !sameText(cardData, customer.creds)
  ) {
    return 'The payment account details on this device do not match: sign in again to refresh them.';
  }
  return null;
}

async function getUserCards(request: Request, ctx: HandlerContext) {
  const { db, me } = ctx;
  // Comes before the list is read. The refusal has the same fields as a success, with an empty
  // list and empty defaults.
  const error = await credentialsHold(ctx, request);
  if (error) {
    return {
      response: {
        success: false,
        error,
        payMethods: [],
        generalMembership: '',
        generalDefault: '',
      },
    };
  }
  const rows = await payMethodsOf(db, me.member.id);
  return {
    response: {
      success: true,
      error: '',
      payMethods: rows.map(payMethodRecord) satisfies Wire<typeof payMethod>[],
      ...(await defaultsOf(db, me.member.id)),
    },
  };
}

/** The answer of a change or deletion: its outcome, and the defaults as they now stand. */
async function outcomeAnswer(db: Db, me: SignedIn, outcome: Outcome) {
  // The defaults are read after the change was tried, so a refused request also tells the app what
  // currently holds.
  return {
    response: {
      success: outcome.ok,
      error: outcome.ok ? '' : outcome.error,
      ...(await defaultsOf(db, me.member.id)),
    },
  };
}

const refused = (error: string): Outcome => ({ ok: false, error });

/**
 * Builds the operation for one of the two defaults, so both share the same id checks and differ
 * only in what `setDefault` is told to change.
 */
function changeDefault(which: 'membership' | 'purchases'): Operation {
  return async (request, { db, me }) => {
    const id = idOf(request.rcId);
    const payMethodId = idOf(request.payMethodId);
    const outcome =
      id === undefined || payMethodId === undefined
        ? refused('The pay method to choose is missing: reload the list.')
        : await setDefault(db, me.member.id, which, id, payMethodId);
    return outcomeAnswer(db, me, outcome);
  };
}

/**
 * Undefined is kept apart from false, so an unreadable flag gets its own refusal and is not taken
 * for an unconfirmed deletion.
 */
function flagOf(value: unknown): boolean | undefined {
  if (value === true || value === 'true') return true;
  if (value === false || value === 'false') return false;
  return undefined;
}

async function deletePayMethod(request: Request, { db, me }: HandlerContext) {
  const id = idOf(request.rcId);
  const confirmed = flagOf(request.deleteFlag);
  const token = request.fortisCardId;
  let outcome: Outcome;
  // The id and the processor's id are both needed, as `removePayMethod` is given the two together.
  if (id === undefined || typeof token !== 'string' || token === '') {
    outcome = refused('The pay method to delete is missing: reload the list.');
  } else if (confirmed === undefined) {
    outcome = refused('deleteFlag must be true or false.');
  } else {
    // Whether a default may go is settled in this call, which is why the confirmation is passed on
    // and not judged here.
    outcome = await removePayMethod(db, me.member.id, id, token, confirmed);
  }
  return outcomeAnswer(db, me, outcome);
}

/** Each operation, under the method the app sends it with. */
const OPERATIONS: Record<string, { method: Method; run: Operation }> = {
  getFortisCreds: { method: 'GET', run: getFortisCreds },
  getUserCards: { method: 'GET', run: getUserCards },
  updateMembershipCard: { method: 'PUT', run: changeDefault('membership') },
  updateGeneralCard: { method: 'PUT', run: changeDefault('purchases') },
  deletePayMethod: { method: 'DELETE', run: deletePayMethod },
};

async function operate(call: ApiCall, ctx: HandlerContext) {
  // Called for its refusal, as when the athlete id names another member. The operations take the
  // member from `ctx.me`, so the returned id is not needed.
  ownId(call, ctx.me, 'athleteId');
  let request: unknown;
  try {
    request = JSON.parse(textParam(call, 'requestString', 4000));
  } catch (error) {
    // `textParam` can throw inside this block too; its own error is passed on, and only a failure
    // to parse is reported as not being JSON.
    if (error instanceof ApiError) throw error;
    throw new ApiError(400, 'The request string is not JSON');
  }
  // `typeof` gives `object` for null and for arrays as well, so both are ruled out by name.
  if (!request || typeof request !== 'object' || Array.isArray(request)) {
    throw new ApiError(400, 'The request string must be a JSON record');
  }
  const action = (request as Request).action;
  // Only the table's own keys count: `constructor` would otherwise find an inherited function. The
  // type test refuses an action such as `["getUserCards"]`, which would turn into a matching key.
  const operation =
    typeof action === 'string' && Object.hasOwn(OPERATIONS, action)
      ? OPERATIONS[action]
      : undefined;
  if (!operation) throw new ApiError(400, 'Unknown pay method action');
  // Keeps a deletion from running on a GET, and a listing from running on a PUT.
  if (operation.method !== call.method) {
    throw new ApiError(400, `The action ${String(action)} is sent with ${operation.method}`);
  }
  return operation.run(request as Request, ctx);
}

/** Stored payment methods, kept with the payment processor stand-in. */
export const paymethods = { GET: operate, PUT: operate, DELETE: operate } satisfies Endpoint;
