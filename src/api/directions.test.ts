/*
 * Checks the route request at two levels: the address it builds, with and without a maps key, and
 * the result kind each sort of answer leads to. The tests change the shared config object, so the
 * key is put back after each one.
 */
import { config } from '../config';
import { sharedTestPlatform, watchRequests } from '../testing/platform';
import { directionsAddress, requestDirections } from './directions';

const platform = sharedTestPlatform();
const requests = watchRequests();
const ORIGIN = { latitude: 43.66, longitude: -70.26 };

describe('requestDirections', () => {
  const key = config.mapsKey;
  afterEach(() => {
    config.mapsKey = key;
  });

  it('asks the configured service from the origin to the address, with the maps key', async () => {
    config.mapsKey = 'K'.repeat(39);
    const result = await requestDirections(ORIGIN, '125 Harbor Street, Portland, ME 04101');
    expect(result.kind).toBe('ok');
    const [url] = requests.urls();
    expect(url.startsWith(`${platform().url}/maps/directions/json?`)).toBe(true);
    // Parsing the address that fetch received decodes the values, so the comparison does not
    // depend on how commas and spaces were escaped.
    const query = new URL(String(requests.calls()[0][0])).searchParams;
    expect(Object.fromEntries(query)).toEqual({
      origin: '43.66,-70.26',
      destination: '125 Harbor Street, Portland, ME 04101',
      mode: 'driving',
      key: 'K'.repeat(39),
    });
  });

  it('sends no key when the build has none', () => {
    config.mapsKey = '';
    expect(directionsAddress(ORIGIN, 'a & b')).toBe(
      `${config.directionsUrl}?origin=43.66,-70.26&destination=a%20%26%20b&mode=driving`,
    );
  });

  // Both cases end as noRoute and not as failed, because a refusal that carries the service's own
  // status field is still read as an answer.
  it.each([
    ['an address the service cannot find', '1 Nowhere Lane', 'noRoute'],
    ['a request the service refuses', '', 'noRoute'],
  ] as const)('gives no route for %s', async (_case, destination, kind) => {
    expect((await requestDirections(ORIGIN, destination)).kind).toBe(kind);
  });

  it('fails when the service is unreachable', async () => {
    jest.spyOn(globalThis, 'fetch').mockRejectedValueOnce(new TypeError('Network request failed'));
    expect(await requestDirections(ORIGIN, 'x')).toEqual({
      kind: 'failed',
      reason: 'Network request failed',
    });
  });
});
