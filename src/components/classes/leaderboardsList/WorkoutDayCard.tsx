import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize } from '../../../common/theme';
import { dayHeading, trackColour } from './windows';
import { SECTION_HEADING } from '../../common/pageHeading';

export type WorkoutDayCardProps = {
  /** The day's `SCHEDULEDATE`. */
  day: string;
  /** The track colour of the day's first record, six hexadecimal digits. */
  colour: string;
  /** The day's rows. */
  children: ReactNode;
};

/** One day of the leaderboards list: a card edged in its track colour, headed by the date. */
export function WorkoutDayCard({ day, colour, children }: WorkoutDayCardProps) {
  const edge = trackColour(colour) ?? colors.greyText;
  return (
    <View style={[styles.card, { borderTopColor: edge }]} testID={`lboard-day-${day}`}>
      <Text style={styles.heading} {...SECTION_HEADING}>
        {dayHeading(day)}
      </Text>
      {children}
    </View>
  );
}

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
  heading: {
    fontSize: fontSize(16),
    fontWeight: 'bold',
    color: colors.strongText,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
});
