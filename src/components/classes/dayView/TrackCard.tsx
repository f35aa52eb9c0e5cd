/*
 * Draws the frame of one track: a coloured top edge, a header and a row of tabs, with the content
 * of the open tab passed in as children. It keeps no open state of its own; a press or a keyboard
 * choice is reported through onTab, and the parent answers with a new openTab and new children.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { readableText } from '../../../common/contrast';
import { colors, fontSize, textColors } from '../../../common/theme';
import { useRovingGroup } from '../../../device/keyControls';
import type { WorkoutRecord } from '../../../store/records/classes';
import type { NoRecord } from '../../../store/records/listing';
import { isNoRecord } from '../../../store/records/listing';

export type TabName = 'Workout' | 'Classes' | 'Leaderboard';

export type TrackCardProps = {
  title: string;
  /** Six hexadecimal digits of the track colour. */
  colour: string;
  /** The day's workout of the track, or the record saying it has none. */
  descriptor?: WorkoutRecord | NoRecord;
  /**
   * The order here is the order on screen and also the index order the arrow keys work with.
   */
  tabs: TabName[];
  /**
   * Null while the card is closed; no tab is then marked as selected.
   */
  openTab: TabName | null;
  onTab: (tab: TabName) => void;
  /**
   * Fill of the open tab; themelightcolor is the text on it. Idle tabs use the fixed grey pair
   * below instead.
   */
  lightBackgroundColor: string;
  themelightcolor: string;
  children?: ReactNode;
};

/** One track of the day: its title, the day's workout title, and its tabs (one Tab stop, arrows move). */
export function TrackCard({
  title,
  colour,
  descriptor,
  tabs,
  openTab,
  onTab,
  lightBackgroundColor,
  themelightcolor,
  children,
}: TrackCardProps) {
  // Empty both while no descriptor is there and when the record says there is no workout; the
  // header then leaves the title out.
  const workoutTitle = descriptor && !isNoRecord(descriptor) ? descriptor.TITLE : '';
  // The position passed as current is -1 while no tab is open, and a choice arrives as an index
  // into the same list.
  const roving = useRovingGroup({
    count: tabs.length,
    current: openTab === null ? -1 : tabs.indexOf(openTab),
    // An index outside the list finds no tab and is ignored.
    onChoose: (index) => {
      const tab = tabs[index];
      if (tab) onTab(tab);
    },
    axis: 'horizontal',
  });
  // The "#" is added here, so the colour has to come without one: "FF8800" becomes "#FF8800".
  return (
    <View style={[styles.card, { borderTopColor: `#${colour}` }]} testID={`track-card-${title}`}>
      <View style={styles.header}>
        <Text style={styles.title}>{title}</Text>
        {workoutTitle ? (
          <Text style={styles.workout} numberOfLines={1} testID="track-workout-title">
            {workoutTitle}
          </Text>
        ) : null}
      </View>
      <View style={styles.tabs} accessibilityRole="tablist">
        {tabs.map((tab, index) => {
          const open = openTab === tab;
          return (
            <Pressable
              key={tab}
              {...roving(index)}
              onPress={() => onTab(tab)}
              accessibilityRole="tab"
              accessibilityState={{ selected: open }}
              aria-selected={open}
              style={[styles.tab, { backgroundColor: open ? lightBackgroundColor : IDLE_TAB }]}
            >
              <Text style={[styles.tabText, { color: open ? themelightcolor : IDLE_TAB_TEXT }]}>
                {tab}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {children}
    </View>
  );
}

/**
 * Declared below the component, which is fine because it is read when a card renders, after the
 * module has finished loading.
 */
const IDLE_TAB = '#A7A7A7';
/**
 * Derived from the idle grey, so changing that colour carries over to its text.
 */
const IDLE_TAB_TEXT = readableText(IDLE_TAB, colors.white);

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderTopWidth: 5,
    borderRadius: 6,
    marginHorizontal: 10,
    marginTop: 12,
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingTop: 10 },
  title: { fontSize: fontSize(17), fontWeight: 'bold', color: colors.text, flexShrink: 1 },
  workout: {
    flex: 1,
    textAlign: 'right',
    color: textColors.secondary,
    fontSize: fontSize(12),
    marginLeft: 10,
  },
  // Tabs share the row and wrap onto another one when their texts do not fit side by side.
  tabs: { flexDirection: 'row', flexWrap: 'wrap', padding: 7 },
  tab: {
    flexGrow: 1,
    flexBasis: 'auto',
    margin: 3,
    borderRadius: 4,
    paddingVertical: 8,
    paddingHorizontal: 6,
    alignItems: 'center',
  },
  tabText: { fontWeight: 'bold', fontSize: fontSize(13) },
});
