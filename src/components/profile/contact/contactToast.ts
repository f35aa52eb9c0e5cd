import { showToast } from '../../../device/toast';
import type { ToastType } from '../../../device/toast';

/** The contact page's toasts: at the top for two seconds, with a button that closes them. */
export function contactToast(text: string, type: ToastType) {
  showToast({ text, type, duration: 2000, buttonText: 'Close' });
}
