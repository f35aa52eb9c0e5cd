import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { colors } from '../../common/theme';
import { config, withImageScheme } from '../../config';
import { savePicture } from '../../device/files';
import { useReducedMotion } from '../../device/motion';
import { showToast } from '../../device/toast';
import { useSession } from '../../store/hooks';
import { IconButton } from '../common/Button';

export const SAVED = 'Image saved successfully';

/** "NA-PUBLIC-" + year, month, day, "_", hours, minutes, seconds without leading zeros + ".png". */
export function pictureFileName(now = new Date()): string {
  const date = `${now.getFullYear()}${now.getMonth() + 1}${now.getDate()}`;
  const time = `${now.getHours()}${now.getMinutes()}${now.getSeconds()}`;
  return `NA-PUBLIC-${date}_${time}.png`;
}

/**
 * True when the data to save is a picture on the image server rather than base64 data; stored
 * pictures are named without their scheme, so both forms count.
 */
export function isImageServerAddress(data: string): boolean {
  return data.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').startsWith(`${config.imageHost}/`);
}

export type ChatImageViewerProps = {
  /** A data URL, or a picture address on the image server. */
  picture: string;
  /** The base64 data, or the same address. */
  save: string;
  mimeType?: string;
  /** What the picture is ("Picture from Sam Okafor, ..."): its text alternative and the viewer's name. */
  label?: string;
  onClose: (open: false) => void;
};

/** One chat picture large over the chat page, with a way to save it on the device. */
export function ChatImageViewer({
  picture,
  save,
  label = 'Picture',
  onClose,
}: ChatImageViewerProps) {
  const { backgroundColor, lightBackgroundColor } = useSession((s) => ({
    backgroundColor: s.backgroundColor,
    lightBackgroundColor: s.lightBackgroundColor,
  }));
  const { width } = useWindowDimensions();
  const [loading, setLoading] = useState(true);
  const still = useReducedMotion();
  const close = () => onClose(false);
  const source = picture.startsWith('data:') ? picture : withImageScheme(picture);

  const onSave = () => {
    const address = isImageServerAddress(save);
    void savePicture({
      data: address ? withImageScheme(save) : save,
      isAddress: address,
      fileName: pictureFileName(),
      onSaved: () => showToast({ text: SAVED, type: 'success' }),
    });
    close();
  };

  return (
    // The web draws the modal as the dialog element itself, so the name goes on the modal.
    <Modal
      transparent
      visible
      animationType={still ? 'none' : 'slide'}
      onRequestClose={close}
      {...{ 'aria-label': label }}
    >
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel="Close"
        />
        <IconButton label="Close" onPress={close} style={styles.close}>
          <Ionicons name="close-circle" size={34} color={lightBackgroundColor} />
        </IconButton>
        <Image
          source={{ uri: source }}
          style={{ width: width - 20, height: 350 }}
          resizeMode="contain"
          accessibilityLabel={label}
          onLoadEnd={() => setLoading(false)}
          testID="chat-image-viewer-picture"
        />
        {loading ? (
          <View style={styles.progress}>
            <View style={[styles.fill, { backgroundColor }]} />
          </View>
        ) : null}
        <IconButton label="Save picture" onPress={onSave} style={styles.save}>
          <Ionicons name="download" size={32} color={colors.white} />
        </IconButton>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  close: { position: 'absolute', top: 40, right: 16 },
  progress: { width: 300, height: 3, backgroundColor: colors.white, marginTop: 6 },
  fill: { width: '50%', height: 3 },
  save: { marginTop: 20, padding: 8 },
});
