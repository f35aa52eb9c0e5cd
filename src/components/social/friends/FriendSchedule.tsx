/*
 * Lists the classes a friend has booked and, under the row tapped open, who attends that class.
 * Mounting fetches the bookings and then reads the login record; the store's answers are copied
 * into local state, from which the rows are drawn. One attendee array serves the whole list, since
 * one row at most is open. Closing the member window refetches the friend links that decide which
 * icons are coloured.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { getClassAttendees } from '../../../api/classes';
import { getFriendBookings, getFriends } from '../../../api/friends';
import { readLoginRecord } from '../../../api/loginRecord';
import { apiClockText, getDate } from '../../../common/dates';
import { colors, fontSize, textColors } from '../../../common/theme';
import { useAppDispatch, useSession } from '../../../store/hooks';
import { isAnonymous } from '../../../store/records/classes';
import type { Attendee, BookingRecord } from '../../../store/records/classes';
import { entries } from '../../../store/records/listing';
import { LoadingOverlay } from '../../common/LoadingOverlay';
import { useOnChange } from '../../common/useOnChange';
import { MemberDetailModal } from '../MemberDetailModal';
import { friendIds } from './friendLinks';
import { FriendRow, RedText, TitleBar, useOneOpenRow } from './FriendRows';
import { attendeeLines } from './friendViews';
import { IconButton } from '../../common/Button';

/** The attendees of an open class: coaches in red, friends' icons in the brand colour. */
function Attendees({
  attendees,
  friends,
  onMember,
}: {
  attendees: Attendee[];
  /**
   * Ids from the logged-in member's own links, not those of the friend whose schedule is shown.
   */
  friends: number[];
  onMember: (id: number) => void;
}) {
  const { attendeesLoading, backgroundColor } = useSession((s) => ({
    attendeesLoading: s.attendeesLoading,
    backgroundColor: s.backgroundColor,
  }));
  // Loading is tested first because the array is emptied when another row is opened; the other
  // order would show "No Data Found" while the answer is still on its way.
  if (attendeesLoading) return <RedText>Loading...</RedText>;
  if (attendees.length === 0) return <RedText>No Data Found</RedText>;
  return (
    <>
      {attendeeLines(attendees).map((line, index) => {
        const colour = line.coach ? textColors.danger : colors.black;
        // A match changes the icon alone, and there it wins over the coach red; the label and name
        // keep the line's colour.
        const friend = friends.includes(line.ATTENDEEID);
        return (
          <View key={`${line.ATTENDEEID}-${index}`} style={styles.attendee}>
            <Text style={[styles.label, { color: colour }]}>{line.label}</Text>
            {isAnonymous(line) ? (
              <Ionicons name="person" size={18} color={colour} />
            ) : (
              <IconButton
                label={`About ${line.ATTENDEENAME}`}
                onPress={() => onMember(line.ATTENDEEID)}
                hitSlop={6}
              >
                <Ionicons name="person" size={18} color={friend ? backgroundColor : colour} />
              </IconButton>
            )}
            <Text style={[styles.name, { color: colour }]}>{line.ATTENDEENAME}</Text>
          </View>
        );
      })}
    </>
  );
}

/** The classes a friend has booked and, per class, who attends. */
export function FriendSchedule({ id }: { id: number }) {
  const dispatch = useAppDispatch();
  const s = useSession((x) => ({
    friendBookingDetails: x.friendBookingDetails,
    classAttendees: x.classAttendees,
    attendeesLoading: x.attendeesLoading,
    friendsDetail: x.friendsDetail,
    loginLoading: x.loginLoading,
    backgroundColor: x.backgroundColor,
    lightBackgroundColor: x.lightBackgroundColor,
    themelightcolor: x.themelightcolor,
  }));
  const [myId, setMyId] = useState<number | undefined>();
  const [bookings, setBookings] = useState<BookingRecord[]>([]);
  const [attendees, setAttendees] = useState<Attendee[]>([]);
  const [detail, setDetail] = useState<number | null>(null);
  const { open, toggle } = useOneOpenRow();

  // Runs again when another id is passed in. Without a login record myId stays undefined and
  // nobody is marked as a friend.
  useEffect(() => {
    void dispatch(getFriendBookings(id)).then(async () => {
      const login = await readLoginRecord();
      if (login) setMyId(Number(login.USERID));
    });
  }, [dispatch, id]);

  // An empty listing is skipped, so rows already held stay; with none held, the fallback text
  // below shows.
  useOnChange(s.friendBookingDetails, (list) => {
    if (list.length > 0) setBookings(entries(list));
  });
  // Takes the first entry alone, as one class is asked for at a time; no entry gives an empty
  // array.
  useOnChange(s.classAttendees, (list) => setAttendees(entries(list)[0]?.ATTENDEES ?? []));

  // Waits for myId because a link names two members and the own id tells which side is the friend:
  // for a link from 7 to 9, member 9 gets 7.
  const friends = useMemo(
    () => (myId === undefined ? [] : friendIds(s.friendsDetail, myId)),
    [s.friendsDetail, myId],
  );

  const showAttendees = (booking: BookingRecord, index: number) => {
    // The call both opens or closes the row and tells whether it differs from the one tapped last.
    // Tapping rows 2, 2, 2 fetches once, reopening with the attendees already held; tapping 2, 3,
    // 2 fetches three times, as the array holds one class.
    if (toggle(index)) {
      // Cleared before the request so the previous class's names don't stand under the newly
      // opened row.
      setAttendees([]);
      const day = getDate(booking.CLASSDATETIME);
      void dispatch(getClassAttendees(booking.CLASSID, day, day));
    }
  };

  let rows;
  if (bookings.length > 0 && !s.loginLoading) {
    rows = bookings.map((booking, index) => {
      const coloured = index % 2 === 1;
      return (
        <FriendRow
          key={`${booking.CLASSID}-${index}`}
          dateTime={booking.CLASSDATETIME}
          title={booking.CLASSTITLE}
          detail={apiClockText(booking.CLASSDATETIME)}
          background={coloured ? s.lightBackgroundColor : colors.white}
          colour={coloured ? s.themelightcolor : colors.black}
          open={open === index}
          onToggle={() => showAttendees(booking, index)}
          testID="friend-booking"
        >
          <Attendees attendees={attendees} friends={friends} onMember={setDetail} />
        </FriendRow>
      );
    });
  } else {
    rows = <RedText>{s.loginLoading ? 'Loading...' : 'No Classes Attended So Far'}</RedText>;
  }

  return (
    <View testID="friend-schedule">
      {rows}
      <TitleBar title="Schedule" backgroundColor={s.backgroundColor} />
      <LoadingOverlay visible={s.attendeesLoading} />
      {detail !== null ? (
        <MemberDetailModal
          memberId={detail}
          isfriend={friends.includes(detail)}
          onClose={() => {
            setDetail(null);
            // A follow or unfollow from the window changes whose icons are coloured.
            void dispatch(getFriends());
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * The fixed label width keeps icons and names in line when a label is empty.
 */
const styles = StyleSheet.create({
  attendee: { flexDirection: 'row', alignItems: 'center', paddingVertical: 3 },
  label: { width: 80, fontSize: fontSize(13) },
  name: { marginLeft: 8, fontSize: fontSize(14) },
});
