/*
 * Draws the controls above a tracked list and holds no state itself: what it shows comes from the
 * list state and the session's colours, and a press goes back to a function of the list or to
 * navigation. The tabs push another page, while the filter, the reload and the latest/records
 * switch act on the list of the present one. The kind of page decides which tab is lit.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { colors, fontSize, textColors, trackingColors } from '../../common/theme';
import { pushNavigation } from '../../navigation/service';
import { useSession } from '../../store/hooks';
import { OnOffSwitch } from './OnOffSwitch';
import { FILTER_PLACEHOLDER } from './trackingKinds';
import type { TrackingKind } from './trackingKinds';
import type { TrackingListState } from './useTrackingList';
import { Button, IconButton } from '../common/Button';

type Props = { kind: TrackingKind; list: TrackingListState };

/** The picker icon, the two tabs and the sync icon; the filter box; the latest/records switch. */
export function TrackingBar({ kind, list }: Props) {
  const { backgroundColor, lightBackgroundColor, themecolor, themelightcolor } = useSession(
    (s) => ({
      backgroundColor: s.backgroundColor,
      lightBackgroundColor: s.lightBackgroundColor,
      themecolor: s.themecolor,
      themelightcolor: s.themelightcolor,
    }),
  );
  // Background and text colour travel as a pair, so a tab can't end up with the text of one state
  // on the background of the other.
  const active = { backgroundColor, color: themecolor };
  const other = { backgroundColor: lightBackgroundColor, color: themelightcolor };
  // 'W' lights Workouts and 'M' lights Movements; the other tab takes the lighter pair. Both stay
  // pressable, so pressing the lit one pushes its page again.
  const workouts = kind.morw === 'W' ? active : other;
  const movements = kind.morw === 'M' ? active : other;
  // Style of a text beside the switch, given whether its side is the chosen one. The theme colour
  // comes last in the array, so it wins over the secondary grey of the base style. With records
  // false, "Latest Scores" is bold and coloured and "Personal Records" is plain.
  const side = (on: boolean) =>
    on ? [styles.side, styles.activeSide, { color: backgroundColor }] : styles.side;
  // The filter box and the switch are controlled from outside: a keystroke or a tap shows only
  // after the list state has taken it. With records false a tap calls setRecords(true), and the
  // knob moves when records comes back true. The switch has no visible label of its own because
  // the texts stand on both sides, hence its separate accessibility label.
  return (
    <View>
      <View style={styles.bar}>
        <IconButton label={kind.addLabel} onPress={list.openPicker} hitSlop={6}>
          <Ionicons name="add-circle-outline" size={32} color={backgroundColor} />
        </IconButton>
        <Button
          label="Workouts"
          onPress={() => pushNavigation('trackingLanding')}
          style={[styles.tab, { backgroundColor: workouts.backgroundColor }]}
          textStyle={[styles.tabText, { color: workouts.color }]}
        />
        <Button
          label="Movements"
          onPress={() => pushNavigation('trackMovementPage')}
          style={[styles.tab, { backgroundColor: movements.backgroundColor }]}
          textStyle={[styles.tabText, { color: movements.color }]}
        />
        <IconButton label="Reload" onPress={list.reload} hitSlop={6}>
          <Ionicons name="sync" size={28} color={backgroundColor} />
        </IconButton>
      </View>
      {list.filterShown ? (
        <TextInput
          style={styles.filter}
          value={list.filter}
          onChangeText={list.setFilter}
          placeholder={FILTER_PLACEHOLDER}
          accessibilityLabel={FILTER_PLACEHOLDER}
          autoCorrect={false}
        />
      ) : null}
      <View style={styles.mode}>
        <Text style={side(!list.records)}>Latest Scores</Text>
        <OnOffSwitch
          isOn={list.records}
          onToggle={list.setRecords}
          onColor={backgroundColor}
          offColor={trackingColors.switchOff}
          size="medium"
          accessibilityLabel="Personal Records"
          testID="tracking-mode"
        />
        <Text style={side(list.records)}>Personal Records</Text>
      </View>
    </View>
  );
}

/**
 * A tab's radius of 22 is half its minimum height of 44, which makes its ends round. The texts
 * beside the switch may shrink, so that on a narrow screen they wrap instead of pushing the switch
 * out.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    // on a narrow or zoomed screen the tabs go on a line of their own rather than off the side
    flexWrap: 'wrap',
    rowGap: 8,
    columnGap: 6,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  tab: {
    minHeight: 44,
    justifyContent: 'center',
    borderRadius: 22,
    paddingHorizontal: 20,
    paddingVertical: 8,
  },
  tabText: { fontWeight: 'bold', fontSize: fontSize(15) },
  filter: {
    minHeight: 44,
    marginHorizontal: 12,
    marginBottom: 8,
    borderWidth: 1,
    borderColor: trackingColors.switchOff,
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 6,
    backgroundColor: colors.white,
    fontSize: fontSize(14),
  },
  mode: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 6,
  },
  side: { flexShrink: 1, marginHorizontal: 8, color: textColors.secondary, fontSize: fontSize(14) },
  activeSide: { fontWeight: 'bold' },
});
