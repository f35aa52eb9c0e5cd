import * as ImagePicker from 'expo-image-picker';
import { Linking } from 'react-native';

/** The photo library permission: granted, never asked yet, or refused. */
export type PhotoPermission = 'granted' | 'undetermined' | 'denied';

function statusOf(answer: { granted: boolean; canAskAgain: boolean; status: string }) {
  if (answer.granted) return 'granted';
  return answer.status === 'undetermined' && answer.canAskAgain ? 'undetermined' : 'denied';
}

/** The photo library permission as it stands, without asking. */
export async function photoPermission(): Promise<PhotoPermission> {
  try {
    return statusOf(await ImagePicker.getMediaLibraryPermissionsAsync());
  } catch {
    return 'denied';
  }
}

/** Asks the system for the photo library; true when granted. */
export async function askPhotoPermission(): Promise<boolean> {
  try {
    return (await ImagePicker.requestMediaLibraryPermissionsAsync()).granted;
  } catch {
    return false;
  }
}

/** Opens the app's page of the system settings, where a refused permission can be given. */
export function openAppSettings(): void {
  void Linking.openSettings().catch(() => undefined);
}
