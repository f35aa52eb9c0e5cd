import { showToast } from '../device/toast';

/** The standard messages of every member API action. */
export const TEXTS = {
  networkError: 'Network Error Please Try Again',
  sessionExpired: 'Session Expired, Please Login Again',
  loggedOut: 'logged Out Successfully',
  invalidCredential: 'Invalid Credential',
} as const;

export const toastNetworkError = () => showToast({ text: TEXTS.networkError, type: 'danger' });

/** A failed request: the platform's own sentence when it refused it, else the network error. */
export const toastFailure = (failure: { refusal?: string }) =>
  failure.refusal ? showToast({ text: failure.refusal, type: 'danger' }) : toastNetworkError();
export const toastSessionExpired = () => showToast({ text: TEXTS.sessionExpired, type: 'danger' });
export const toastLoggedOut = () => showToast({ text: TEXTS.loggedOut, type: 'success' });
export const toastInvalidCredential = () =>
  showToast({ text: TEXTS.invalidCredential, type: 'danger' });
