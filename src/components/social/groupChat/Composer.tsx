import Ionicons from '@expo/vector-icons/Ionicons';
import type { RefObject } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { colors, fontSize } from '../../../common/theme';
import { LimitNotice } from '../../common/LimitNotice';
import { CHAT_TEXT_LIMIT, withinLimit } from '../../common/textLimit';
import { IconButton, TOUCH_TARGET } from '../../common/Button';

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
  /** The text field, for moving the focus to it. */
  inputRef?: RefObject<TextInput | null>;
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
  inputRef,
}: ComposerProps) {
  // The send button goes with the text it sent: the focus goes back to the field, not the page.
  const send = () => {
    onSend();
    inputRef?.current?.focus();
  };
  return (
    <View style={[styles.card, { backgroundColor: lightBackgroundColor }]}>
      <View style={styles.fieldColumn}>
        <TextInput
          ref={inputRef}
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
        <IconButton label="Send pictures" onPress={onPictures} style={styles.icon}>
          <Ionicons name="camera" size={26} color={themelightcolor} />
        </IconButton>
      ) : null}
      {text !== '' ? (
        <IconButton label="Send" onPress={send} style={styles.icon}>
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
  // The whole target is the button (the web has no touch slop), around an icon of its own size.
  icon: {
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    marginLeft: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
