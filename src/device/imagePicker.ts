import type * as PickerModule from 'expo-image-picker';

import { onDemand } from './onDemand';

// The picker is only ever opened from a page, so its code is fetched when a page that uses it
// loads, not with the app; fetching it as soon as this file loads keeps it ready for the tap
// (a browser opens a file chooser only during the member's gesture).
let picker: Promise<typeof PickerModule> | undefined;
export function loadPicker(): Promise<typeof PickerModule> {
  picker ??= onDemand(() => import('expo-image-picker')).catch((error: unknown) => {
    picker = undefined;
    throw error;
  });
  return picker;
}
void loadPicker().catch(() => undefined);

export type PickedPicture = { base64: string; mimeType: string };

/**
 * Opens the photo library (cropping a single picture, or several pictures), with base64 output
 * at the given quality; null when the member cancels or the picker fails.
 */
export async function pickPictures({
  multiple,
  quality,
}: {
  multiple: boolean;
  quality: number;
}): Promise<PickedPicture[] | null> {
  try {
    const ImagePicker = await loadPicker();
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: !multiple,
      allowsMultipleSelection: multiple,
      base64: true,
      quality,
    });
    if (result.canceled || !result.assets) return null;
    return result.assets
      .filter((asset) => typeof asset.base64 === 'string' && asset.base64 !== '')
      .map((asset) => ({
        base64: (asset.base64 as string).replace(/^data:[^,]*,/, ''),
        mimeType: asset.mimeType ?? 'image/jpeg',
      }));
  } catch {
    return null;
  }
}
