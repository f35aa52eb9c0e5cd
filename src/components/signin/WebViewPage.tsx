import type { StackScreenProps } from '@react-navigation/stack';
import { ScrollView, StyleSheet, View } from 'react-native';

import { BackBar } from '../common/BackBar';
import { pushNavigation } from '../../navigation/service';
import type { MainStackParamList } from '../../navigation/types';
import { WebView } from '../../device/webView';
import { useSession } from '../../store/hooks';
import { colors } from '../../common/theme';

type Props = StackScreenProps<MainStackParamList, 'webViewPage'>;

/** Any web address inside the app, with a footer that leads to the page it came from. */
export function WebViewPage({ route }: Props) {
  const { url = '', page } = route.params ?? {};
  const canvasColor = useSession((s) => s.canvasColor);
  return (
    <View style={[styles.page, { backgroundColor: canvasColor }]} testID="web-view-page">
      <ScrollView style={styles.page} contentContainerStyle={styles.content}>
        <WebView
          source={{ uri: url }}
          style={styles.web}
          autoHeight
          zoomable
          testID="web-view-frame"
        />
      </ScrollView>
      <BackBar
        name="WebView"
        style={styles.footer}
        onBack={() => (page ? pushNavigation(page) : undefined)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // Room for a page that does not report its height to fill the space above the footer.
  content: { flexGrow: 1 },
  web: { width: '100%' },
  footer: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
});
