/*
 * Runs one member's session against a real platform and then searches everything it wrote for the
 * secrets that were used. Each secret is put into one record as it becomes known, the ticket after
 * sign-in and the temporary password after its mail. The session runs inside `capturedOutput`,
 * while the request log is collected separately through a stream. The search comes last and first
 * proves that the log and the write-ahead log hold something, since an empty log would pass every
 * check.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { after, before, describe, it } from 'node:test';

import { sql } from './db/database.ts';
import { ALEX_ID } from './demo/seed.ts';
import { startPlatform } from './platform.ts';
import type { Platform } from './platform.ts';
import { EventClient } from './realtime/chatTestSupport.ts';
import { api, capturedOutput, signIn } from './testing.ts';

/**
 * A member's journey with the request log on: sign-in, password change, temporary password, a
 * card through the pay form, a chat message, and a request and a chat event that fail. No
 * ticket, password or card number may show in the log, the process output, the database file or
 * its write-ahead log. The files are searched on SQLite, whatever engine the other tests run on:
 * it is the one whose file can be read here.
 */

const OLD_PASSWORD = 'demo1234';
/**
 * Neither value holds a character that URL or form encoding would change, so a plain text search
 * finds them in whichever form they were written.
 */
const NEW_PASSWORD = 'Quiet-Harbor-73';
const CARD = '4012888888881881';

describe('secrets', () => {
  let platform: Platform;
  let dir: string;
  // Kept as chunks and joined before the search, so a secret split over two chunks is still found.
  const logged: string[] = [];

  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'norva-secrets-'));
    const log = new PassThrough();
    log.on('data', (chunk: Buffer) => logged.push(chunk.toString()));
    // Port 0 lets the system pick a free one. The database, images and key file all go into the
    // temporary directory, and the `info` level makes the log include ordinary requests.
    platform = await startPlatform(
      {
        port: 0,
        dbPath: path.join(dir, 'platform.db'),
        databaseUrl: '',
        webRoot: '',
        imageDir: path.join(dir, 'images'),
        secretKey: '',
        secretKeyFile: path.join(dir, 'secret.key'),
        logLevel: 'info',
      },
      { log },
    );
  });
  after(async () => {
    // The platform is closed before its directory is removed, as it holds the database file open.
    await platform?.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('shows no ticket, password or card number in the log or the database files', async () => {
    // The keys are the names shown when a check fails, so a failure message tells which secret
    // leaked without printing it.
    const secrets: Record<string, string> = { OLD_PASSWORD, NEW_PASSWORD, CARD };
    const output = await capturedOutput(async () => {
      const alex = await signIn(platform, 'alex@demo.gym', OLD_PASSWORD);
      secrets.ticket = alex.ticket;
      const q = `QSI=${alex.qsi}&athleteId=${ALEX_ID}`;
      // Both passwords travel in the URL of this request, so logging the address unaltered would
      // leak them.
      const changed = await api(
        platform,
        'PUT',
        `/profileCred/0&${q}&login=alex%40demo.gym&pswd=${NEW_PASSWORD}&oldpswd=${OLD_PASSWORD}`,
        { ticket: alex.ticket },
      );
      assert.equal(changed.status, 200, JSON.stringify(changed.data));
      const temporary = await api(
        platform,
        'GET',
        `/profileCred/0&${q}&login=SEND%20TEMPORARY%20PASSWORD&pswd=&oldpswd=`,
        { ticket: alex.ticket },
      );
      assert.equal(temporary.status, 200, JSON.stringify(temporary.data));
      // The newest mail comes first, so an older one to the same member is not read by mistake.
      const mail = await platform.db.get<{ body: string }>(
        sql`SELECT body FROM outbox WHERE member_id = ${ALEX_ID} ORDER BY id DESC`,
      );
      // Takes the text up to the first full stop: `temporary password is Ab12.` would give `Ab12`.
      const sent = /temporary password is (\S+?)\./.exec(mail?.body ?? '');
      assert.ok(sent, mail?.body);
      secrets.TEMPORARY_PASSWORD = sent[1];

      // The ticket is part of this address, which makes the page request another way for it to
      // reach the log.
      const form = `${platform.url}/payments/payform.cfm?${new URLSearchParams({
        QSI: alex.qsi,
        userId: String(ALEX_ID),
        action: 'cc',
        CARDFLAG: 'false',
        ticket: alex.ticket,
      })}`;
      const page = await (await fetch(form)).text();
      // The form's hidden fields are sent back as the page gave them, as a browser would. The
      // pattern needs `type`, `name` and `value` in this order.
      const hidden = Object.fromEntries(
        [...page.matchAll(/<input type="hidden" name="(\w+)" value="([^"]*)"/g)].map((m) => [
          m[1],
          m[2],
        ]),
      );
      const stored = await fetch(`${platform.url}/payments/payform.cfm`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          ...hidden,
          number: CARD,
          expMonth: '09',
          expYear: '2031',
          securityCode: '737',
        }).toString(),
      });
      assert.equal(stored.status, 200, await stored.text());

      const chat = new EventClient(platform.url, '/public');
      const message = {
        qsi: alex.qsi,
        ticket: alex.ticket,
        type: 'public',
        receiverId: 0,
        message: 'See you at six',
        dateTime: '2026-01-05 09:30:00 AM',
        isContactSw: 0,
      };
      try {
        chat.socket.emit('message', message);
        // Waits for the first message to come back, so the tables are not renamed while it is
        // still being handled.
        await chat.next('message');

        // Without its tickets and its messages the platform fails both, and logs each failure.
        await platform.db.run(sql`ALTER TABLE tickets RENAME TO tickets_away`);
        await platform.db.run(sql`ALTER TABLE chat_messages RENAME TO chat_messages_away`);
        try {
          // Tries to change the password back, so that an address with both passwords also passes
          // through the failure logging.
          const failed = await api(
            platform,
            'PUT',
            `/profileCred/0&${q}&login=alex%40demo.gym&pswd=${OLD_PASSWORD}&oldpswd=${NEW_PASSWORD}`,
            { ticket: alex.ticket },
          );
          assert.equal(failed.status, 500, JSON.stringify(failed.data));
          chat.socket.emit('message', message);
          // The chat failure is awaited too, because the tables must stay away until the platform
          // has run into it.
          await chat.next('err');
        } finally {
          // Renaming keeps the rows, and `finally` puts both tables back even when a check above
          // fails.
          await platform.db.run(sql`ALTER TABLE tickets_away RENAME TO tickets`);
          await platform.db.run(sql`ALTER TABLE chat_messages_away RENAME TO chat_messages`);
        }
      } finally {
        chat.socket.disconnect();
      }
    });

    const log = logged.join('');
    // These three matches show that the requests and both failures reached the log, without which
    // finding no secret would prove nothing.
    assert.match(log, /payform\.cfm/, 'the requests were logged');
    assert.match(log, /PUT \/events\/index\.cfm failed/, 'the failed request was logged');
    assert.match(log, /chat: \/public message failed/, 'the failed chat event was logged');
    const file = path.join(dir, 'platform.db');
    // Read while the platform is still running: SQLite normally removes the write-ahead log when
    // the last connection closes.
    const files = { database: fs.readFileSync(file), wal: fs.readFileSync(`${file}-wal`) };
    assert.ok(files.wal.length > 0, 'the write-ahead log holds the journey');
    for (const [name, secret] of Object.entries(secrets)) {
      // Comparing a boolean keeps the log, and with it any leaked secret, out of the assertion
      // message.
      assert.equal(log.includes(secret), false, `${name} in the request log`);
      assert.equal(output.includes(secret), false, `${name} in the output`);
      // The outbox stands in for the mail the member receives, so it holds the mail's text.
      if (name === 'TEMPORARY_PASSWORD') continue;
      for (const [where, bytes] of Object.entries(files)) {
        // The files are searched as raw bytes, so text left in freed pages counts as well as live
        // rows.
        assert.equal(bytes.includes(secret), false, `${name} in the ${where} file`);
      }
    }
  });
});
