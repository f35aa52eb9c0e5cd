import { CameraView } from 'expo-camera';

import type { QrCameraProps } from './qrCamera.types';

/** The front camera, mirrored and silent, reading QR codes: the same on every platform. */
export function FrontQrView({ onCode, style }: QrCameraProps) {
  return (
    <CameraView
      style={style}
      facing="front"
      mirror
      mute
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={({ data }) => onCode(data)}
    />
  );
}
