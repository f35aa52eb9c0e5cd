import Ionicons from '@expo/vector-icons/Ionicons';
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { readableText } from '../../../common/contrast';
import { colors, fontSize, textColors } from '../../../common/theme';
import { isAnonymous } from '../../../store/records/classes';
import type { ClassRecord } from '../../../store/records/classes';
import { bookingChoice, membersOf, startTime } from './grouping';
import { Button, IconButton } from '../../common/Button';

export type ClassesTabProps = {
  trackTitle: string;
  classes: ClassRecord[];
  userId: number;
  brandColor: string;
  /** The class whose attendee list is open. */
  openList: number | null;
  onToggleList: (classId: number) => void;
  onRsvp: (record: ClassRecord) => void;
  onCancel: (record: ClassRecord) => void;
  onAttendee: (memberId: number) => void;
};

/** A track's class times with coach, booking button and attendee list. */
export function ClassesTab({
  trackTitle,
  classes,
  userId,
  brandColor,
  openList,
  onToggleList,
  onRsvp,
  onCancel,
  onAttendee,
}: ClassesTabProps) {
  return (
    <View style={styles.tab}>
      <View style={styles.header}>
        <Text style={[styles.cell, styles.time, styles.bold]}>Time</Text>
        <Text style={[styles.cell, styles.coach, styles.bold]}>Coach</Text>
      </View>
      {classes.map((record) => {
        const classId = record.CLASSID;
        const members = membersOf(record);
        const choice = bookingChoice(record, userId);
        const booked = choice === 'cancel';
        const title = record.CLASSTITLE;
        return (
          <Fragment key={`${classId}-${record.STARTDATETIME}`}>
            {title !== trackTitle ? <Text style={styles.classTitle}>{title}</Text> : null}
            <View style={styles.row} testID={`class-row-${classId}`}>
              <Text style={[styles.cell, styles.time]}>{startTime(record)}</Text>
              <Text style={[styles.cell, styles.coach]} numberOfLines={1}>
                {record.COACHNAME}
              </Text>
              <View style={styles.bookingCell}>
                {choice === 'closed' ? (
                  <Text style={styles.closed} accessibilityLabel="RSVP closed">
                    Closed
                  </Text>
                ) : null}
                {choice === 'rsvp' || choice === 'cancel' ? (
                  <Button
                    label={booked ? 'Cancel' : 'RSVP'}
                    onPress={() => (booked ? onCancel(record) : onRsvp(record))}
                    style={[
                      styles.booking,
                      { backgroundColor: booked ? colors.danger : brandColor },
                    ]}
                    textStyle={[
                      styles.bookingText,
                      { color: readableText(booked ? colors.danger : brandColor, colors.white) },
                    ]}
                  />
                ) : null}
              </View>
              <View style={styles.peopleCell}>
                {members.length > 0 ? (
                  <IconButton
                    label="Class attendees"
                    onPress={() => onToggleList(classId)}
                    accessibilityState={{ expanded: openList === classId }}
                    aria-expanded={openList === classId}
                    hitSlop={6}
                  >
                    <Ionicons name="people" size={22} color={brandColor} />
                  </IconButton>
                ) : null}
              </View>
            </View>
            {openList === classId ? (
              <View style={styles.attendees} testID={`attendees-${classId}`}>
                <Text style={styles.bold}>CLASS ATTENDEES:</Text>
                {members.map((member, index) =>
                  isAnonymous(member) ? (
                    <Text key={`anonymous-${index}`} style={[styles.attendee, styles.anonymous]}>
                      {member.ATTENDEENAME}
                    </Text>
                  ) : (
                    <Button
                      label={member.ATTENDEENAME}
                      key={member.ATTENDEEID}
                      onPress={() => onAttendee(member.ATTENDEEID)}
                      textStyle={styles.attendee}
                    />
                  ),
                )}
              </View>
            ) : null}
          </Fragment>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { paddingHorizontal: 10, paddingBottom: 8 },
  header: { flexDirection: 'row', paddingVertical: 6 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 6,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.classDivider,
  },
  cell: { fontSize: fontSize(14), color: colors.text },
  time: { width: 78 },
  coach: { flex: 1 },
  bold: { fontWeight: 'bold' },
  classTitle: { color: textColors.danger, fontWeight: 'bold', marginTop: 6 },
  bookingCell: { width: 78, alignItems: 'center' },
  booking: {
    borderRadius: 4,
    paddingVertical: 5,
    paddingHorizontal: 10,
    minWidth: 66,
    alignItems: 'center',
  },
  bookingText: { fontWeight: 'bold', fontSize: fontSize(13) },
  closed: { color: textColors.secondary, fontSize: fontSize(13), fontWeight: 'bold' },
  peopleCell: { width: 34, alignItems: 'center' },
  attendees: { backgroundColor: colors.attendeeBox, padding: 10, borderRadius: 4, marginBottom: 6 },
  attendee: { paddingVertical: 5, color: colors.link, fontSize: fontSize(14) },
  // a member who keeps their name or schedule: a place, not a link
  anonymous: { color: textColors.secondary },
});
