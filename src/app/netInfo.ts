import { useConnectivity } from '../device/connectivity';
import { showToast } from '../device/toast';

/** The app-wide connectivity flag: true once the device reported being online. */
export function useNetInfo(): boolean | undefined {
  return useConnectivity();
}

export const NO_INTERNET = 'No Internet Access Available';

/** The toast of pages that need the network for a move. */
export function toastNoInternet(): void {
  showToast({ text: NO_INTERNET, type: 'danger', buttonText: 'Close' });
}
