/*
 * Checks the map tile route over HTTP against a running test platform: what a tile shows, which
 * addresses are served and which are refused. A small PNG reader turns a response back into
 * pixels, and a Web Mercator projection turns a latitude and longitude into a tile address and a
 * pixel in it, so a test can ask for the colour at a real place. The tests share one platform,
 * started before the first and closed after the last.
 */
import assert from 'node:assert/strict';
import zlib from 'node:zlib';
import { after, before, describe, it } from 'node:test';

import type { Platform } from '../platform.ts';
import { startTestPlatform } from '../testing.ts';
import { STREET_SPACING, TILE_SIZE } from './tiles.ts';

const PNG_SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);

/** The RGB pixels of a PNG of the tile encoder (truecolour, no filter). */
function pixelsOf(png: Buffer): {
  width: number;
  height: number;
  at(x: number, y: number): string;
} {
  assert.deepEqual(png.subarray(0, 8), PNG_SIGNATURE);
  let offset = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
    }
    if (type === 'IDAT') data.push(body);
    // The 12 bytes around a body are its length, its type and a trailing checksum, which is passed
    // over without being checked.
    offset += 12 + length;
  }
  // The IDAT bodies are pieces of one zlib stream, so they must be joined in file order before
  // inflating.
  const rows = zlib.inflateSync(Buffer.concat(data));
  return {
    width,
    height,
    at(x, y) {
      // Each row begins with a filter byte, which is skipped and not undone. In a tile 256 wide a
      // row takes 769 bytes, so pixel (2, 1) starts at 769 + 1 + 6 = 776.
      const start = y * (width * 3 + 1) + 1 + x * 3;
      return [...rows.subarray(start, start + 3)]
        .map((v) => v.toString(16).padStart(2, '0'))
        .join('');
    },
  };
}

/** The tile of zoom `z` holding a point, and the point's pixel in it. */
function tileOf(lat: number, lng: number, z: number) {
  const world = TILE_SIZE * 2 ** z;
  const gx = ((lng + 180) / 360) * world;
  const s = Math.sin((lat * Math.PI) / 180);
  const gy = (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * world;
  return {
    x: Math.floor(gx / TILE_SIZE),
    y: Math.floor(gy / TILE_SIZE),
    px: Math.floor(gx) % TILE_SIZE,
    py: Math.floor(gy) % TILE_SIZE,
  };
}

describe('map tiles', () => {
  let platform: Platform;
  before(async () => {
    platform = await startTestPlatform();
  });
  after(() => platform.close());

  it('draws a street-grid PNG tile, with streets where the grid runs', async () => {
    // a street crossing near the demo gym, and the middle of a block beside it
    const crossing = { lat: 43.656, lng: -70.252 };
    // Both coordinates are whole multiples of 0.002 (21828 and -35126), and neither multiple
    // divides by ten, so two ordinary streets cross here.
    const { x, y, px, py } = tileOf(crossing.lat, crossing.lng, 16);
    const response = await fetch(`${platform.url}/maps/tiles/16/${x}/${y}.png`);
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'image/png');
    const tile = pixelsOf(Buffer.from(await response.arrayBuffer()));
    assert.equal(tile.width, 256);
    assert.equal(tile.height, 256);
    // Half a spacing is 0.001 degrees, about 47 pixels east-west at zoom 16, well clear of a
    // street and its edge.
    const mid = tileOf(crossing.lat + STREET_SPACING / 2, crossing.lng + STREET_SPACING / 2, 16);
    assert.equal(mid.x, x, 'the block lies in the same tile');
    const street = tile.at(px, py);
    const block = tile.at(mid.px, mid.py);
    assert.notEqual(street, block);
    assert.ok(['ffffff', 'fce7b2'].includes(street), `a street is drawn, not ${street}`);
  });

  it('draws the whole world at zoom 0 and the deepest zoom', async () => {
    // Zoom 19 has 2 ** 19 columns, so the second address is the last column of the top row.
    for (const path of ['/maps/tiles/0/0/0.png', `/maps/tiles/19/${2 ** 19 - 1}/0.png`]) {
      const response = await fetch(`${platform.url}${path}`);
      assert.equal(response.status, 200, path);
      assert.deepEqual(Buffer.from(await response.arrayBuffer()).subarray(0, 8), PNG_SIGNATURE);
    }
  });

  // Zoom 2 is four tiles wide, numbered 0 to 3, so a 4 in either place is the first index outside
  // the world.
  for (const path of [
    '/maps/tiles/20/0/0.png',
    '/maps/tiles/2/4/0.png',
    '/maps/tiles/2/0/4.png',
    '/maps/tiles/-1/0/0.png',
    '/maps/tiles/a/0/0.png',
    '/maps/tiles/3/1.5/2.png',
    '/maps/tiles/3/1/2.jpg',
    '/maps/tiles/3/1/%2e%2e.png',
    '/maps/tiles/3/99999999999/2.png',
  ]) {
    it(`refuses ${path} with 400`, async () => {
      const response = await fetch(`${platform.url}${path}`);
      assert.equal(response.status, 400);
      assert.match(response.headers.get('content-type') ?? '', /json/);
    });
  }
});
