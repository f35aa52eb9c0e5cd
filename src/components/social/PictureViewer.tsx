import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, Modal, StyleSheet, View } from 'react-native';

import { colors } from '../../common/theme';
import { withImageScheme } from '../../config';
import { IconButton } from '../common/Button';

export type PictureViewerProps = {
  /** The picture's address, without scheme. */
  picture: string;
  /**
   * Wanted size of the picture; the style caps the width at the screen's. At 450 by 450 on a
   * screen 390 wide the box becomes 390 by 450, and "contain" keeps the proportions.
   */
  width: number;
  height: number;
  /**
   * Also called for the Android back button, through onRequestClose.
   */
  onClose: () => void;
};

/** A member's picture over the whole screen, closed with its own control. */
export function PictureViewer({ picture, width, height, onClose }: PictureViewerProps) {
  return (
    // The web draws the modal as the dialog element itself, so the name goes on the modal.
    <Modal transparent visible onRequestClose={onClose} {...{ 'aria-label': 'Member picture' }}>
      <View style={styles.viewer} testID="picture-viewer">
        <Image
          source={{ uri: withImageScheme(picture) }}
          style={[styles.full, { width, height }]}
          resizeMode="contain"
          accessibilityRole="image"
          accessibilityLabel="Member picture"
        />
        <IconButton label="Close" onPress={onClose} style={styles.close}>
          <Ionicons name="close" size={32} color={colors.white} />
        </IconButton>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  viewer: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.92)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  full: { maxWidth: '100%' },
  close: { position: 'absolute', top: 40, right: 20 },
});
