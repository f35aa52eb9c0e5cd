import { Asset } from 'expo-asset';
import { useCameraPermissions } from 'expo-camera';
import { useEffect } from 'react';
import { View } from 'react-native';

import { onDemand } from './onDemand';
import type { QrCameraProps, QrCameraAdapter } from './qrCamera.types';
import { FrontQrView } from './qrCameraView';

export type { QrCameraProps } from './qrCamera.types';

// The QR reader's WebAssembly module ships with the app and is loaded from the app's own
// origin: nothing is fetched from elsewhere at run time.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler ships assets named by require
const READER = Asset.fromModule(require('zxing-wasm/reader/zxing_reader.wasm'));
let prepared = false;
function prepareReader() {
  if (prepared) return;
  prepared = true;
  // Loaded on demand as the camera loads it, so the reader stays in one chunk of its own;
  // this is asked for first, so the reader is pointed at the bundled module before it starts.
  void onDemand(() => import('barcode-detector')).then(({ prepareZXingModule }) =>
    prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm') ? READER.uri : prefix + path,
      },
    }),
  );
}

/** Web: the browser's front camera, mirrored, reading QR codes with the bundled reader. */
export function QrCamera({ onCode, style }: QrCameraProps) {
  const [permission, requestPermission] = useCameraPermissions();
  prepareReader();
  useEffect(() => {
    if (permission != null && !permission.granted && permission.canAskAgain)
      void requestPermission();
  }, [permission, requestPermission]);
  if (!permission?.granted) return <View style={style} />;
  return <FrontQrView onCode={onCode} style={style} />;
}

// Each platform's file is checked against the shared contract, so a renamed export fails the type check.
export const contract = { QrCamera } satisfies QrCameraAdapter;
