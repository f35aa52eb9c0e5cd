/*
 * Serves the web page on which a signed-in member adds a card or a bank account, and stores what
 * the page sends. A GET checks the member, issues a one-time token and shows the form; the POST
 * repeats the check and passes the fields to a transaction that stores the pay method and marks
 * the token used. Refused input shows the form again with the same token, so a corrected form can
 * still be sent. The HTML is built from template strings, so text from a request or the database
 * has to be escaped where it is inserted.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { sql } from '../db/database.ts';
import type { Db } from '../db/database.ts';
import type { Row } from '../db/tables.ts';
import { facilityPrefs, memberForTicket } from '../memberApi/access.ts';
import type { SignedIn } from '../memberApi/access.ts';
import { randomToken, ticketHash } from '../common/passwords.ts';
import { NETWORK_NAMES } from '../payments/checks.ts';
import type { CardNetwork, FieldErrors } from '../payments/checks.ts';
import { storeBankAccount, storeCard } from '../payments/store.ts';
import type { PayKind, PayMethodRow } from '../payments/store.ts';
import type { PlatformSettings } from '../settings.ts';
import { sendFile } from './static.ts';

/**
 * The pay form the app opens in its web view to add a card or a bank account. The address
 * carries the member's ticket: the page checks it, takes it out of the browser's address at once
 * and sends no referrer; the form posts it back in a hidden field.
 */

const FORM_PATH = '/payments/payform.cfm';
/**
 * Resolved from this module's own location, so the process's working directory does not matter.
 */
const ASSETS = path.join(path.dirname(fileURLToPath(import.meta.url)), 'public', 'payments');
/**
 * The name in an asset's address is joined to the folder only once it is found here, so an address
 * cannot lead to another file. A new asset has to be added to this set to be served.
 */
const ASSET_FILES = new Set(['payform.js', 'payform.css']);
/** How long a shown form may be sent. */
const FORM_LIFETIME_MS = 60 * 60 * 1000;

/**
 * The form's `action` field, `cc` or `ach`, chooses the kind. The kind is stored with the token
 * and decides which inputs are shown and which store function runs.
 */
const KINDS: Record<string, PayKind> = { cc: 'card', ach: 'bank' };

/**
 * A key that was not sent reads as undefined at run time despite the type, hence the `?? ''` where
 * fields are read.
 */
type Fields = Record<string, string>;

/**
 * One pass over the text, so the ampersand that begins a replacement is not escaped again. Quotes
 * are covered because values also land inside quoted attributes.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

/** The first value of each key, as text; repeated or odd values do not get further. */
function fieldsOf(source: unknown): Fields {
  const fields: Fields = {};
  // A request without a body or query gives no fields, which then ends in the sign-in refusal
  // instead of an exception.
  if (!source || typeof source !== 'object') return fields;
  for (const [key, value] of Object.entries(source as Record<string, unknown>)) {
    // A key sent twice in the query arrives as an array: with a=1&a=2 the field is 1.
    const first = Array.isArray(value) ? value[0] : value;
    // Anything but text is dropped, and longer text is cut to 200 characters without an error.
    if (typeof first === 'string') fields[key] = first.slice(0, 200);
  }
  return fields;
}

/** What the form carries from one step to the next, with the token of this showing. */
const hiddenFields = (fields: Fields, formToken: string) => ({
  QSI: fields.QSI ?? '',
  userId: fields.userId ?? '',
  action: fields.action ?? '',
  CARDFLAG: fields.CARDFLAG === 'true' ? 'true' : 'false',
  ticket: fields.ticket ?? '',
  formToken,
});

/**
 * The clock is `settings.now()`: both the tokens' lifetime and the list of expiry years are
 * reckoned from it.
 */
type Context = { db: Db; settings: PlatformSettings };

function pageHeaders(reply: FastifyReply, request: FastifyRequest, settings: PlatformSettings) {
  // The origin is spelled out beside 'self', from the protocol and host Fastify reports; with
  // `trustProxy` on, these may come from the proxy's headers.
  const self = `'self' ${request.protocol}://${request.host}`;
  // The app frames the page in its web view on web: from the platform's origin or its dev server.
  const ancestors = ["'self'", ...settings.corsOrigins].join(' ');
  reply.header('Content-Type', 'text/html; charset=utf-8');
  reply.header('Cache-Control', 'no-store');
  reply.header('Referrer-Policy', 'no-referrer');
  reply.header('X-Content-Type-Options', 'nosniff');
  // Whatever is not listed falls back to 'none'. Inline scripts and styles are blocked as well, so
  // the page's code and styling have to stay in files served from its own origin.
  reply.header(
    'Content-Security-Policy',
    `default-src 'none'; script-src ${self}; style-src ${self}; img-src ${self}; ` +
      `form-action ${self}; base-uri 'none'; frame-ancestors ${ancestors}`,
  );
}

/**
 * Only the title is escaped here. The body goes in as it is, so whoever builds it must have
 * escaped its values.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, user-scalable=no" />
    <meta name="referrer" content="no-referrer" />
    <title>${escapeHtml(title)}</title>
    <link rel="stylesheet" href="/gym/gym.css" />
    <link rel="stylesheet" href="/payments/payform.css" />
    <script src="/payments/payform.js"></script>
    <script src="/gym/reporter.js" defer></script>
  </head>
  <body>
${body}
  </body>
</html>
`;
}

function sendPage(
  reply: FastifyReply,
  request: FastifyRequest,
  ctx: Context,
  status: number,
  title: string,
  body: string,
) {
  pageHeaders(reply, request, ctx.settings);
  // Fields without a hint or an error leave blank lines behind.
  return reply.code(status).send(page(title, body).replace(/\n\s*(?=\n)/g, ''));
}

/**
 * Takes plain text: the heading and the text are escaped here and, for the title, in `page`, so a
 * caller that escaped them first would show the entities.
 */
function notice(
  reply: FastifyReply,
  request: FastifyRequest,
  ctx: Context,
  status: number,
  heading: string,
  text: string,
) {
  return sendPage(
    reply,
    request,
    ctx,
    status,
    `${heading} - Pay form`,
    `    <main class="pay">
      <h1>${escapeHtml(heading)}</h1>
      <p>${escapeHtml(text)}</p>
    </main>`,
  );
}

const SIGN_IN_ENDED =
  'This pay form link is not valid for your sign-in, or it has expired. Close this page and open the pay form again from the app.';

/** The ticket's member, when it is the member the form names, of the gym the form names. */
async function formMember(db: Db, fields: Fields): Promise<SignedIn | undefined> {
  const userId = fields.userId ?? '';
  // At most 15 digits, so the conversion to a number below is exact: 999999999999999 is under
  // 2^53. Blank, signed and exponent forms are refused before the database is asked.
  if (!/^\d{1,15}$/.test(userId)) return undefined;
  // A valid ticket is not enough: its member's id must equal the one the form names, so one
  // member's ticket does not open a form made out to another.
  const me = await memberForTicket(db, fields.ticket ?? '', fields.QSI ?? '');
  return me && me.member.id === Number(userId) ? me : undefined;
}

/**
 * A missing, blank or non-text name falls back to a neutral one. The result is not escaped; the
 * form page does that.
 */
function gymName(me: SignedIn): string {
  const name = facilityPrefs(me.gym).BRANDEDNAME;
  return typeof name === 'string' && name.trim() ? name.trim() : 'Your gym';
}

/**
 * Both parts are keyed by input name. They are empty on the first showing, and a single error is
 * enough to turn the page into a refused form.
 */
type FormState = { values: Fields; errors: FieldErrors };

/**
 * With `keep` false the sent value is not written back into the page, as for card and account
 * numbers and the security code. `attributes` is inserted unescaped and must therefore be fixed
 * text, never something a request supplied.
 */
function field(
  state: FormState,
  name: string,
  label: string,
  attributes: string,
  keep = true,
  hint = '',
): string {
  const error = state.errors[name];
  const value = keep ? (state.values[name] ?? '') : '';
  // The ids a screen reader reads out with the input. A security code with an error gets
  // "securityCode-hint securityCode-error"; an input with neither hint nor error gets no
  // attribute.
  const described = [hint ? `${name}-hint` : '', error ? `${name}-error` : '']
    .filter(Boolean)
    .join(' ');
  return `        <div class="field${error ? ' invalid' : ''}">
          <label for="${name}">${escapeHtml(label)}</label>
          ${hint ? `<p class="hint" id="${name}-hint">${escapeHtml(hint)}</p>` : ''}
          <input id="${name}" name="${name}" value="${escapeHtml(value)}" ${attributes}${
            error ? ' aria-invalid="true"' : ''
          }${described ? ` aria-describedby="${described}"` : ''} />
          ${error ? `<p class="error" id="${name}-error">${escapeHtml(error)}</p>` : ''}
        </div>`;
}

/**
 * The label and options are inserted unescaped, which suits the fixed labels and generated numbers
 * passed in. The error's text is not written here: the select only points to its id, and the form
 * page prints it under both selects.
 */
function select(
  state: FormState,
  name: string,
  label: string,
  options: string[],
  autocomplete: string,
) {
  const error = state.errors[name];
  const chosen = state.values[name] ?? '';
  // The empty first option, shown as --, is the one selected when nothing was chosen, so a member
  // has to pick a month and a year.
  const items = ['', ...options]
    .map(
      (option) =>
        `<option value="${option}"${option === chosen ? ' selected' : ''}>${option || '--'}</option>`,
    )
    .join('');
  return `          <div class="part${error ? ' invalid' : ''}">
            <label for="${name}">${label}</label>
            <select id="${name}" name="${name}" autocomplete="${autocomplete}"${
              error ? ` aria-invalid="true" aria-describedby="${name}-error"` : ''
            }>${items}</select>
          </div>`;
}

function formPage(
  reply: FastifyReply,
  request: FastifyRequest,
  ctx: Context,
  me: SignedIn,
  kind: PayKind,
  hidden: Fields,
  state: FormState,
) {
  // The year is taken in UTC, and the list runs from it through 15 years on: in 2030 it offers
  // 2030 to 2045.
  const year = new Date(ctx.settings.now()).getUTCFullYear();
  const months = Array.from({ length: 12 }, (_, i) => String(i + 1).padStart(2, '0'));
  const years = Array.from({ length: 16 }, (_, i) => String(year + i));
  // Month and year share one fieldset, so their messages are collected beneath it. The ids must
  // match those the selects name in `aria-describedby`.
  const expiryErrors = ['expMonth', 'expYear']
    .filter((name) => state.errors[name])
    .map((name) => `<p class="error" id="${name}-error">${escapeHtml(state.errors[name])}</p>`)
    .join('');
  // The input names are a contract: `submit` reads the fields by them and the errors are looked up
  // by them. Renaming one means changing it there too, and in `KEPT` if it is listed.
  const fields =
    kind === 'card'
      ? [
          field(
            state,
            'number',
            'Card number',
            'inputmode="numeric" autocomplete="cc-number" maxlength="23" required',
            false,
          ),
          `        <fieldset class="field expiry${expiryErrors ? ' invalid' : ''}">
          <legend>Expiry date</legend>
          <div class="parts">
${select(state, 'expMonth', 'Month', months, 'cc-exp-month')}
${select(state, 'expYear', 'Year', years, 'cc-exp-year')}
          </div>
          ${expiryErrors}
        </fieldset>`,
          field(
            state,
            'securityCode',
            'Security code',
            'inputmode="numeric" autocomplete="cc-csc" maxlength="4" class="short" required',
            false,
            '3 digits on the back, or 4 on the front of an American Express card.',
          ),
          field(
            state,
            'alias',
            'Name for this card (optional)',
            'maxlength="40" autocomplete="off"',
          ),
        ]
      : [
          field(
            state,
            'routingNumber',
            'Routing number',
            'inputmode="numeric" maxlength="11" required',
            true,
            'The 9 digits at the bottom left of a cheque.',
          ),
          field(
            state,
            'accountNumber',
            'Account number',
            'inputmode="numeric" maxlength="20" autocomplete="off" required',
            false,
          ),
          field(
            state,
            'accountNumberAgain',
            'Account number again',
            'inputmode="numeric" maxlength="20" autocomplete="off" required',
            false,
          ),
          field(
            state,
            'alias',
            'Name for this account (optional)',
            'maxlength="40" autocomplete="off"',
          ),
        ];
  const heading = kind === 'card' ? 'Add a card' : 'Add a bank account';
  // The errors alone decide the answer: with any of them the page carries the summary and status
  // 422, otherwise 200.
  const failed = Object.keys(state.errors).length > 0;
  const hiddenInputs = Object.entries(hidden)
    .map(
      ([name, value]) =>
        `        <input type="hidden" name="${name}" value="${escapeHtml(value)}" />`,
    )
    .join('\n');
  // `novalidate` switches off the browser's own checks, so an incomplete form is still sent and
  // the server's messages appear beside the inputs.
  return sendPage(
    reply,
    request,
    ctx,
    failed ? 422 : 200,
    `${heading} - Pay form`,
    `    <main class="pay">
      <h1>${heading}</h1>
      <p class="lead">${escapeHtml(gymName(me))} keeps only the last four digits${
        kind === 'card' ? ' and the expiry date' : ''
      }; the full number stays with the payment processor.</p>
      ${failed ? '<p class="summary" role="alert">Please correct the fields marked below.</p>' : ''}
      <form method="post" action="${FORM_PATH}" novalidate>
${hiddenInputs}
${fields.join('\n')}
        <button type="submit">${kind === 'card' ? 'Save card' : 'Save bank account'}</button>
      </form>
    </main>`,
  );
}

function resultPage(
  reply: FastifyReply,
  request: FastifyRequest,
  ctx: Context,
  method: PayMethodRow | undefined,
) {
  // The method is undefined when a form is sent again and its stored pay method is no longer
  // found; the page then speaks of "Your pay method". A card whose network has no name here reads
  // "Card ending in" and its digits.
  const what = !method
    ? 'Your pay method'
    : method.kind === 'card'
      ? `${NETWORK_NAMES[method.type as CardNetwork] ?? 'Card'} ending in ${method.last_four}`
      : `Bank account ending in ${method.last_four}`;
  return sendPage(
    reply,
    request,
    ctx,
    200,
    'Pay method added - add_Pay_Method.cfm',
    `    <main class="pay">
      <h1>Pay method added</h1>
      <p>${escapeHtml(what)} is saved.</p>
      <p>Go back to your payment methods in the app to choose what it pays for.</p>
    </main>`,
  );
}

/** Issues the one-time token of a shown form; only its hash is kept. */
async function issueFormToken(db: Db, memberId: number, kind: PayKind, now: number) {
  // Issuing also clears the member's expired tokens, used ones included. Tokens still running are
  // left alone, so two forms open side by side can both be sent.
  const token = randomToken(24);
  await db.run(
    sql`DELETE FROM pay_form_tokens WHERE member_id = ${memberId} AND expires_at <= ${now}`,
  );
  await db.run(sql`INSERT INTO pay_form_tokens (token_hash, member_id, kind, expires_at)
    VALUES (${ticketHash(token)}, ${memberId}, ${kind}, ${now + FORM_LIFETIME_MS})`);
  // The plain token leaves only through the hidden field; the table cannot give it back later.
  return token;
}

/**
 * `refused` carries messages for the inputs and leads back to the form, while `expired` ends with
 * a notice. `stored` covers a repeated sending as well, whose method may be gone by then.
 */
type Submission =
  | { outcome: 'stored'; method: PayMethodRow | undefined }
  | { outcome: 'refused'; errors: FieldErrors }
  | { outcome: 'expired' };

/**
 * Checks and stores what the form sent, once per shown form: a form sent again answers with
 * the pay method its first sending stored.
 */
async function submit(
  db: Db,
  me: SignedIn,
  kind: PayKind,
  fields: Fields,
  now: number,
): Promise<Submission> {
  const hash = ticketHash(fields.formToken ?? '');
  // Reading the token, storing the pay method and marking the token share one transaction, so that
  // a stored method and the mark on its token belong together.
  return db.transaction(async (tx) => {
    const token = await tx.get<
      Row<'pay_form_tokens', 'member_id' | 'kind' | 'expires_at' | 'used_at' | 'pay_method_id'>
    >(
      sql`SELECT member_id, kind, expires_at, used_at, pay_method_id FROM pay_form_tokens
           WHERE token_hash = ${hash}`,
    );
    // The token has to be this member's and of this kind: one issued for a card cannot store a
    // bank account. A mismatch gets the same answer as an unknown token.
    if (!token || token.member_id !== me.member.id || token.kind !== kind) {
      return { outcome: 'expired' };
    }
    // Tested before the expiry, so a form sent twice still shows its result after the hour is up,
    // as long as the token's row exists. Nothing is stored the second time.
    if (token.used_at !== null) {
      const method = await tx.get<PayMethodRow>(
        sql`SELECT id, member_id, token, kind, type, last_four, exp_date, alias
              FROM pay_methods WHERE id = ${token.pay_method_id} AND member_id = ${me.member.id}`,
      );
      return { outcome: 'stored', method };
    }
    // The last moment is exclusive, in line with the clean-up when a token is issued: a token
    // issued at t is good up to t + 3,599,999 ms.
    if (token.expires_at <= now) return { outcome: 'expired' };
    // A field that was not sent becomes empty text, so the store functions receive a string for
    // each input.
    const text = (name: string) => fields[name] ?? '';
    const stored =
      kind === 'card'
        ? await storeCard(
            tx,
            me.member.id,
            {
              number: text('number'),
              expMonth: text('expMonth'),
              expYear: text('expYear'),
              securityCode: text('securityCode'),
              alias: text('alias'),
            },
            now,
          )
        : await storeBankAccount(
            tx,
            me.member.id,
            {
              routingNumber: text('routingNumber'),
              accountNumber: text('accountNumber'),
              accountNumberAgain: text('accountNumberAgain'),
              alias: text('alias'),
            },
            now,
          );
    // The token stays unmarked here, which is what allows the corrected form to be sent with it.
    // The new attempt does not extend its lifetime.
    if (!stored.ok) return { outcome: 'refused', errors: stored.errors };
    // The id kept here is what a repeated sending looks up to show the same result.
    await tx.run(sql`UPDATE pay_form_tokens SET used_at = ${now}, pay_method_id = ${stored.value.id}
      WHERE token_hash = ${hash}`);
    return { outcome: 'stored', method: stored.value };
  });
}

/** The fields a refused form shows again: never a card or account number, nor the code. */
const KEPT = ['alias', 'expMonth', 'expYear', 'routingNumber'];

/** The pay form, its assets and its result page; the form's body parser is its own. */
export async function payForm(app: FastifyInstance, ctx: Context): Promise<void> {
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 16 * 1024 },
    (_request, body, done) => {
      // As in the member API, the first of a repeated key counts.
      const fields: Record<string, string> = {};
      // `??=` keeps the value already there, even an empty one: a=&a=2 gives an empty a, not 2.
      for (const [key, value] of new URLSearchParams(String(body))) fields[key] ??= value;
      done(null, fields);
    },
  );

  // The form's own address also fits this pattern, but Fastify prefers a fixed path over a
  // parameter, so the form is not taken for an asset.
  app.get('/payments/:file', async (request, reply) => {
    const { file } = request.params as { file: string };
    if (!ASSET_FILES.has(file)) return reply.code(404).send({ error: 'Not found' });
    return sendFile(reply, path.join(ASSETS, file), {
      'Cache-Control': 'no-cache',
      'X-Content-Type-Options': 'nosniff',
    });
  });

  /** The form's member by its ticket, and the kind of pay method it adds; else the refusal. */
  type Send = (reply: FastifyReply, request: FastifyRequest) => unknown;
  // The refusal comes back as a function that sends the page, so GET and POST share the checks and
  // each merely calls it. The member is tested before the kind: without a valid sign-in the answer
  // is 401 even when the action is unknown too.
  const memberAndKind = async (
    fields: ReturnType<typeof fieldsOf>,
  ): Promise<{ refusal: Send } | { me: SignedIn; kind: PayKind }> => {
    const kind = KINDS[fields.action ?? ''] as PayKind | undefined;
    const me = await formMember(ctx.db, fields);
    if (!me) {
      const refusal: Send = (reply, request) =>
        notice(reply, request, ctx, 401, 'Sign-in needed', SIGN_IN_ENDED);
      return { refusal };
    }
    if (!kind) {
      const refusal: Send = (reply, request) =>
        notice(
          reply,
          request,
          ctx,
          400,
          'Unknown pay method',
          'This pay form adds a card or a bank account only. Go back and choose one in the app.',
        );
      return { refusal };
    }
    return { me, kind };
  };

  app.get(FORM_PATH, async (request, reply) => {
    const fields = fieldsOf(request.query);
    const checked = await memberAndKind(fields);
    if ('refusal' in checked) return checked.refusal(reply, request);
    const { me, kind } = checked;
    // Issued only after the checks have passed, and anew at each showing: reloading the page gives
    // a form with a token of its own.
    const formToken = await issueFormToken(ctx.db, me.member.id, kind, ctx.settings.now());
    const hidden = hiddenFields(fields, formToken);
    return formPage(reply, request, ctx, me, kind, hidden, { values: {}, errors: {} });
  });

  app.post(FORM_PATH, async (request, reply) => {
    // The hidden fields bring back the ticket, the user and the action, so the POST is checked as
    // strictly as the GET and does not rely on the earlier showing.
    const fields = fieldsOf(request.body);
    const checked = await memberAndKind(fields);
    if ('refusal' in checked) return checked.refusal(reply, request);
    const { me, kind } = checked;
    const result = await submit(ctx.db, me, kind, fields, ctx.settings.now());
    if (result.outcome === 'expired') {
      return notice(
        reply,
        request,
        ctx,
        400,
        'This form has expired',
        'Nothing was saved. Close this page and open the pay form again from the app.',
      );
    }
    if (result.outcome === 'stored') return resultPage(reply, request, ctx, result.method);
    // The same token goes back into the form, since a refusal leaves it unused; a new one would
    // start the hour again.
    const hidden = hiddenFields(fields, fields.formToken ?? '');
    // Only the kept names are copied, so numbers and the security code do not even reach the state
    // the page is built from and must be typed again.
    const values = Object.fromEntries(KEPT.map((name) => [name, fields[name] ?? '']));
    return formPage(reply, request, ctx, me, kind, hidden, { values, errors: result.errors });
  });
}
