import { showToast } from '../device/toast';
import { useSessionNetInfo } from './SessionHost';

/** The app-wide connectivity flag kept by the session host; anything but true is offline. */
export function useNetInfo(): boolean | undefined {
  return useSessionNetInfo();
}

export const NO_INTERNET = 'No Internet Access Available';

/** The toast of pages that need the network for a move. */
export function toastNoInternet(): void {
  showToast({ text: NO_INTERNET, type: 'danger', buttonText: 'Close' });
}
