import NetInfo from '@react-native-community/netinfo';

import { config } from '../config';

let configured = false;

/** Reachability is checked against the platform's own cheap route, not against its pages. */
function configureOnce(): void {
  if (configured) return;
  configured = true;
  NetInfo.configure({
    reachabilityUrl: `${config.apiOrigin}/ping`,
    reachabilityMethod: 'HEAD',
    reachabilityTest: async (response) => response.status >= 200 && response.status < 300,
  });
}

/**
 * Follows connectivity reports, starting with the state as it is now (a new listener is told
 * the current state at once): true online, false offline, undefined when a report cannot
 * tell. Returns the unsubscribe function.
 */
export function watchConnectivity(listener: (online: boolean | undefined) => void): () => void {
  configureOnce();
  let live = true;
  const unsubscribe = NetInfo.addEventListener((state) => {
    if (live) listener(state.isConnected ?? undefined);
  });
  return () => {
    live = false;
    unsubscribe?.();
  };
}
