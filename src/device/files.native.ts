import * as FileSystem from 'expo-file-system/legacy';
import * as MediaLibrary from 'expo-media-library';
import { Platform } from 'react-native';

import { showAlert } from './alert';
import type { SavePicture, FilesAdapter } from './files.types';

export type { SavePicture } from './files.types';

/** The folder of saved chat pictures on Android. */
export const PICTURE_FOLDER = 'Norva Active';

async function storagePermission(): Promise<boolean> {
  const current = await MediaLibrary.getPermissionsAsync(true);
  if (current.granted) return true;
  // The member learns why before the system asks.
  await new Promise<void>((resolve) =>
    showAlert(
      'Storage Permission Required',
      'Norva Active needs access to your storage to save images',
      [{ text: 'OK', onPress: resolve }],
    ),
  );
  return (await MediaLibrary.requestPermissionsAsync(true)).granted;
}

/** Native only: saves a chat picture; errors are silent, as the member can simply try again. */
export async function savePicture({
  data,
  isAddress,
  fileName,
  onSaved,
}: SavePicture): Promise<void> {
  const file = `${FileSystem.documentDirectory}${fileName}`;
  try {
    if (Platform.OS === 'android') {
      if (!(await storagePermission())) return;
      if (isAddress) {
        await FileSystem.downloadAsync(data, file);
        const asset = await MediaLibrary.createAssetAsync(file);
        const album = await MediaLibrary.getAlbumAsync(PICTURE_FOLDER);
        if (album) await MediaLibrary.addAssetsToAlbumAsync([asset], album, false);
        else await MediaLibrary.createAlbumAsync(PICTURE_FOLDER, asset, false);
        onSaved();
        return;
      }
      await FileSystem.writeAsStringAsync(file, data, { encoding: FileSystem.EncodingType.Base64 });
      onSaved();
      await MediaLibrary.saveToLibraryAsync(file);
      onSaved();
      return;
    }
    if (isAddress) await FileSystem.downloadAsync(data, file);
    else
      await FileSystem.writeAsStringAsync(file, data, { encoding: FileSystem.EncodingType.Base64 });
    onSaved();
    await MediaLibrary.saveToLibraryAsync(file);
    onSaved();
  } catch {
    // nothing is shown for a failed download, write or gallery step
  }
}

// Each platform's file is checked against the shared contract, so a renamed export fails the type check.
export const contract = { savePicture } satisfies FilesAdapter;
