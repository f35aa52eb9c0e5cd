import NetInfo from '@react-native-community/netinfo';

/**
 * Follows connectivity reports, starting with the state as it is now: true online, false
 * offline, undefined when a report cannot tell. Returns the unsubscribe function.
 */
export function watchConnectivity(listener: (online: boolean | undefined) => void): () => void {
  let live = true;
  const report = (connected: boolean | null | undefined) => {
    if (live) listener(connected === null || connected === undefined ? undefined : connected);
  };
  const unsubscribe = NetInfo.addEventListener((state) => report(state.isConnected));
  void NetInfo.fetch()
    .then((state) => report(state?.isConnected))
    .catch(() => undefined);
  return () => {
    live = false;
    unsubscribe?.();
  };
}
