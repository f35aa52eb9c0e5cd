import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, textColors } from '../../common/theme';
import { useSession } from '../../store/hooks';
import { IconButton } from './Button';

export type BackBarProps = {
  /** The bar's title. */
  name: string;
  /** Extra style for the bar. */
  style?: StyleProp<ViewStyle>;
  /** What the arrow does; by default it goes back one page. */
  onBack?: () => void;
};

/** A white bar with a back arrow and a grey title. */
export function BackBar({ name, style, onBack }: BackBarProps) {
  const navigation = useNavigation();
  const backgroundColor = useSession((s) => s.backgroundColor);
  const back = onBack ?? (() => navigation.canGoBack() && navigation.goBack());
  return (
    <View style={[styles.bar, style]}>
      <IconButton label="Back" onPress={back} style={styles.arrow}>
        <Ionicons name="arrow-back" size={24} color={backgroundColor} />
      </IconButton>
      <Text style={styles.title}>{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.white, flexDirection: 'row', alignItems: 'center' },
  arrow: {
    width: '15%',
    minWidth: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRightWidth: StyleSheet.hairlineWidth,
    borderRightColor: colors.menuGrey,
  },
  title: {
    marginLeft: 12,
    fontWeight: 'bold',
    color: textColors.secondary,
    fontSize: fontSize(17),
  },
});
