import type { StackScreenProps } from '@react-navigation/stack';

import type { MainStackParamList } from '../../navigation/types';
import { ChatImageViewer } from './ChatImageViewer';

type Props = StackScreenProps<MainStackParamList, 'imageModalPage'>;

/** The chat picture viewer as a page of its own; closing it goes back to the page before. */
export function ImageModalPage({ route, navigation }: Props) {
  const { picture, save, mimeType } = route.params;
  return (
    <ChatImageViewer
      picture={picture}
      save={save}
      mimeType={mimeType}
      onClose={() => {
        if (navigation.canGoBack()) navigation.goBack();
      }}
    />
  );
}
