import * as ImagePicker from 'expo-image-picker';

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
