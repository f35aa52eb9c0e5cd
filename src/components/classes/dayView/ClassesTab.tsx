/*
 * Draws the class times of one track as rows, each with a booking control and, where there is
 * something to tell, a line for free places and friends and an open attendee list. It holds no
 * state: the parent passes in the classes and the id of the open list, and every press goes back
 * through a callback. For each record the helpers from grouping work out the booking choice,
 * members and friends first, and the markup then branches on those results. The people icon and
 * the friends' pictures both toggle the same list.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Fragment } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { readableText } from '../../../common/contrast';
import { colors, fontSize, textColors } from '../../../common/theme';
import { withImageScheme } from '../../../config';
import { isAnonymous } from '../../../store/records/classes';
import type { Attendee, ClassRecord } from '../../../store/records/classes';
import type { Listing } from '../../../store/records/listing';
import type { FriendLink } from '../../../store/records/members';
import {
  bookingChoice,
  friendsGoing,
  membersOf,
  placesLeftText,
  startTime,
  waitlistPosition,
} from './grouping';
import type { FriendGoing } from './grouping';
import { Button, IconButton } from '../../common/Button';

/** Friends' pictures shown beside a class; more are counted. */
const FRIENDS_SHOWN = 3;

/**
 * Everything the tab shows comes from these props, so a press changes nothing on screen until the
 * parent passes new ones.
 */
export type ClassesTabProps = {
  /**
   * Compared with each class's own title; a title is written above the row only where the two
   * differ.
   */
  trackTitle: string;
  classes: ClassRecord[];
  /**
   * The signed-in member's id, which decides the booking choice, the waitlist place and whose
   * friends are looked up.
   */
  userId: number;
  /**
   * Fills the RSVP and waitlist buttons, and on the white "Waitlist #" button becomes border and
   * preferred text colour instead.
   */
  brandColor: string;
  /** The class whose attendee list is open. */
  openList: number | null;
  /**
   * Gets the class id on every press, whether the list is open or not; closing an open list is up
   * to the parent.
   */
  onToggleList: (classId: number) => void;
  /**
   * This and the next three callbacks get the whole record, and exactly one of them is wired to a
   * row's booking button when it has one.
   */
  onRsvp: (record: ClassRecord) => void;
  onCancel: (record: ClassRecord) => void;
  onJoinWaitlist: (record: ClassRecord) => void;
  onLeaveWaitlist: (record: ClassRecord) => void;
  onAttendee: (memberId: number) => void;
  /** The member's friend links, for the friends who are going. */
  friendLinks: Listing<FriendLink>;
};

/** "Sam Okafor", "Sam Okafor and Jo Lee", "Sam Okafor, Jo Lee and 2 more". */
function friendsText(friends: FriendGoing[]): string {
  // Needs at least one friend: with an empty list the last line would return undefined. ClassesTab
  // draws the marker only when there are friends.
  const names = friends.slice(0, FRIENDS_SHOWN).map((f) => f.name);
  const more = friends.length - names.length;
  // Five friends give three names and a count, as in "A, B, C and 2 more".
  if (more > 0) return `${names.join(', ')} and ${more} more`;
  // Up to three friends are all named: three give "A, B and C", two give "A and B", and one gives
  // the bare name.
  return names.length > 1 ? `${names.slice(0, -1).join(', ')} and ${names.at(-1)}` : names[0];
}

/** Up to three friends' pictures overlapping, then "+N"; a tap opens the attendee list. */
function FriendsMarker({ friends, onPress }: { friends: FriendGoing[]; onPress: () => void }) {
  // Zero or negative for three friends or fewer, for example -1 for two, which is why the "+N"
  // text is tested with more > 0. The label on the button carries the names, as the pictures alone
  // do not tell them.
  const more = friends.length - FRIENDS_SHOWN;
  return (
    <IconButton label={`Friends going: ${friendsText(friends)}`} onPress={onPress} hitSlop={4}>
      <View style={styles.friends} testID="friends-going">
        {friends.slice(0, FRIENDS_SHOWN).map((friend, index) =>
          friend.picture ? (
            <Image
              key={friend.id}
              source={{ uri: withImageScheme(friend.picture) }}
              style={[styles.friendPicture, index > 0 && styles.overlap]}
            />
          ) : (
            <View
              key={friend.id}
              style={[styles.friendPicture, styles.initials, index > 0 && styles.overlap]}
            >
              <Text style={styles.initialsText}>{friend.name.slice(0, 1)}</Text>
            </View>
          ),
        )}
        {more > 0 ? <Text style={styles.more}>+{more}</Text> : null}
      </View>
    </IconButton>
  );
}

/** The members of one list: a member who keeps their name or schedule is a place, not a link. */
function MemberNames({
  members,
  onAttendee,
}: {
  /**
   * Used for attendees and for the waitlist alike, so both lists treat anonymous members the same
   * way.
   */
  members: Attendee[];
  onAttendee: (memberId: number) => void;
}) {
  // Anonymous entries are keyed by their position because several can share one id, and duplicate
  // keys would confuse React. The others are keyed by member id, which therefore has to be unique
  // within one list.
  return members.map((member, index) =>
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
  );
}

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
  onJoinWaitlist,
  onLeaveWaitlist,
  onAttendee,
  friendLinks,
}: ClassesTabProps) {
  // Rows follow the order of the classes prop; nothing is sorted or filtered here.
  return (
    <View style={styles.tab}>
      <View style={styles.header}>
        <Text style={[styles.cell, styles.time, styles.bold]}>Time</Text>
        <Text style={[styles.cell, styles.coach, styles.bold]}>Coach</Text>
      </View>
      {classes.map((record) => {
        // Identifies the open list. The row's key also includes the start time, so records with
        // the same class id at different times remain separate rows, though they would open and
        // close their lists together.
        const classId = record.CLASSID;
        // Members and the waitlist are kept apart: either one being non-empty is enough to show
        // the people icon, so a class with only people waiting can still be opened.
        const members = membersOf(record);
        const waiting = record.WAITLIST;
        // One value decides the whole booking cell: 'closed' is plain text, 'rsvp' and 'cancel'
        // share a button, and 'join' and 'waiting' have their own. Any other value leaves the cell
        // empty but keeps its width, so the columns stay aligned.
        const choice = bookingChoice(record, userId);
        // Switches label, handler and colour of the shared button together. All three must follow
        // the same flag, or a button could say one thing and do another.
        const booked = choice === 'cancel';
        const title = record.CLASSTITLE;
        // Free places matter only to someone who can book or has booked. For the other choices the
        // text is empty, and the line below the row disappears unless friends are going.
        const placesLeft = choice === 'rsvp' || booked ? placesLeftText(record) : '';
        // Friends are looked up whatever the booking choice is, so they also show beside a closed
        // or full class.
        const friends = friendsGoing(record, friendLinks, userId);
        // A fragment lets one class add up to four siblings to the tab: title, row, line of places
        // and friends, and attendee list. In the buttons, readableText takes the background first
        // and the wished text colour second, hence the swapped arguments on the white waitlist
        // button.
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
                {choice === 'join' ? (
                  <Button
                    label="Join Waitlist"
                    onPress={() => onJoinWaitlist(record)}
                    style={[styles.booking, { backgroundColor: brandColor }]}
                    textStyle={[
                      styles.bookingText,
                      styles.centred,
                      { color: readableText(brandColor, colors.white) },
                    ]}
                  />
                ) : null}
                {choice === 'waiting' ? (
                  <Button
                    label={`Waitlist #${waitlistPosition(record, userId)}`}
                    accessibilityHint="Leaves the waitlist"
                    onPress={() => onLeaveWaitlist(record)}
                    style={[styles.booking, styles.waiting, { borderColor: brandColor }]}
                    textStyle={[
                      styles.bookingText,
                      styles.centred,
                      { color: readableText(colors.white, brandColor) },
                    ]}
                  />
                ) : null}
              </View>
              <View style={styles.peopleCell}>
                {members.length > 0 || waiting.length > 0 ? (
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
            {placesLeft || friends.length > 0 ? (
              <View style={styles.subRow}>
                {placesLeft ? <Text style={styles.placesLeft}>{placesLeft}</Text> : null}
                {friends.length > 0 ? (
                  <FriendsMarker friends={friends} onPress={() => onToggleList(classId)} />
                ) : null}
              </View>
            ) : null}
            {openList === classId ? (
              <View style={styles.attendees} testID={`attendees-${classId}`}>
                <Text style={styles.bold}>CLASS ATTENDEES:</Text>
                <MemberNames members={members} onAttendee={onAttendee} />
                {waiting.length > 0 ? (
                  <>
                    <Text style={[styles.bold, styles.waitlistLabel]}>WAITLIST:</Text>
                    <MemberNames members={waiting} onAttendee={onAttendee} />
                  </>
                ) : null}
              </View>
            ) : null}
          </Fragment>
        );
      })}
    </View>
  );
}

/**
 * The time and booking cells have fixed widths and the coach cell takes the rest, which lines the
 * rows up without a table. Friends' pictures are 22 wide and each after the first moves 8 to the
 * left, so three of them take 22 + 14 + 14 = 50.
 */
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
  centred: { textAlign: 'center' },
  waiting: { backgroundColor: colors.white, borderWidth: 1.5 },
  subRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingBottom: 6,
  },
  placesLeft: { color: textColors.secondary, fontSize: fontSize(12), marginRight: 8 },
  closed: { color: textColors.secondary, fontSize: fontSize(13), fontWeight: 'bold' },
  peopleCell: {
    minWidth: 34,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  friends: { flexDirection: 'row', alignItems: 'center', marginRight: 4 },
  friendPicture: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 1.5,
    borderColor: colors.white,
  },
  overlap: { marginLeft: -8 },
  initials: { backgroundColor: colors.menuGrey, alignItems: 'center', justifyContent: 'center' },
  initialsText: { color: colors.white, fontSize: fontSize(10), fontWeight: 'bold' },
  more: { marginLeft: 3, color: textColors.secondary, fontSize: fontSize(12), fontWeight: 'bold' },
  waitlistLabel: { marginTop: 8 },
  attendees: { backgroundColor: colors.attendeeBox, padding: 10, borderRadius: 4, marginBottom: 6 },
  attendee: { paddingVertical: 5, color: colors.link, fontSize: fontSize(14) },
  // a member who keeps their name or schedule: a place, not a link
  anonymous: { color: textColors.secondary },
});
