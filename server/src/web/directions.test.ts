/*
 * Asks a running platform for driving directions over HTTP and checks the answer's geometry
 * against itself. The route line is decoded by a decoder kept in this file, and its points are
 * then compared with the leg's ends, the street grid and the stated distance. The encoder is also
 * held to a fixed text, so a mistake shared by encoder and decoder would not go unnoticed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Platform } from '../platform.ts';
import { api, signIn, startTestPlatform } from '../testing.ts';
import { distanceBetween, encodePolyline } from './directions.ts';
import type { Point } from './directions.ts';
import { STREET_SPACING } from './tiles.ts';

/** Decodes an encoded polyline, written here from the format rather than from the encoder. */
function decode(text: string): Point[] {
  // First pass: turns the text into signed integers, latitude and longitude by turns.
  const values: number[] = [];
  let index = 0;
  while (index < text.length) {
    let shift = 0;
    let result = 0;
    let byte: number;
    do {
      byte = text.charCodeAt(index++) - 63;
      // Each character carries five bits, lowest group first, and 0x20 marks that more follow.
      // "_@" gives 0, then 1 shifted by five, so 32, which stands for 16.
      result |= (byte & 0x1f) << shift;
      shift += 5;
    } while (byte >= 0x20);
    // The lowest bit is the sign: "A" is 2 and gives 1, "@" is 1 and gives -1.
    values.push(result & 1 ? ~(result >> 1) : result >> 1);
  }
  const points: Point[] = [];
  let lat = 0;
  let lng = 0;
  // Second pass: each pair is a step from the point before. The sums stay whole numbers until the
  // division, so rounding does not build up: 38.5 followed by a step of 220000 gives 40.7.
  for (let i = 0; i < values.length; i += 2) {
    lat += values[i];
    lng += values[i + 1];
    points.push({ lat: lat / 1e5, lng: lng / 1e5 });
  }
  return points;
}

/**
 * Allows a thousandth of a spacing, as dividing decimal fractions seldom gives an exact whole
 * number.
 */
const onGrid = (value: number) =>
  Math.abs(value / STREET_SPACING - Math.round(value / STREET_SPACING)) < 1e-3;

type Answer = {
  status: string;
  routes: {
    legs: {
      distance: { value: number; text: string };
      duration: { value: number; text: string };
      start_location: { lat: number; lng: number };
      end_location: { lat: number; lng: number };
      steps: { distance: { value: number } }[];
    }[];
    overview_polyline: { points: string };
  }[];
};

describe('directions', () => {
  let platform: Platform;
  let gymAddress: string;
  const directions = async (query: string) => {
    const response = await fetch(`${platform.url}/maps/directions/json?${query}`);
    return { status: response.status, body: (await response.json()) as Answer };
  };

  before(async () => {
    platform = await startTestPlatform();
    const alex = await signIn(platform);
    const prefs = await api(platform, 'GET', `/facilityPrefs/0&QSI=${alex.qsi}&appId=9`, {
      ticket: alex.ticket,
    });
    // The address comes from the platform's own data, so the test follows the seed if that
    // changes.
    gymAddress = String((prefs.data as { MAPADDRESS: string }[])[0].MAPADDRESS);
  });
  after(() => platform.close());

  it('drives from the origin to the demo gym along the street grid, and says how far', async () => {
    const origin = { lat: 43.6612, lng: -70.2603 };
    const { status, body } = await directions(
      `origin=${origin.lat},${origin.lng}&destination=${encodeURIComponent(gymAddress)}&key=abc`,
    );
    assert.equal(status, 200);
    assert.equal(body.status, 'OK');
    const [leg] = body.routes[0].legs;
    const points = decode(body.routes[0].overview_polyline.points);
    // Exact equality works because the origin has four decimals and the line keeps five.
    assert.deepEqual(points[0], origin);
    assert.deepEqual(points.at(-1), leg.end_location);
    assert.deepEqual(leg.start_location, origin);
    // every stretch between the two ends runs along a street: one of its coordinates stays on the grid
    for (let i = 1; i < points.length - 2; i += 1) {
      // The first and last stretches are left out, since they join the ends to the grid. With six
      // points, i runs from 1 to 3 and the stretches 0–1 and 4–5 go unchecked.
      const [a, b] = [points[i], points[i + 1]];
      assert.ok(
        (a.lat === b.lat && onGrid(a.lat)) || (a.lng === b.lng && onGrid(a.lng)),
        `stretch ${i} runs along the grid`,
      );
    }
    // After slice(1) the index lags by one, so `points[i]` is the point before `point`.
    const length = points
      .slice(1)
      .reduce((sum, point, i) => sum + distanceBetween(points[i], point), 0);
    // Leaves one unit of rounding per point, whereas the steps below must add up to the leg
    // exactly.
    assert.ok(Math.abs(leg.distance.value - length) <= points.length, 'the length is the line’s');
    assert.ok(
      length >= distanceBetween(origin, leg.end_location),
      'no shorter than the crow flies',
    );
    assert.equal(
      leg.steps.reduce((sum, step) => sum + step.distance.value, 0),
      leg.distance.value,
    );
    // Accepts forms such as "850 m" and "1.2 km".
    assert.match(leg.distance.text, /^\d+(\.\d)? k?m$/);
    assert.ok(leg.duration.value > 0);
  });

  it('takes a destination given as coordinates', async () => {
    const { body } = await directions('origin=10,20&destination=10.01,20.02');
    assert.equal(body.status, 'OK');
    assert.deepEqual(decode(body.routes[0].overview_polyline.points).at(-1), {
      lat: 10.01,
      lng: 20.02,
    });
  });

  it('answers an address it cannot find with no route, as a real service does', async () => {
    const { status, body } = await directions('origin=10,20&destination=1%20Nowhere%20Lane');
    assert.equal(status, 200);
    assert.equal(body.status, 'NOT_FOUND');
    assert.deepEqual(body.routes, []);
  });

  // Malformed questions: an end that is missing, blank, repeated, out of range or badly separated,
  // or an address that is far too long. They differ from a well-formed address that is merely
  // unknown, which gets 200 and NOT_FOUND above.
  for (const query of [
    'destination=10,20',
    'origin=&destination=10,20',
    'origin=91,0&destination=10,20',
    'origin=10,181&destination=10,20',
    'origin=abc&destination=10,20',
    'origin=10;20&destination=10,20',
    'origin=10,20&origin=11,21&destination=10,20',
    'origin=10,20',
    'origin=10,20&destination=%20',
    'origin=10,20&destination=95,20',
    `origin=10,20&destination=${'a'.repeat(600)}`,
  ]) {
    // The cut keeps the title of the 600-letter case short.
    it(`refuses "${query.slice(0, 60)}" with 400`, async () => {
      const { status, body } = await directions(query);
      assert.equal(status, 400);
      assert.equal(body.status, 'INVALID_REQUEST');
    });
  }

  it('encodes the format’s own example', () => {
    assert.equal(
      encodePolyline([
        { lat: 38.5, lng: -120.2 },
        { lat: 40.7, lng: -120.95 },
        { lat: 43.252, lng: -126.453 },
      ]),
      '_p~iF~ps|U_ulLnnqC_mqNvxq`@',
    );
  });
});
