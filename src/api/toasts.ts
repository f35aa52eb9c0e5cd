/*
 * Turns four fixed texts into ready-made toasts, so that callers choose an outcome and pass no
 * wording or type. Signing out shows as a success; the network, session and credential failures
 * show as danger.
 */
import { showToast } from '../device/toast';

/** The standard messages of every member API action. */
export const TEXTS = {
  networkError: 'Network Error Please Try Again',
  sessionExpired: 'Session Expired, Please Login Again',
  loggedOut: 'logged Out Successfully',
  invalidCredential: 'Invalid Credential',
} as const;

export const toastNetworkError = () => showToast({ text: TEXTS.networkError, type: 'danger' });
export const toastSessionExpired = () => showToast({ text: TEXTS.sessionExpired, type: 'danger' });
export const toastLoggedOut = () => showToast({ text: TEXTS.loggedOut, type: 'success' });
export const toastInvalidCredential = () =>
  showToast({ text: TEXTS.invalidCredential, type: 'danger' });
