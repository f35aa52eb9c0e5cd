import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, TextInput, View } from 'react-native';

import { colors, fontSize } from '../../../common/theme';
import { LimitNotice } from '../../common/LimitNotice';
import { CHAT_TEXT_LIMIT, withinLimit } from '../../common/textLimit';
import { IconButton } from '../../common/Button';

export type ComposerProps = {
  text: string;
  onText: (text: string) => void;
  receiver: string;
  onSend: () => void;
  onPictures: () => void;
  lightBackgroundColor: string;
  themelightcolor: string;
  /** The camera shows while text is typed too, beside the send button. */
  cameraAlways?: boolean;
};

/** The composer: the text field, the camera (while empty) and the send button (while not). */
export function Composer({
  text,
  onText,
  receiver,
  onSend,
  onPictures,
  lightBackgroundColor,
  themelightcolor,
  cameraAlways = false,
}: ComposerProps) {
  return (
    <View style={[styles.card, { backgroundColor: lightBackgroundColor }]}>
      <View style={styles.fieldColumn}>
        <TextInput
          style={styles.field}
          value={text}
          onChangeText={(next) => onText(withinLimit(next, CHAT_TEXT_LIMIT))}
          placeholder={`Say something to: ${receiver}`}
          placeholderTextColor={colors.placeholder}
          accessibilityLabel="Message"
          multiline
        />
        <LimitNotice text={text} limit={CHAT_TEXT_LIMIT} />
      </View>
      {text === '' || cameraAlways ? (
        <IconButton label="Send pictures" onPress={onPictures} hitSlop={8} style={styles.icon}>
          <Ionicons name="camera" size={26} color={themelightcolor} />
        </IconButton>
      ) : null}
      {text !== '' ? (
        <IconButton label="Send" onPress={onSend} hitSlop={8} style={styles.icon}>
          <Ionicons name="paper-plane" size={24} color={themelightcolor} />
        </IconButton>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 8,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  fieldColumn: { flex: 1 },
  field: {
    fontSize: fontSize(15),
    maxHeight: 100,
    paddingVertical: 6,
    backgroundColor: colors.white,
    borderRadius: 6,
    paddingHorizontal: 8,
  },
  icon: { marginLeft: 10 },
});
