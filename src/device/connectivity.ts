import NetInfo, { useNetInfo } from '@react-native-community/netinfo';

/** Whether the device is online: undefined until the first report arrives. */
export function useConnectivity(): boolean | undefined {
  const { isConnected } = useNetInfo();
  return isConnected === null ? undefined : isConnected;
}

/** Follows connectivity reports; returns the unsubscribe function. */
export function watchConnectivity(listener: (online: boolean) => void): () => void {
  return NetInfo.addEventListener((state) => {
    if (state.isConnected !== null) listener(state.isConnected);
  });
}
