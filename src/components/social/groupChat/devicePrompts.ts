import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Platform } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showAlert } from '../../../device/alert';
import { watchKeyboardHeight } from '../../../device/keyboard';
import { askPhotoPermission, openAppSettings, photoPermission } from '../../../device/photoLibrary';

export const PHOTOS_TITLE = 'Allow access to photos?';
export const PHOTOS_MESSAGE = 'We need access so you can send images';

/**
 * The space under the composer: on iOS the keyboard's height plus 75 under a 44-high status bar
 * (plus 40 otherwise), followed while the page has the focus; 40 on Android.
 */
export function useComposerSpace(): number {
  const { top } = useSafeAreaInsets();
  const [keyboard, setKeyboard] = useState(0);
  useFocusEffect(
    useCallback(() => {
      if (Platform.OS !== 'ios') return undefined;
      return watchKeyboardHeight(setKeyboard);
    }, []),
  );
  if (Platform.OS === 'ios') return keyboard + (top === 44 ? 75 : 40);
  return Platform.OS === 'android' ? 40 : 8;
}

/**
 * iOS: without the photo library permission, asks the member first; resolves true when the
 * picker may open. Elsewhere the picker asks for itself.
 */
export async function confirmPhotoAccess(): Promise<boolean> {
  if (Platform.OS !== 'ios') return true;
  const permission = await photoPermission();
  if (permission === 'granted') return true;
  return new Promise((resolve) => {
    showAlert(PHOTOS_TITLE, PHOTOS_MESSAGE, [
      { text: 'No', style: 'cancel', onPress: () => resolve(false) },
      permission === 'undetermined'
        ? { text: 'OK', onPress: () => void askPhotoPermission().then(resolve) }
        : {
            text: 'Open Settings',
            onPress: () => {
              openAppSettings();
              resolve(false);
            },
          },
    ]);
  });
}
