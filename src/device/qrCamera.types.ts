import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type QrCameraProps = {
  /** Called with the text of each QR code read. */
  onCode: (text: string) => void;
  style?: StyleProp<ViewStyle>;
};

export type QrCameraAdapter = { QrCamera: (props: QrCameraProps) => ReactNode };
