import { Linking } from 'react-native';

import { loadPicker } from './imagePicker';

/** The photo library permission: granted, never asked yet, or refused. */
export type PhotoPermission = 'granted' | 'undetermined' | 'denied';

function statusOf(answer: { granted: boolean; canAskAgain: boolean; status: string }) {
  if (answer.granted) return 'granted';
  return answer.status === 'undetermined' && answer.canAskAgain ? 'undetermined' : 'denied';
}

/** The photo library permission as it stands, without asking. */
export async function photoPermission(): Promise<PhotoPermission> {
  try {
    return statusOf(await (await loadPicker()).getMediaLibraryPermissionsAsync());
  } catch {
    return 'denied';
  }
}

/** Asks the system for the photo library; true when granted. */
export async function askPhotoPermission(): Promise<boolean> {
  try {
    return (await (await loadPicker()).requestMediaLibraryPermissionsAsync()).granted;
  } catch {
    return false;
  }
}

/** Opens the app's page of the system settings, where a refused permission can be given. */
export function openAppSettings(): void {
  void Linking.openSettings().catch(() => undefined);
}
