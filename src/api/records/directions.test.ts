/*
 * Checks the line decoder by itself and then the reading of a whole directions answer. `leg` and
 * `answer` build answers that are valid unless a case spoils one part, so a refusal can be traced
 * to that part. A malformed line gives undefined from the decoder, and an unusable answer gives a
 * `noRoute` reason.
 */
import { decodePolyline, readDirections } from './directions';

// "_p~iF~ps|U_ulLnnqC_mqNvxq`@" is the encoded polyline format's own published example.
const EXAMPLE_LINE = '_p~iF~ps|U_ulLnnqC_mqNvxq`@';
/**
 * Points after the first are encoded as differences: from 38.5 to 40.7 is 2.2, or 220000 at five
 * decimals.
 */
const EXAMPLE_POINTS = [
  { latitude: 38.5, longitude: -120.2 },
  { latitude: 40.7, longitude: -120.95 },
  { latitude: 43.252, longitude: -126.453 },
];

/**
 * `metres` is unknown so that cases can pass text or a negative number. Without `end` the
 * `end_location` key is absent altogether.
 */
const leg = (metres: unknown, end?: unknown) => ({
  distance: { text: 'x', value: metres },
  duration: { text: 'y', value: 60 },
  ...(end === undefined ? {} : { end_location: end }),
});
const answer = (route: Record<string, unknown>, status: unknown = 'OK') => ({
  status,
  routes: [route],
});

describe('decodePolyline', () => {
  it('decodes the format’s example', () => {
    expect(decodePolyline(EXAMPLE_LINE)).toEqual(EXAMPLE_POINTS);
  });

  // Each case meets a different check: text ending inside a number, an odd count of values, a
  // character code below 63 (a blank is 32, giving -31), and the coordinate limits.
  it.each([
    ['a line cut in the middle of a number', EXAMPLE_LINE.slice(0, 3)],
    ['a latitude without its longitude', '_p~iF'],
    ['a character outside the format', '_p~iF ps|U'],
    ['a point outside the world', '_gjaR_c`|@'],
  ])('refuses %s', (_case, line) => {
    expect(decodePolyline(line)).toBeUndefined();
  });
});

describe('readDirections', () => {
  it('reads the route’s line, its length over every leg, and where it ends', () => {
    // One length is text on purpose: 1200 + '834' must add up to 2034, not join. The two legs of
    // 60 seconds give 120.
    const reading = readDirections(
      answer({
        legs: [leg(1200), leg('834', { lat: 43.252, lng: -126.453 })],
        overview_polyline: { points: EXAMPLE_LINE },
      }),
    );
    expect(reading).toEqual({
      route: {
        points: EXAMPLE_POINTS,
        distanceMetres: 2034,
        durationSeconds: 120,
        end: { latitude: 43.252, longitude: -126.453 },
      },
    });
  });

  it('ends the route at its line’s last point when the leg does not say where it ends', () => {
    const reading = readDirections(
      answer({ legs: [leg(10, { lat: 'north' })], overview_polyline: { points: EXAMPLE_LINE } }),
    );
    // For a `noRoute` reading the expression is false, so the comparison fails instead of
    // throwing.
    expect('route' in reading && reading.route.end).toEqual(EXAMPLE_POINTS[2]);
  });

  it.each([
    ['no answer at all', ''],
    ['a list', []],
    ['a refused request', { status: 'REQUEST_DENIED', error_message: 'key', routes: [] }],
    ['an address not found', { status: 'NOT_FOUND', routes: [] }],
    ['no status', { routes: [{ legs: [leg(1)], overview_polyline: { points: EXAMPLE_LINE } }] }],
    ['no routes', { status: 'OK', routes: [] }],
    ['a route that is no record', { status: 'OK', routes: ['route'] }],
    ['no legs', answer({ legs: [], overview_polyline: { points: EXAMPLE_LINE } })],
    ['a leg without distance', answer({ legs: [{}], overview_polyline: { points: EXAMPLE_LINE } })],
    [
      'a negative distance',
      answer({ legs: [leg(-5)], overview_polyline: { points: EXAMPLE_LINE } }),
    ],
    ['no line', answer({ legs: [leg(5)] })],
    ['a line that is no text', answer({ legs: [leg(5)], overview_polyline: { points: 7 } })],
    ['a broken line', answer({ legs: [leg(5)], overview_polyline: { points: '_p~iF' } })],
    [
      'a line of one point',
      answer({ legs: [leg(5)], overview_polyline: { points: '_p~iF~ps|U' } }),
    ],
  ])('finds no route in %s', (_case, data) => {
    // The reason's wording is left open, but it has to be text and stand without a `route` beside
    // it.
    expect(readDirections(data)).toEqual({ noRoute: expect.any(String) });
  });
});
