import { useCameraPermissions } from 'expo-camera';
import { useEffect } from 'react';
import { View } from 'react-native';

import { showAlert } from './alert';
import type { QrCameraProps, QrCameraAdapter } from './qrCamera.types';
import { FrontQrView } from './qrCameraView';

export type { QrCameraProps } from './qrCamera.types';

/** Native only: the front camera, mirrored and silent, reading QR codes. */
export function QrCamera({ onCode, style }: QrCameraProps) {
  const [permission, requestPermission] = useCameraPermissions();
  const undecided = permission != null && !permission.granted && permission.canAskAgain;
  useEffect(() => {
    if (!undecided) return;
    showAlert('Permission to use camera', 'We need your permission to use your camera', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Ok', onPress: () => void requestPermission() },
    ]);
  }, [undecided, requestPermission]);
  if (!permission?.granted) return <View style={style} />;
  return <FrontQrView onCode={onCode} style={style} />;
}

// Each platform's file is checked against the shared contract, so a renamed export fails the type check.
export const contract = { QrCamera } satisfies QrCameraAdapter;
