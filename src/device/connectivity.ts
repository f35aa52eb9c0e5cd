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
 * How long a loss reported while online must last before it is passed on: as the network
 * comes back the library reports "offline" for a moment, and the member would be told of a
 * loss that is over already.
 */
export const LOSS_CONFIRM_MS = 1500;

/**
 * Follows connectivity reports, starting with the state as it is now (a new listener is told
 * the current state at once): true online, false offline, undefined when a report cannot
 * tell. A loss is passed on once it has lasted `LOSS_CONFIRM_MS`. Returns the unsubscribe
 * function.
 */
export function watchConnectivity(listener: (online: boolean | undefined) => void): () => void {
  configureOnce();
  let live = true;
  let online: boolean | undefined;
  let loss: ReturnType<typeof setTimeout> | undefined;
  const pass = (value: boolean | undefined) => {
    online = value;
    if (live) listener(value);
  };
  const unsubscribe = NetInfo.addEventListener((state) => {
    const reported = state.isConnected ?? undefined;
    if (reported === false && online === true) {
      loss ??= setTimeout(() => {
        loss = undefined;
        pass(false);
      }, LOSS_CONFIRM_MS);
      return;
    }
    const hadLoss = loss !== undefined;
    clearTimeout(loss);
    loss = undefined;
    // Back before the loss was passed on: nothing happened, as far as the app is concerned.
    if (hadLoss && reported === true) return;
    pass(reported);
  });
  return () => {
    live = false;
    clearTimeout(loss);
    unsubscribe?.();
  };
}
