import { randomToken } from '../common/passwords.ts';
import { sql } from '../db/database.ts';
import type { Db } from '../db/database.ts';
import type { Column, Counted, PayMethodKind, Row } from '../db/tables.ts';
import { NETWORK_NAMES, checkAlias, checkBank, checkCard } from './checks.ts';
import type { BankInput, CardInput, Checked, FieldErrors } from './checks.ts';

/**
 * The processor stand-in's store of cards and bank accounts. A pay method is kept as a random
 * token with what the member may see of it (kind, last four digits, expiry, own name): the full
 * number and the security code are checked and then forgotten.
 */

export type PayKind = PayMethodKind;

/** The kind numbers the app reads: 8 is a bank account, which has no expiry. */
export const PAY_METHOD_IDS: Record<PayKind, number> = { card: 1, bank: 8 };

export type PayMethodRow = Row<
  'pay_methods',
  'id' | 'member_id' | 'token' | 'kind' | 'type' | 'last_four' | 'exp_date' | 'alias'
>;

/** A pay method as the app reads it. */
export type PayMethodRecord = {
  type: string;
  lastFour: string;
  expDate: string;
  payMethodId: number;
  alias: string;
  vaskCardId: string;
  fortisCardId: string;
};

export function payMethodRecord(row: PayMethodRow): PayMethodRecord {
  return {
    type: row.type,
    lastFour: row.last_four,
    expDate: row.exp_date,
    payMethodId: PAY_METHOD_IDS[row.kind],
    alias: row.alias,
    vaskCardId: String(row.id),
    fortisCardId: row.token,
  };
}

/** The processor ids of the pay methods that pay the membership and other purchases, or "". */
export type Defaults = { generalMembership: string; generalDefault: string };

export async function defaultsOf(db: Db, memberId: number): Promise<Defaults> {
  const row = await db.get<{
    membership: Column<'pay_methods', 'token'> | null;
    purchases: Column<'pay_methods', 'token'> | null;
  }>(
    sql`SELECT m.token AS membership, p.token AS purchases
          FROM pay_defaults d
          LEFT JOIN pay_methods m ON m.id = d.membership_id
          LEFT JOIN pay_methods p ON p.id = d.purchases_id
         WHERE d.member_id = ${memberId}`,
  );
  return { generalMembership: row?.membership ?? '', generalDefault: row?.purchases ?? '' };
}

export async function payMethodsOf(db: Db, memberId: number): Promise<PayMethodRow[]> {
  return db.all<PayMethodRow>(
    sql`SELECT id, member_id, token, kind, type, last_four, exp_date, alias
          FROM pay_methods WHERE member_id = ${memberId} ORDER BY id`,
  );
}

async function insertPayMethod(
  db: Db,
  memberId: number,
  method: Pick<PayMethodRow, 'kind' | 'type' | 'last_four' | 'exp_date' | 'alias'>,
  now: number,
): Promise<PayMethodRow> {
  return db.transaction(async (tx) => {
    const row = await tx.get<PayMethodRow>(
      sql`INSERT INTO pay_methods (member_id, token, kind, type, last_four, exp_date, alias,
            created_at)
          VALUES (${memberId}, ${randomToken(16)}, ${method.kind}, ${method.type},
            ${method.last_four}, ${method.exp_date}, ${method.alias}, ${now})
          RETURNING id, member_id, token, kind, type, last_four, exp_date, alias`,
    );
    if (!row) throw new Error('The pay method was not stored');
    // A member's first pay method pays for everything until they choose otherwise.
    await tx.run(sql`INSERT INTO pay_defaults (member_id, membership_id, purchases_id)
      VALUES (${memberId}, ${row.id}, ${row.id})
      ON CONFLICT (member_id) DO UPDATE SET
        membership_id = COALESCE(pay_defaults.membership_id, excluded.membership_id),
        purchases_id = COALESCE(pay_defaults.purchases_id, excluded.purchases_id)`);
    return row;
  });
}

function withAlias<T>(checked: Checked<T>, typedAlias: string): Checked<T & { alias?: string }> {
  const alias = checkAlias(typedAlias);
  if (checked.ok && !alias.error)
    return { ok: true, value: { ...checked.value, alias: alias.alias } };
  const errors: FieldErrors = checked.ok ? {} : { ...checked.errors };
  if (alias.error) errors.alias = alias.error;
  return { ok: false, errors };
}

/** Checks a card and stores it; the answer names each field that failed. */
export async function storeCard(
  db: Db,
  memberId: number,
  card: CardInput & { alias: string },
  now: number,
): Promise<Checked<PayMethodRow>> {
  const checked = withAlias(checkCard(card, new Date(now)), card.alias);
  if (!checked.ok) return checked;
  const { network, lastFour, expDate, alias } = checked.value;
  const row = await insertPayMethod(
    db,
    memberId,
    {
      kind: 'card',
      type: network,
      last_four: lastFour,
      exp_date: expDate,
      alias: alias || NETWORK_NAMES[network],
    },
    now,
  );
  return { ok: true, value: row };
}

/** Checks a bank account and stores it; the routing number is checked, not kept. */
export async function storeBankAccount(
  db: Db,
  memberId: number,
  account: BankInput & { alias: string },
  now: number,
): Promise<Checked<PayMethodRow>> {
  const checked = withAlias(checkBank(account), account.alias);
  if (!checked.ok) return checked;
  const row = await insertPayMethod(
    db,
    memberId,
    {
      kind: 'bank',
      type: 'bank',
      last_four: checked.value.lastFour,
      exp_date: '',
      alias: checked.value.alias || 'Bank account',
    },
    now,
  );
  return { ok: true, value: row };
}

export type Outcome = { ok: true } | { ok: false; error: string };

const NOT_ON_FILE = 'This pay method is not on file: reload the list.';

/** Makes one of the member's pay methods pay the membership, or other purchases. */
export async function setDefault(
  db: Db,
  memberId: number,
  which: 'membership' | 'purchases',
  id: number,
  payMethodId: number,
): Promise<Outcome> {
  return db.transaction(async (tx) => {
    const row = await tx.get<Row<'pay_methods', 'id' | 'kind'>>(
      sql`SELECT id, kind FROM pay_methods WHERE id = ${id} AND member_id = ${memberId}`,
    );
    if (!row || PAY_METHOD_IDS[row.kind] !== payMethodId) return { ok: false, error: NOT_ON_FILE };
    const column = which === 'membership' ? sql.ref('membership_id') : sql.ref('purchases_id');
    await tx.run(sql`INSERT INTO pay_defaults (member_id, membership_id, purchases_id)
      VALUES (${memberId}, ${row.id}, ${row.id})
      ON CONFLICT (member_id) DO UPDATE SET ${column} = ${row.id}`);
    return { ok: true };
  });
}

/**
 * Deletes one of the member's pay methods. One that pays the membership or other purchases goes
 * only when it is the last one and the member confirmed that (`confirmedLast`): otherwise the
 * member first chooses another one to pay.
 */
export async function removePayMethod(
  db: Db,
  memberId: number,
  id: number,
  token: string,
  confirmedLast: boolean,
): Promise<Outcome> {
  return db.transaction(async (tx) => {
    const row = await tx.get<Row<'pay_methods', 'id' | 'token'>>(
      sql`SELECT id, token FROM pay_methods WHERE id = ${id} AND member_id = ${memberId}`,
    );
    if (!row || row.token !== token) return { ok: false, error: NOT_ON_FILE };
    const count =
      (
        await tx.get<Counted<'n'>>(
          sql`SELECT COUNT(*) AS n FROM pay_methods WHERE member_id = ${memberId}`,
        )
      )?.n ?? 0;
    const inUse = await tx.get<Row<'pay_defaults', 'member_id'>>(
      sql`SELECT member_id FROM pay_defaults
           WHERE member_id = ${memberId} AND (membership_id = ${id} OR purchases_id = ${id})`,
    );
    if (inUse && Number(count) > 1) {
      return {
        ok: false,
        error:
          'This pay method pays the membership or general purchases: choose another one for that before deleting it.',
      };
    }
    if (inUse && !confirmedLast) {
      return {
        ok: false,
        error: 'This is the only pay method on file: confirm that it should be deleted anyway.',
      };
    }
    await tx.run(sql`DELETE FROM pay_methods WHERE id = ${id} AND member_id = ${memberId}`);
    return { ok: true };
  });
}
