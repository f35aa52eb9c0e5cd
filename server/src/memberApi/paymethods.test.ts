/*
 * Drives the stored pay method operations through the API the way the app does: fetch the
 * processor credentials once, keep them, and send them along when listing cards. The tests share
 * one platform and build on each other, so their order matters. One test restores the defaults it
 * changed, a later one stores the card for Sam that the deletion tests use, and Alex's bank
 * account is gone after the first of those. Refusals by rule come as status 200 with `success`
 * false, while malformed requests get a 4xx status.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { SAM_ID } from '../demo/seed.ts';
import { storeCard } from '../payments/store.ts';
import type { PayMethodRecord } from '../payments/store.ts';
import type { Platform } from '../platform.ts';
import { api, signIn, startTestPlatform } from '../testing.ts';
import type { TestSignIn } from '../testing.ts';

/**
 * Only `success` is there in each answer; the other fields depend on the action and on its
 * outcome.
 */
type Answer = {
  success: boolean;
  error?: string;
  creds?: string;
  fortisCustId?: number;
  payMethods?: PayMethodRecord[];
  generalMembership?: string;
  generalDefault?: string;
};

describe('stored pay methods as the app asks for them', () => {
  let platform: Platform;
  let alex: TestSignIn;
  let sam: TestSignIn;
  /** The processor credentials of each member, as the app keeps them after sign-in. */
  const kept = new Map<number, { cusId: string; cardData: string }>();

  // Takes the request as raw text, so that a test can send something that is not JSON, and lets
  // the athlete id differ from the ticket's member.
  const send = (
    who: TestSignIn,
    method: 'GET' | 'PUT' | 'DELETE',
    requestString: string,
    athleteId = who.id,
  ) =>
    api(
      platform,
      method,
      `/paymethods/0&QSI=${who.qsi}&athleteId=${athleteId}&requestString=${encodeURIComponent(requestString)}`,
      { ticket: who.ticket },
    );
  // For requests that are well formed: it insists on status 200 and leaves `success` to the test,
  // because a refusal by rule comes with 200 as well.
  const operate = async (
    who: TestSignIn,
    method: 'GET' | 'PUT' | 'DELETE',
    request: Record<string, unknown>,
  ) => {
    const answer = await send(who, method, JSON.stringify(request));
    assert.equal(answer.status, 200, JSON.stringify(answer.data));
    return (answer.data as { response: Answer }).response;
  };
  const fetchCreds = async (who: TestSignIn) => {
    const answer = await send(who, 'GET', '{ "action": "getFortisCreds" }');
    assert.equal(answer.status, 200);
    const response = (answer.data as { response: Answer }).response;
    assert.equal(response.success, true);
    // The customer id is kept as JSON text, so the number 700101 would be sent back as the string
    // "700101".
    kept.set(who.id, {
      cusId: JSON.stringify(response.fortisCustId),
      cardData: String(response.creds),
    });
    return response;
  };
  // Spreads in whatever `fetchCreds` kept for this member, so that has to run first; without it
  // the request would carry no credentials.
  const cards = (who: TestSignIn) =>
    operate(who, 'GET', { action: 'getUserCards', ...kept.get(who.id) });

  before(async () => {
    platform = await startTestPlatform();
    alex = await signIn(platform);
    sam = await signIn(platform, 'sam@demo.gym');
    // Both members need their credentials in `kept` before the first call of `cards`.
    await fetchCreds(alex);
    await fetchCreds(sam);
  });
  after(() => platform.close());

  it('keeps one set of processor credentials per member', async () => {
    // A second fetch must answer the pair stored by the first, or a device that kept the earlier
    // one could no longer list its cards.
    const again = await fetchCreds(alex);
    assert.equal(JSON.stringify(again.fortisCustId), kept.get(alex.id)?.cusId);
    assert.equal(again.creds, kept.get(alex.id)?.cardData);
    assert.notEqual(kept.get(alex.id)?.cardData, kept.get(sam.id)?.cardData);
  });

  it("lists the seeded member's cards, bank account and both defaults", async () => {
    const response = await cards(alex);
    assert.equal(response.success, true);
    // The seeded cards are expected to expire three years from now, so the year is computed: in
    // 2030 it would be 33, and the Visa's date 0833.
    const year = String(new Date().getUTCFullYear() + 3).slice(2);
    const shown = response.payMethods?.map(({ type, lastFour, expDate, payMethodId, alias }) => ({
      type,
      lastFour,
      expDate,
      payMethodId,
      alias,
    }));
    assert.deepEqual(shown, [
      {
        type: 'visa',
        lastFour: '1111',
        expDate: `08${year}`,
        payMethodId: 1,
        alias: 'Everyday Visa',
      },
      { type: 'mc', lastFour: '4444', expDate: `03${year}`, payMethodId: 1, alias: 'Shop card' },
      { type: 'bank', lastFour: '6789', expDate: '', payMethodId: 8, alias: 'Checking' },
    ]);
    // The ids are compared with each other and not with fixed values: the Visa pays for the
    // membership, the Mastercard for purchases.
    const [visa, mc] = response.payMethods ?? [];
    assert.equal(response.generalMembership, visa.fortisCardId);
    assert.equal(response.generalDefault, mc.fortisCardId);
    assert.match(visa.vaskCardId, /^\d+$/);
    assert.notEqual(visa.fortisCardId, mc.fortisCardId);
  });

  it('refuses to list with credentials that are missing or not the member’s own', async () => {
    const own = kept.get(alex.id)!;
    const other = kept.get(sam.id)!;
    // The mixed cases pair one half of Alex's details with the other half of Sam's, which shows
    // that id and credentials must both match.
    for (const [label, fields] of [
      ['null, as after no credential fetch', { cusId: null, cardData: null }],
      ['missing', {}],
      ["another member's", other],
      ['own id, wrong credentials', { cusId: own.cusId, cardData: other.cardData }],
      ['wrong id, own credentials', { cusId: other.cusId, cardData: own.cardData }],
      ['credentials of the wrong type', { cusId: own.cusId, cardData: 12 }],
    ] as const) {
      const response = await operate(alex, 'GET', { action: 'getUserCards', ...fields });
      assert.equal(response.success, false, label);
      assert.match(String(response.error), /sign in again/, label);
      // The list is present but empty on a refusal, so a reader of the answer need not handle a
      // missing field.
      assert.deepEqual(response.payMethods, [], label);
    }
  });

  it('changes the membership and purchases defaults to one of the member’s own', async () => {
    const [visa, mc, bank] = (await cards(alex)).payMethods ?? [];
    // Only the purchases default may move to the bank account; the membership stays on the Visa.
    const toBank = await operate(alex, 'PUT', {
      action: 'updateGeneralCard',
      rcId: bank.vaskCardId,
      payMethodId: bank.payMethodId,
    });
    assert.deepEqual(toBank, {
      success: true,
      error: '',
      generalMembership: visa.fortisCardId,
      generalDefault: bank.fortisCardId,
    });
    const membership = await operate(alex, 'PUT', {
      action: 'updateMembershipCard',
      rcId: bank.vaskCardId,
      payMethodId: bank.payMethodId,
    });
    assert.equal(membership.generalMembership, bank.fortisCardId);
    // back as seeded for the tests below
    await operate(alex, 'PUT', {
      action: 'updateMembershipCard',
      rcId: visa.vaskCardId,
      payMethodId: 1,
    });
    // Sends the id as a number and `payMethodId` as text, the reverse of the calls above, as both
    // forms are accepted for either field.
    const restored = await operate(alex, 'PUT', {
      action: 'updateGeneralCard',
      rcId: Number(mc.vaskCardId),
      payMethodId: '1',
    });
    assert.equal(restored.generalDefault, mc.fortisCardId);
    assert.equal(restored.generalMembership, visa.fortisCardId);
  });

  it("refuses a change to another member's pay method, or one that does not match", async () => {
    // Sam has no pay method until this point. The card stays for the two deletion tests below,
    // which count on it being Sam's only one.
    const stored = await storeCard(
      platform.db,
      SAM_ID,
      {
        number: '378282246310005',
        expMonth: '12',
        expYear: '2031',
        securityCode: '1234',
        alias: '',
      },
      Date.now(),
    );
    assert.equal(stored.ok, true, JSON.stringify(stored));
    const samsCard = (await cards(sam)).payMethods?.[0];
    // The card was stored with an empty alias and is listed under its brand name.
    assert.equal(samsCard?.alias, 'American Express');
    const before = await cards(alex);
    const bank = before.payMethods?.[2];
    // Each row breaks one thing. The bank account is Alex's own, but it is listed with
    // `payMethodId` 8, so naming it with 1 does not match.
    for (const [label, rcId, payMethodId] of [
      ["sam's card", samsCard?.vaskCardId, 1],
      ['a bank account named as a card', bank?.vaskCardId, 1],
      ['no id', undefined, 1],
      ['an id that is a record', { id: 1 }, 1],
      ['no such id', '999999999', 1],
    ] as const) {
      const response = await operate(alex, 'PUT', {
        action: 'updateMembershipCard',
        rcId,
        payMethodId,
      });
      assert.equal(response.success, false, label);
      assert.ok(response.error, label);
      // Checked after each refusal, so a change that was made in spite of the error would be tied
      // to its case.
      assert.equal(response.generalMembership, before.generalMembership, label);
    }
    // Sam's first card became the membership default on being stored, and Alex's attempts left it
    // so.
    assert.equal((await cards(sam)).generalMembership, samsCard?.fortisCardId);
  });

  it('deletes by the rules: not a default while others exist, not another member’s', async () => {
    const listed = await cards(alex);
    const [visa, mc, bank] = listed.payMethods ?? [];
    const samsCard = (await cards(sam)).payMethods![0];
    // The third value is the confirmation. It does not help with a default while other pay methods
    // exist. The last case shows that the record id and the processor's id must belong to the same
    // pay method.
    const refusals = [
      ['the membership default', visa, false],
      ['the membership default, even confirmed', visa, true],
      ['the purchases default', mc, true],
      ["sam's card", samsCard, true],
      [
        "its own id with sam's processor id",
        { ...bank, fortisCardId: samsCard.fortisCardId },
        true,
      ],
    ] as const;
    for (const [label, method, deleteFlag] of refusals) {
      const response = await operate(alex, 'DELETE', {
        action: 'deletePayMethod',
        rcId: method.vaskCardId,
        deleteFlag,
        fortisCardId: method.fortisCardId,
      });
      assert.equal(response.success, false, label);
      assert.ok(response.error, label);
    }
    // Both lists are still complete, so none of the refused requests deleted anything.
    assert.equal((await cards(alex)).payMethods?.length, 3);
    assert.equal((await cards(sam)).payMethods?.length, 1);

    // The bank account is no default by now, so it can go without confirmation.
    const deleted = await operate(alex, 'DELETE', {
      action: 'deletePayMethod',
      rcId: bank.vaskCardId,
      deleteFlag: false,
      fortisCardId: bank.fortisCardId,
    });
    assert.equal(deleted.success, true);
    assert.deepEqual(
      (await cards(alex)).payMethods?.map((m) => m.lastFour),
      ['1111', '4444'],
    );
  });

  it('deletes the only pay method, a default, only when confirmed, and empties the defaults', async () => {
    const [only] = (await cards(sam)).payMethods ?? [];
    const request = (deleteFlag: unknown) => ({
      action: 'deletePayMethod',
      rcId: only.vaskCardId,
      deleteFlag,
      fortisCardId: only.fortisCardId,
    });
    // Plain false is refused because the card is a default; `yes` and null are refused because
    // they are not readable as a flag.
    for (const flag of [false, 'yes', null]) {
      assert.equal((await operate(sam, 'DELETE', request(flag))).success, false, String(flag));
    }
    // With the last pay method gone, both defaults are answered as empty text.
    assert.deepEqual(await operate(sam, 'DELETE', request(true)), {
      success: true,
      error: '',
      generalMembership: '',
      generalDefault: '',
    });
    const after = await cards(sam);
    assert.deepEqual(after.payMethods, []);
    assert.equal(after.generalMembership, '');
  });

  it('answers a malformed request with 400, never 500, and acts only as the ticket’s member', async () => {
    const own = kept.get(alex.id)!;
    // Covers text that is not a JSON record, unknown actions and actions sent with the wrong
    // method. `constructor` is a name that plain objects inherit, so a careless lookup would find
    // something under it. The last text is longer than the 4000 that the handler passes as its
    // limit.
    for (const [method, requestString, status] of [
      ['GET', 'not json', 400],
      ['GET', '', 400],
      ['GET', '[1,2]', 400],
      ['GET', 'null', 400],
      ['GET', '{"action":"chargeCard"}', 400],
      ['GET', '{"action":"constructor"}', 400],
      ['GET', '{"action":["getUserCards"]}', 400],
      ['PUT', '{"action":"getUserCards"}', 400],
      ['GET', '{"action":"deletePayMethod","rcId":"1","deleteFlag":true,"fortisCardId":"x"}', 400],
      ['DELETE', '{"action":"updateGeneralCard","rcId":"1","payMethodId":1}', 400],
      ['GET', `{"action":"getUserCards","cusId":${own.cusId}${'x'.repeat(5000)}}`, 400],
    ] as const) {
      const answer = await send(alex, method, requestString);
      assert.equal(answer.status, status, `${method} ${requestString.slice(0, 60)}`);
      assert.ok((answer.data as { error?: string }).error);
    }
    // Alex's ticket with Sam's id: the request itself is valid, so the refusal is about the
    // member.
    const asSam = await send(alex, 'GET', '{ "action": "getFortisCreds" }', sam.id);
    assert.equal(asSam.status, 403);
    // Calls `api` directly, because `send` adds the ticket to each request.
    const noTicket = await api(
      platform,
      'GET',
      `/paymethods/0&QSI=${alex.qsi}&athleteId=${alex.id}&requestString=${encodeURIComponent('{ "action": "getFortisCreds" }')}`,
    );
    assert.equal(noTicket.status, 401);
  });
});
