import type { StackScreenProps } from '@react-navigation/stack';
import { StyleSheet, View } from 'react-native';

import { showAlert } from '../../device/alert';
import { WebView } from '../../device/webView';
import { pushNavigation } from '../../navigation/service';
import type { MainStackParamList } from '../../navigation/types';
import { useSession } from '../../store/hooks';
import { StatusBarBackground } from '../common/StatusBarBackground';
import { ADDED_PAGE_MARK, TEXTS } from './payMethods';

type Props = StackScreenProps<MainStackParamList, 'newPayMethodPage'>;

/** The platform's pay form; its result page leads back to a freshly loaded list. */
export function NewPayMethodPage({ route }: Props) {
  const s = useSession((x) => ({
    backgroundColor: x.backgroundColor,
    canvasColor: x.canvasColor,
  }));
  // Every report of the result page asks, so a page that reports twice asks twice.
  const onTitle = (title: string) => {
    if (!title.includes(ADDED_PAGE_MARK)) return;
    showAlert(TEXTS.addedTitle, TEXTS.addedMessage, [
      { text: TEXTS.ok, onPress: () => pushNavigation('PayMethodsPage') },
    ]);
  };
  return (
    <View style={[styles.page, { backgroundColor: s.canvasColor }]} testID="new-pay-method-page">
      <StatusBarBackground color={s.backgroundColor} />
      <WebView
        source={{ uri: route.params.url }}
        style={styles.page}
        zoomable
        scaleToFit
        onTitle={onTitle}
        testID="pay-form"
      />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
