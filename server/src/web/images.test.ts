/*
 * Checks picture validation at two levels: first the checking functions on buffers in memory, then
 * the profile upload route of a running test platform. The fixtures at the top are assembled byte
 * by byte, so that each bad file differs from a good one in a known way, and both suites draw on
 * them. The upload suite shares one platform and one signed-in member, and its tests depend on
 * their order: the second expects the `jpg` that the first one stored.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';

import { sql } from '../db/database.ts';
import type { Platform } from '../platform.ts';
import { decodePicture } from '../realtime/chatRecords.ts';
import { encodePng } from '../realtime/png.ts';
import { api, signIn, startTestPlatform, valueOf } from '../testing.ts';
import type { TestSignIn } from '../testing.ts';
import { checkImage } from '../media/pictures.ts';

const b64 = (text: string) => Buffer.from(text, 'base64');
const html = Buffer.from('<html><script>alert(document.cookie)</script></html>');

/**
 * The length counts the data alone, while the checksum covers the type and the data. A chunk
 * without data, such as IEND, is therefore 4 + 4 + 0 + 4 = 12 bytes long.
 */
function pngChunk(type: string, data: Buffer) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A PNG whose header claims the given size, with a little image data. */
function pngClaiming(width: number, height: number) {
  // Width and height take the first eight bytes, then come 8 bits per channel and colour type 2,
  // plain RGB. The three bytes left at zero mean the standard compression and filter, and no
  // interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    b64('iVBORw0KGgo='),
    pngChunk('IHDR', header),
    pngChunk('IDAT', zlib.deflateSync(Buffer.alloc(4))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * A JPEG segment's length includes its own two bytes but not the marker: the 9-byte frame below is
 * written with length 11.
 */
function segment(marker: number, data: Buffer) {
  const head = Buffer.from([0xff, marker, 0, 0]);
  head.writeUInt16BE(data.length + 2, 2);
  return Buffer.concat([head, data]);
}

/** A baseline JPEG of one grey component with the given frame size. */
function jpeg(width: number, height: number) {
  // A JPEG frame puts the height before the width, the reverse of a PNG header.
  const frame = Buffer.from([8, 0, 0, 0, 0, 1, 1, 0x11, 0]);
  frame.writeUInt16BE(height, 1);
  frame.writeUInt16BE(width, 3);
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    segment(0xe0, Buffer.from('JFIF\0\x01\x01\0\0\x01\0\x01\0\0', 'latin1')),
    segment(0xdb, Buffer.concat([Buffer.from([0]), Buffer.alloc(64, 1)])),
    segment(0xc0, frame),
    segment(0xc4, Buffer.concat([Buffer.from([0, 1]), Buffer.alloc(15), Buffer.from([0])])),
    segment(0xda, Buffer.from([1, 1, 0, 0, 63, 0])),
    // entropy-coded data with a stuffed 0xff and a restart marker
    Buffer.from([0x12, 0xff, 0x00, 0x34, 0xff, 0xd0, 0x56]),
    Buffer.from([0xff, 0xd9]),
  ]);
}

/**
 * The factors keep each channel within a byte: at most 5 * 40 = 200 and 3 * 60 = 180.
 */
const png = encodePng(6, 4, (x, y) => [x * 40, y * 60, 120]);
/**
 * Name, bytes, expected extension, width and height. The bad cases below take the GIF and the WebP
 * by position, so the order matters.
 */
const good: [string, Buffer, string, number, number][] = [
  ['PNG', png, 'png', 6, 4],
  ['JPEG', jpeg(640, 480), 'jpg', 640, 480],
  ['GIF', b64('R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw=='), 'gif', 1, 1],
  ['WebP', b64('UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA=='), 'webp', 1, 1],
];

/**
 * A copy, so that the flipped bit leaves `png` itself intact. The file ends with the 12-byte
 * closing chunk, preceded by the previous chunk's 4-byte checksum, so 20 bytes from the end lies
 * within what that checksum covers.
 */
const badCrc = Buffer.from(png);
badCrc[png.length - 20] ^= 1;
/**
 * The segment claims 16 bytes, its length field included, and so swallows the first 14 bytes of
 * the HTML.
 */
const jpegThenHtml = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16]), html]);
const bad: [string, Buffer][] = [
  ['a JPEG header followed by HTML', jpegThenHtml],
  ['a JPEG with HTML after its end', Buffer.concat([jpeg(4, 4), html])],
  ['a JPEG without its end', jpeg(4, 4).subarray(0, -2)],
  [
    'a JPEG without a frame header',
    Buffer.concat([Buffer.from([0xff, 0xd8]), segment(0xd9, html)]),
  ],
  ['a JPEG of no width', jpeg(0, 4)],
  ['a JPEG of absurd size', jpeg(60000, 60000)],
  ['a PNG with a failing checksum', badCrc],
  ['a PNG with HTML after its end', Buffer.concat([png, html])],
  ['a PNG cut short', png.subarray(0, png.length - 12)],
  ['a PNG header followed by HTML', Buffer.concat([png.subarray(0, 8), html])],
  ['a PNG of absurd size', pngClaiming(100000, 100000)],
  ['a PNG of no height', pngClaiming(10, 0)],
  ['a GIF without its trailer', good[2][1].subarray(0, -1)],
  ['a GIF header followed by HTML', Buffer.concat([Buffer.from('GIF89a'), html])],
  ['a WebP of the wrong length', Buffer.concat([good[3][1], html])],
  ['a WebP header followed by HTML', Buffer.concat([good[3][1].subarray(0, 12), html])],
];

describe('picture checks', () => {
  it('reads the type and size of well-formed pictures', () => {
    for (const [name, bytes, extension, width, height] of good) {
      // An object means a well-formed picture and a string is the reason for a refusal, which the
      // assertion prints.
      const checked = checkImage(bytes);
      assert.ok(checked && typeof checked === 'object', `${name}: ${String(checked)}`);
      assert.deepEqual(
        [checked.type.extension, checked.width, checked.height],
        [extension, width, height],
      );
      assert.equal(decodePicture(bytes.toString('base64'), 1 << 20).type.extension, extension);
    }
  });

  it('refuses files that are not well-formed pictures, in chat too', () => {
    for (const [name, bytes] of bad) {
      const checked = checkImage(bytes);
      assert.equal(typeof checked, 'string', name);
      assert.match(String(checked), /^The picture is not a well-formed (JPG|PNG|GIF|WEBP) image/);
      assert.throws(() => decodePicture(bytes.toString('base64'), 1 << 20), /well-formed/, name);
    }
    // Bytes that resemble none of the picture types give undefined rather than a reason; the
    // upload route answers the same bytes with 415 instead of 400.
    assert.equal(checkImage(html), undefined);
  });
});

describe('profile picture upload', () => {
  let platform: Platform;
  let alex: TestSignIn;
  const upload = (bytes: Buffer) =>
    api(platform, 'PUT', '/profileImgUpload/0', {
      ticket: alex.ticket,
      body: { image: bytes.toString('base64'), QSI: alex.qsi, athleteId: alex.id },
    });
  // Names together with contents, so that comparing two snapshots shows a file added, removed or
  // overwritten.
  const stored = () => {
    const dir = path.join(platform.settings.imageDir, 'custimgs', 'crm');
    return fs.readdirSync(dir).map((name) => [name, fs.readFileSync(path.join(dir, name))]);
  };
  const extension = () =>
    valueOf<string>(platform.db, sql`SELECT pic_extension FROM members WHERE id = ${alex.id}`);

  before(async () => {
    // A small limit lets a tiny picture padded with 4096 zeros exceed it.
    platform = await startTestPlatform({ maxProfilePictureBytes: 4096 });
    alex = await signIn(platform, 'alex@demo.gym', 'demo1234');
  });
  after(() => platform.close());

  it('stores a well-formed picture within its own size limit', async () => {
    // The frame header claims 320 by 240, but the file is only 143 bytes long, well under the
    // limit.
    const answer = await upload(jpeg(320, 240));
    assert.equal(answer.status, 200);
    assert.equal(await extension(), 'jpg');
  });

  it('refuses malformed and oversized pictures with a message, changing nothing', async () => {
    const before = stored();
    // The last case is too large and also runs on after its end. It expects 413, so the size has
    // to be judged before the structure.
    const cases: [Buffer, number, string, RegExp][] = [
      [jpegThenHtml, 400, 'Malformed picture', /not a well-formed JPG image/],
      [Buffer.concat([png, html]), 400, 'Malformed picture', /goes on after its end/],
      [html, 415, 'Unsupported picture type', /JPEG, PNG, GIF or WebP/],
      [Buffer.concat([png, Buffer.alloc(4096)]), 413, 'Picture too large', /larger than/],
    ];
    for (const [bytes, status, statusText, message] of cases) {
      const answer = await upload(bytes);
      assert.equal(answer.status, status, statusText);
      assert.equal(answer.statusText, statusText);
      assert.match((answer.data as { error: string }).error, message);
    }
    assert.deepEqual(stored(), before);
    assert.equal(await extension(), 'jpg');
  });
});
