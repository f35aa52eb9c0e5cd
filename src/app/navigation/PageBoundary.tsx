/*
 * Keeps an error thrown while one page renders from taking down the rest of the tree.
 * withPageBoundary wraps a page in a component that passes its props on unchanged and builds the
 * way back from the same navigation prop. When the page throws, the boundary's state changes, the
 * error is logged under the route's name, and render draws the message and button in the page's
 * place.
 */
import { Component } from 'react';
import type { ComponentType, ErrorInfo, ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { log } from '../../common/log';
import { colors, fontSize } from '../../common/theme';
import { navigate } from '../../navigation/service';
import { ErrorLine } from '../../components/common/AppText';
import { Button } from '../../components/common/Button';
import { SECTION_HEADING } from '../../components/common/pageHeading';

export const PAGE_FAILED = 'This page could not be shown.';
export const PAGE_FAILED_HINT = 'Go back and try again, or open another page from the menu.';

type Props = { route: string; children: ReactNode; onBack: () => void };

/** One page that fails to draw shows why and a way back; the rest of the app goes on. */
class PageBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  /**
   * React calls this while rendering, so it only returns the next state; logging, a side effect,
   * waits for componentDidCatch.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    log.failed(`the page ${this.props.route}`, error, info.componentStack ?? '');
  }

  render() {
    // Nothing sets failed back to false: the message stays until this boundary unmounts, and a
    // page opened anew gets a new boundary.
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.page} testID="page-failed">
        <Text style={styles.message} {...SECTION_HEADING}>
          {PAGE_FAILED}
        </Text>
        <ErrorLine size={15} style={styles.hint}>
          {PAGE_FAILED_HINT}
        </ErrorLine>
        <Button
          label="Go back"
          onPress={this.props.onBack}
          style={styles.button}
          textStyle={styles.buttonText}
        />
      </View>
    );
  }
}

type ScreenProps = { navigation: { canGoBack(): boolean; goBack(): void } };

/** The route's page inside a boundary of its own. */
export function withPageBoundary<P extends object>(
  route: string,
  Page: ComponentType<P>,
): ComponentType<P & ScreenProps> {
  // Call withPageBoundary outside rendering: a new component type on each render would remount the
  // page and lose its state.
  function BoundedPage(props: P & ScreenProps) {
    const back = () => {
      // A page that is the first in its history has nothing beneath it, so the button opens the
      // start page instead.
      if (props.navigation.canGoBack()) props.navigation.goBack();
      else navigate('splashScreenPage');
    };
    return (
      <PageBoundary route={route} onBack={back}>
        <Page {...props} />
      </PageBoundary>
    );
  }
  return BoundedPage;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: fontSize(18), fontWeight: 'bold', color: colors.text, textAlign: 'center' },
  hint: { marginVertical: 12 },
  button: {
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 6,
    backgroundColor: colors.message,
  },
  buttonText: { fontSize: fontSize(16), fontWeight: 'bold', color: colors.white },
});
