import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { StyleSheet, View } from 'react-native';

import { useSession } from '../store/hooks';

export type SideMenuProps = Pick<DrawerContentComponentProps, 'navigation'>;

/** The drawer's content; nobody signed in sees no entries and no picture. */
export function SideMenu(_props: SideMenuProps) {
  const canvasColor = useSession((s) => s.canvasColor);
  return <View style={[styles.menu, { backgroundColor: canvasColor }]} testID="side-menu" />;
}

const styles = StyleSheet.create({ menu: { flex: 1 } });
