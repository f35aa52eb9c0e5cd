import type { ReactNode } from 'react';
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { TextInput } from 'react-native';

import { useSession } from '../../../store/hooks';
import { SkipLink } from '../../../device/skipLink';
import { LoadingOverlay } from '../../common/LoadingOverlay';
import { ChatImageViewer } from '../ChatImageViewer';
import { Composer } from './Composer';
import type { ComposerProps } from './Composer';
import { useComposerSpace } from './devicePrompts';

/** A chat picture opened large: what to show, what to save, its type and what it is. */
export type OpenPicture = { show: string; save: string; mime: string; label: string };

export type ChatFrameProps = {
  testID: string;
  /** The composer, drawn in the gym's colours. */
  composer: Omit<ComposerProps, 'lightBackgroundColor' | 'themelightcolor'>;
  viewer: OpenPicture | null;
  onCloseViewer: () => void;
  loading: boolean;
  /** The conversation. */
  children: ReactNode;
};

/** A chat page around its conversation: the composer, its keyboard space, the viewer, the overlay. */
export function ChatFrame({
  testID,
  composer,
  viewer,
  onCloseViewer,
  loading,
  children,
}: ChatFrameProps) {
  const composerSpace = useComposerSpace();
  const field = useRef<TextInput>(null);
  const colours = useSession((s) => ({
    canvasColor: s.canvasColor,
    lightBackgroundColor: s.lightBackgroundColor,
    themelightcolor: s.themelightcolor,
  }));
  return (
    <View style={[styles.page, { backgroundColor: colours.canvasColor }]} testID={testID}>
      {/* A long conversation lies between the page's top and the composer. */}
      <SkipLink
        label="Skip to message box"
        onPress={() => field.current?.focus()}
        placement={styles.skip}
      />
      {children}
      <Composer
        {...composer}
        inputRef={field}
        lightBackgroundColor={colours.lightBackgroundColor}
        themelightcolor={colours.themelightcolor}
      />
      <View style={{ height: composerSpace }} testID="chat-composer-space" />
      {viewer ? (
        <ChatImageViewer
          picture={viewer.show}
          save={viewer.save}
          mimeType={viewer.mime}
          label={viewer.label}
          onClose={onCloseViewer}
        />
      ) : null}
      <LoadingOverlay visible={loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // Above the composer, clear of the notices that drop from the page's top.
  skip: { top: 'auto', bottom: 96, left: 8 },
});
