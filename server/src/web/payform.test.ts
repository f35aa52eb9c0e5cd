/*
 * Drives the pay form over HTTP against a test platform, much as the app and a browser would: open
 * the form, read its hidden fields, post them back with typed values, then list the pay methods to
 * see what was stored. The tests share one platform and two signed-in members and run in order, so
 * what one stores is there for the next. Most tests therefore compare the count of alex's pay
 * methods before and after, while sam must have none until the test about defaults stores the
 * first.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { sql } from '../db/database.ts';
import type { Db } from '../db/database.ts';
import type { Platform } from '../platform.ts';
import { api, capturedOutput, signIn, startTestPlatform } from '../testing.ts';
import type { TestSignIn } from '../testing.ts';

/**
 * The shape of the getUserCards answer. generalMembership and generalDefault hold the fortisCardId
 * of the pay method chosen for each, so they can be compared with the entries of payMethods.
 */
type PayAnswer = {
  success: boolean;
  payMethods: { type: string; lastFour: string; expDate: string; fortisCardId: string }[];
  generalMembership: string;
  generalDefault: string;
};

/** Every text the database holds, table by table, as one string to search. */
async function everyStoredText(db: Db): Promise<string> {
  // The two engines list their tables in different places. On the information_schema side,
  // current_schema() keeps the system's own tables and other schemas out.
  const tables = await db.all<{ name: string }>(
    db.engine === 'sqlite'
      ? sql`SELECT name FROM sqlite_master WHERE type = 'table'`
      : sql`SELECT table_name AS name FROM information_schema.tables
             WHERE table_schema = current_schema()`,
  );
  // Without this check an empty list would yield an empty text, and a search for secrets in it
  // would pass without having looked at anything.
  assert.ok(
    tables.some((t) => t.name === 'pay_methods'),
    'the tables were listed',
  );
  const dumps: string[] = [];
  for (const { name } of tables) {
    // Rows are dumped whole, so a column added to a table later is searched too without a change
    // here.
    dumps.push(JSON.stringify(await db.all(sql`SELECT * FROM ${sql.table(name)}`)));
  }
  // JSON.stringify escapes line breaks inside values, so the separator stands only between tables
  // and no match can run from one table into the next.
  return dumps.join('\n');
}

// The helpers read the page with regular expressions that rely on the order of attributes in the
// markup. Reordering them in payform.ts breaks these tests even when the page still works in a
// browser.
describe('the pay form', () => {
  let platform: Platform;
  let alex: TestSignIn;
  let sam: TestSignIn;

  // The overrides are spread last, so they replace the defaults. URLSearchParams does the
  // encoding, which lets a test pass an id such as '100101 OR 1=1' as it is.
  const address = (who: TestSignIn, action: string, overrides: Record<string, string> = {}) =>
    `${platform.url}/payments/payform.cfm?${new URLSearchParams({
      QSI: who.qsi,
      userId: String(who.id),
      action,
      CARDFLAG: 'false',
      ticket: who.ticket,
      ...overrides,
    })}`;
  /** Opens the form and returns its page and the hidden fields it will post. */
  const openForm = async (who: TestSignIn, action: string) => {
    const response = await fetch(address(who, action));
    const html = await response.text();
    // The page itself is the failure message. Because of this check the helper suits only forms
    // that should open; tests of refusals fetch the address themselves.
    assert.equal(response.status, 200, html);
    // Values are taken as they stand in the HTML, with no entities decoded, so a value containing
    // an escaped character would be posted back changed.
    const hidden = Object.fromEntries(
      [...html.matchAll(/<input type="hidden" name="(\w+)" value="([^"]*)"/g)].map((m) => [
        m[1],
        m[2],
      ]),
    );
    return { response, html, hidden };
  };
  const post = async (fields: Record<string, string>) => {
    // With a URLSearchParams body, fetch sets the urlencoded content type by itself, so the
    // request takes the same parser as a real form.
    const response = await fetch(`${platform.url}/payments/payform.cfm`, {
      method: 'POST',
      body: new URLSearchParams(fields),
    });
    return { status: response.status, html: await response.text(), headers: response.headers };
  };
  // Listing takes two calls: getFortisCreds gives the credentials and the customer id, and
  // getUserCards must send both back. The parameters follow `0&` within the path, without a
  // question mark, so the JSON has to be percent-encoded.
  const payMethods = async (who: TestSignIn) => {
    const creds = (
      await api(
        platform,
        'GET',
        `/paymethods/0&QSI=${who.qsi}&athleteId=${who.id}&requestString=${encodeURIComponent('{ "action": "getFortisCreds" }')}`,
        { ticket: who.ticket },
      )
    ).data as { response: { creds: string; fortisCustId: number } };
    // The customer id is encoded twice: 12 becomes the text "12" inside the outer JSON.
    const request = JSON.stringify({
      action: 'getUserCards',
      cusId: JSON.stringify(creds.response.fortisCustId),
      cardData: creds.response.creds,
    });
    const answer = await api(
      platform,
      'GET',
      `/paymethods/0&QSI=${who.qsi}&athleteId=${who.id}&requestString=${encodeURIComponent(request)}`,
      { ticket: who.ticket },
    );
    return (answer.data as { response: PayAnswer }).response;
  };
  // Undefined means the field has no error. Callers turn that into '' so that a missing message
  // fails the match with the case's label.
  const errorOf = (html: string, field: string) =>
    new RegExp(`<p class="error" id="${field}-error">([^<]*)</p>`).exec(html)?.[1];
  // An emptied field gives '' and an absent one undefined, so comparing with '' also proves that
  // the field is on the page.
  const valueOf = (html: string, field: string) =>
    new RegExp(`<input id="${field}" name="${field}" value="([^"]*)"`).exec(html)?.[1];
  // The dot does not match a line break, and the page writes a list's options on one line. The
  // search therefore cannot run on into the next list when this one has nothing selected.
  const selected = (html: string, field: string) =>
    new RegExp(`<select id="${field}"[^>]*>.*?<option value="([^"]*)" selected`).exec(html)?.[1];
  // Passes all checks as it stands, so a test can spoil one field and know that the refusal comes
  // from that field. The tests expect it back as "Visa ending in 1881" with the expiry '0931'.
  const goodCard = {
    number: '4012 8888 8888 1881',
    expMonth: '09',
    expYear: '2031',
    securityCode: '737',
  };

  before(async () => {
    platform = await startTestPlatform();
    alex = await signIn(platform);
    sam = await signIn(platform, 'sam@demo.gym');
  });
  after(() => platform.close());

  it('opens for the ticket’s own member, drops the ticket from the address and sends no referrer', async () => {
    for (const action of ['cc', 'ach']) {
      const { response, html, hidden } = await openForm(alex, action);
      assert.equal(response.headers.get('referrer-policy'), 'no-referrer');
      assert.equal(response.headers.get('cache-control'), 'no-store');
      // No inline script or style may be needed by the page, since the policy checked here would
      // block it.
      const policy = response.headers.get('content-security-policy') ?? '';
      assert.match(policy, /default-src 'none'/);
      assert.match(policy, /script-src 'self'/);
      assert.doesNotMatch(policy, /unsafe-inline/);
      assert.match(html, /<meta name="referrer" content="no-referrer" \/>/);
      // the scripts are files: one takes the ticket out of the address, one reports to the app
      assert.doesNotMatch(html, /<script>/);
      assert.match(html, /<script src="\/payments\/payform\.js"><\/script>/);
      assert.match(html, /<script src="\/gym\/reporter\.js" defer><\/script>/);
      assert.match(html, /<form method="post" action="\/payments\/payform\.cfm" novalidate>/);
      assert.equal(hidden.ticket, alex.ticket);
      assert.match(hidden.formToken ?? '', /^[0-9a-f]{48}$/);
      // a label for every field the member fills in
      const ids = [...html.matchAll(/<(?:input|select) id="(\w+)"/g)].map((m) => m[1]);
      // A card form has five such fields and a bank form four, while hidden inputs have no id. The
      // minimum keeps the loop below from passing on an empty list.
      assert.ok(ids.length >= 4, action);
      for (const id of ids)
        assert.match(html, new RegExp(`<label for="${id}">`), `${action} ${id}`);
      // This text marks the result page, so a form that was merely opened must not contain it.
      assert.doesNotMatch(html, /add_Pay_Method\.cfm/);
    }
    const script = await fetch(`${platform.url}/payments/payform.js`);
    assert.equal(script.status, 200);
    assert.match(script.headers.get('content-type') ?? '', /javascript/);
    // The order matters: the ticket has to be deleted from the URL before that URL replaces the
    // one in the history.
    assert.match(
      await script.text(),
      /searchParams\.delete\('ticket'\)[\s\S]*history\.replaceState/,
    );
  });

  it('refuses a ticket that is not the named member’s, of the named gym, and shows no form', async () => {
    // Each case changes one part of an address that is otherwise good. The id that is not a number
    // is turned down by its form alone, before the ticket is looked up.
    for (const [label, url] of [
      ['an unknown ticket', address(alex, 'cc', { ticket: 'f'.repeat(64) })],
      ['no ticket', address(alex, 'cc', { ticket: '' })],
      ["another member's id", address(alex, 'cc', { userId: String(sam.id) })],
      ['an id that is not a number', address(alex, 'cc', { userId: '100101 OR 1=1' })],
      ['another gym', address(alex, 'cc', { QSI: 'ZZZZZZ' })],
    ] as const) {
      const response = await fetch(url);
      const html = await response.text();
      assert.equal(response.status, 401, label);
      assert.match(html, /not valid for your sign-in/, label);
      assert.doesNotMatch(html, /<form|formToken/, label);
      assert.equal(response.headers.get('referrer-policy'), 'no-referrer', label);
    }
    // The ticket is good here, so the request gets past the 401 and is refused for its kind.
    const unknownKind = await fetch(address(alex, 'paypal'));
    assert.equal(unknownKind.status, 400);
    assert.match(await unknownKind.text(), /card or a bank account only/);
  });

  it('refuses a post with a bad ticket, another member’s form or an unknown form, storing nothing', async () => {
    const before = (await payMethods(alex)).payMethods.length;
    const { hidden: alexForm } = await openForm(alex, 'cc');
    const { hidden: samForm } = await openForm(sam, 'cc');
    // The first two cases fail on the sign-in, the rest on the form token: it belongs to sam, is
    // not known, or was issued for a card while the post says 'ach'. These last three get the same
    // answer, which does not tell which it was.
    for (const [label, fields, status, message] of [
      ['a bad ticket', { ...alexForm, ticket: 'f'.repeat(64) }, 401, /not valid for your sign-in/],
      ["sam's ticket on alex's form", { ...alexForm, ticket: sam.ticket }, 401, /not valid/],
      ["sam's form token", { ...alexForm, formToken: samForm.formToken }, 400, /expired/],
      ['an invented form token', { ...alexForm, formToken: 'a'.repeat(48) }, 400, /expired/],
      ['a bank account on a card form', { ...alexForm, action: 'ach' }, 400, /expired/],
    ] as const) {
      // The card fields are good in all cases, so they give no reason of their own for a refusal.
      const answer = await post({ ...fields, ...goodCard });
      assert.equal(answer.status, status, label);
      assert.match(answer.html, message, label);
      assert.doesNotMatch(answer.html, /add_Pay_Method\.cfm/, label);
    }
    assert.equal((await payMethods(alex)).payMethods.length, before);
  });

  it('refuses a bad card or account field by field, keeping what was typed but the numbers', async () => {
    const before = (await payMethods(alex)).payMethods.length;
    const { hidden: card } = await openForm(alex, 'cc');
    // The first number is one off a valid one: the digits of 4111 1111 1111 1111 give a Luhn sum
    // of 30, and ending in 2 they give 31, which is not a multiple of 10.
    for (const [label, typed, field, message] of [
      ['a failed check digit', { number: '4111 1111 1111 1112' }, 'number', /not valid: check it/],
      ['an expired card', { expMonth: '01', expYear: '2020' }, 'expYear', /has expired/],
      ['no month', { expMonth: '' }, 'expMonth', /month the card expires/],
      ['a short security code', { securityCode: '12' }, 'securityCode', /3-digit/],
      ['an unknown network', { number: '9999 0000 0000 0001' }, 'number', /not one we take/],
    ] as const) {
      // One form token serves all five posts, because a refusal does not use it up. The alias
      // holds an ampersand and quotes to show that a kept value comes back escaped inside its
      // attribute.
      const answer = await post({ ...card, ...goodCard, alias: 'Gym & "co"', ...typed });
      assert.equal(answer.status, 422, label);
      assert.match(errorOf(answer.html, field) ?? '', message, label);
      assert.match(answer.html, /role="alert"/, label);
      assert.equal(valueOf(answer.html, 'alias'), 'Gym &amp; &quot;co&quot;', label);
      assert.equal(valueOf(answer.html, 'number'), '', label);
      assert.equal(valueOf(answer.html, 'securityCode'), '', label);
      // `??` and not `||`: in the case without a month the typed value is '', and the blank option
      // must be the selected one. The year is not compared, as 2020 is no longer among the years
      // offered.
      assert.equal(selected(answer.html, 'expMonth'), typed.expMonth ?? goodCard.expMonth, label);
      // random hidden tokens may hold any digits: the typed code must not be anywhere else
      const shown = answer.html.replace(/value="[0-9A-Za-z_-]{16,}"/g, '');
      assert.doesNotMatch(shown, /4111 1111 1111 1112|737/, label);
      // the same form may be corrected and sent again
      assert.match(answer.html, new RegExp(`name="formToken" value="${card.formToken}"`), label);
    }
    const { hidden: bank } = await openForm(alex, 'ach');
    // Two faults in one post must both be reported. With the weights 3, 7, 1 of the routing number
    // check, 011000016 sums to 21, not a multiple of 10; 011000015, used further down, sums to 20.
    const answer = await post({
      ...bank,
      routingNumber: '011000016',
      accountNumber: '12345678',
      accountNumberAgain: '12345679',
    });
    assert.equal(answer.status, 422);
    assert.match(errorOf(answer.html, 'routingNumber') ?? '', /not valid/);
    assert.match(errorOf(answer.html, 'accountNumberAgain') ?? '', /differ/);
    assert.equal(valueOf(answer.html, 'routingNumber'), '011000016');
    assert.equal(valueOf(answer.html, 'accountNumber'), '');
    assert.equal((await payMethods(alex)).payMethods.length, before);
  });

  it('answers malformed posts with a page of their own, never 500', async () => {
    // (a body the form does not send carries no sign-in: 401)
    const { hidden } = await openForm(alex, 'cc');
    // One form serves all the cases, since none of them stores anything. String bodies name their
    // content type because fetch would otherwise send them as plain text. In the repeated case the
    // first number, '1', must count: if the second did, a good card would be stored and the answer
    // would be 200. The oversized alias of 40,000 characters exceeds the parser's limit of 16,384
    // bytes.
    const sends: [string, RequestInit, number][] = [
      ['no fields', { body: new URLSearchParams({}) }, 401],
      [
        'every field twice',
        {
          body: `${new URLSearchParams({ ...hidden, ...goodCard, number: '1' })}&${new URLSearchParams({ ...hidden, ...goodCard })}`,
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        },
        422,
      ],
      [
        'a broken percent-escape',
        {
          body: `${new URLSearchParams(hidden)}&number=%E0%A4%A&expMonth=09`,
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        },
        422,
      ],
      [
        'JSON',
        {
          body: JSON.stringify({ ...hidden, number: ['4111'] }),
          headers: { 'Content-Type': 'application/json' },
        },
        422,
      ],
      ['plain text', { body: 'number=4111', headers: { 'Content-Type': 'text/plain' } }, 401],
      [
        'an oversized body',
        { body: new URLSearchParams({ ...hidden, alias: 'x'.repeat(40_000) }) },
        413,
      ],
    ];
    for (const [label, init, status] of sends) {
      const response = await fetch(`${platform.url}/payments/payform.cfm`, {
        method: 'POST',
        ...init,
      });
      // The status is evaluated apart from the body, which is read just to say in the message what
      // came back.
      assert.equal(response.status, status, `${label}: ${await response.text()}`);
    }
  });

  it('makes a first pay method both defaults, answers its result page, and keeps later defaults', async () => {
    // States what the rest of the test needs: only a member without pay methods can show what
    // happens to the first one.
    assert.deepEqual((await payMethods(sam)).payMethods, []);
    const { hidden } = await openForm(sam, 'ach');
    // The two account numbers differ in their spaces alone, so this also shows that spaces do not
    // count when they are compared.
    const stored = await post({
      ...hidden,
      routingNumber: '021000021',
      accountNumber: '4455 6677 8899',
      accountNumberAgain: '445566778899',
      alias: '',
    });
    assert.equal(stored.status, 200, stored.html);
    assert.match(stored.html, /<title>[^<]*add_Pay_Method\.cfm[^<]*<\/title>/);
    assert.match(stored.html, /Bank account ending in 8899 is saved/);
    assert.match(stored.html, /<script src="\/gym\/reporter\.js" defer><\/script>/);
    assert.equal(stored.headers.get('referrer-policy'), 'no-referrer');
    const first = await payMethods(sam);
    assert.deepEqual(
      first.payMethods.map(({ type, lastFour, expDate }) => ({ type, lastFour, expDate })),
      [{ type: 'bank', lastFour: '8899', expDate: '' }],
    );
    // Both defaults point at the new method although nobody chose it.
    assert.equal(first.generalMembership, first.payMethods[0].fortisCardId);
    assert.equal(first.generalDefault, first.payMethods[0].fortisCardId);

    const { hidden: card } = await openForm(sam, 'cc');
    assert.equal((await post({ ...card, ...goodCard, alias: 'Travel' })).status, 200);
    const second = await payMethods(sam);
    assert.equal(second.payMethods.length, 2);
    // The month and the last two digits of the year: '09' and '2031' give '0931'. Index 1 also
    // relies on the newer method being listed after the older.
    assert.equal(second.payMethods[1].expDate, '0931');
    assert.equal(second.generalMembership, first.generalMembership);
    assert.equal(second.generalDefault, first.generalDefault);
  });

  it('stores one pay method for a form sent twice, one after the other or at once', async () => {
    const before = (await payMethods(alex)).payMethods.length;
    const { hidden } = await openForm(alex, 'cc');
    const fields = { ...hidden, ...goodCard, alias: 'Twice' };
    const first = await post(fields);
    // The second post sends the same form token. It must answer with the page of the first
    // sending, not with an error, and add nothing.
    const again = await post(fields);
    assert.equal(first.status, 200);
    assert.equal(again.status, 200);
    assert.match(again.html, /Visa ending in 1881 is saved/);
    assert.equal((await payMethods(alex)).payMethods.length, before + 1);

    const { hidden: other } = await openForm(alex, 'cc');
    // Four posts race for one unused token. All must succeed from the member's side while the
    // count grows by one: before + 1 from the first form, before + 2 with this one.
    const racing = await Promise.all(
      Array.from({ length: 4 }, () => post({ ...other, ...goodCard, alias: 'At once' })),
    );
    assert.deepEqual(
      racing.map((r) => r.status),
      [200, 200, 200, 200],
    );
    assert.equal((await payMethods(alex)).payMethods.length, before + 2);
  });

  it('keeps no card number, account number or ticket in the database or the log', async () => {
    // (a security code is too short to search for: no column could hold one but the alias)
    const secrets = { card: '5105105105105100', account: '731904562281', ticket: alex.ticket };
    // The output is collected while this callback runs, so each request whose logging matters has
    // to be made and awaited inside it.
    const output = await capturedOutput(async () => {
      const { hidden } = await openForm(alex, 'cc');
      // Ends in 1 where the valid number ends in 0, so the card is refused. That leaves the form
      // unused, and the next post can store the right number with the same hidden fields.
      await post({
        ...hidden,
        number: '5105105105105101',
        expMonth: '10',
        expYear: '2030',
        securityCode: '918',
      });
      await post({
        ...hidden,
        number: secrets.card,
        expMonth: '10',
        expYear: '2030',
        securityCode: '918',
      });
      const { hidden: amex } = await openForm(alex, 'cc');
      // An American Express card, which takes the four-digit code.
      await post({
        ...amex,
        number: '371449635398431',
        expMonth: '10',
        expYear: '2030',
        securityCode: '9182',
      });
      const { hidden: bank } = await openForm(alex, 'ach');
      await post({
        ...bank,
        routingNumber: '011000015',
        accountNumber: secrets.account,
        accountNumberAgain: secrets.account,
      });
      // and requests the platform refuses
      await fetch(address(alex, 'cc', { ticket: `${alex.ticket}0` }));
      // Both spoiled tickets still contain the real one whole, so a log line quoting either would
      // be caught by the search below. The card number is sent along for the same reason.
      await post({ ...hidden, ticket: `x${alex.ticket}`, number: secrets.card });
    });
    const listed = (await payMethods(alex)).payMethods.map((m) => m.lastFour);
    // Proves that the three posts did store something; otherwise finding no secret in the database
    // would mean little.
    assert.ok(
      listed.includes('5100') && listed.includes('8431') && listed.includes('2281'),
      String(listed),
    );
    const stored = await everyStoredText(platform.db);
    for (const [name, secret] of Object.entries(secrets)) {
      assert.equal(stored.includes(secret), false, `${name} in the database`);
      assert.equal(output.includes(secret), false, `${name} in the log`);
    }
    // The last of these was stored above as the card ending in 8431. The other three are typed by
    // no test here, so they could only come from data the platform starts with.
    for (const number of [
      '4111111111111111',
      '5555555555554444',
      '000123456789',
      '371449635398431',
    ]) {
      assert.equal(stored.includes(number), false, number);
    }
  });
});
