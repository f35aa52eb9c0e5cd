// Tests that talk to the member API start their own platform; any other request is a fault of
// the test (it would depend on whatever runs on this machine).

/** The platforms the current test file has started and not yet stopped. */
export const runningPlatforms = new Set<string>();

/** Requests made while no platform of the test file was running, for the test to fail on. */
export const strayRequests: string[] = [];

/** Wraps the real fetch so that a request made without a running test platform is noted. */
export function guardRequests(realFetch: typeof fetch): typeof fetch {
  return (input, init) => {
    if (runningPlatforms.size === 0) {
      const address = typeof input === 'object' && 'url' in input ? input.url : String(input);
      strayRequests.push(address.split('?')[0]);
      return Promise.reject(new TypeError('No test platform is running'));
    }
    return realFetch(input, init);
  };
}
