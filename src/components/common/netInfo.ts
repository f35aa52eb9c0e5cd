import { createContext, useContext } from 'react';

import { showToast } from '../../device/toast';

/** The app-wide connectivity flag; the session host provides it, absent until the first report. */
export const NetInfoContext = createContext<boolean | undefined>(undefined);

/** The app-wide connectivity flag kept by the session host; anything but true is offline. */
export function useNetInfo(): boolean | undefined {
  return useContext(NetInfoContext);
}

export const NO_INTERNET = 'No Internet Access Available';

/** The toast of pages that need the network for a move. */
export function toastNoInternet(): void {
  showToast({ text: NO_INTERNET, type: 'danger', buttonText: 'Close' });
}
