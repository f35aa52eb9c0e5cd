/*
 * Draws one day's classes as a stack of track cards and sends the bookings started from them.
 * Classes, track ids and workouts come from the session: new track ids start the descriptor load,
 * and opening a Workout tab requests the workout whose arrival starts the load of the member's
 * scores. The open tab, attendee list, pending question and shown member are held here rather than
 * in the cards, so at most one tab and one list are open across the whole day. Pressing RSVP,
 * cancel or a waitlist button just stores a question; the request goes out once the dialog is
 * confirmed.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { bookTrack, cancelBooking, changeWaitlist, getWorkoutDetails } from '../../../api/classes';
import { getFriends } from '../../../api/friends';
import { API_DATE, dayjs } from '../../../common/dates';
import { colors, fontSize, textColors } from '../../../common/theme';
import { useAppDispatch, useSession } from '../../../store/hooks';
import { updateClassesPage } from '../../../store/plainActions';
import type { ClassRecord } from '../../../store/records/classes';
import { entries, isNoRecord } from '../../../store/records/listing';
import { ConfirmDialog } from '../../common/ConfirmDialog';
import { MemberDetailModal } from '../../social/MemberDetailModal';
import { ClassLeaderboard } from '../leaderboard/ClassLeaderboard';
import { monthRange } from '../calendarMarks';
import { ClassesTab } from './ClassesTab';
import { loadDescriptors, useDescriptors } from './descriptors';
import { friendIds } from '../../social/friends/friendLinks';
import { groupByTrack } from './grouping';
import { loadIndividualScores, useIndividualScores } from './individualScores';
import type { TabName } from './TrackCard';
import { TrackCard } from './TrackCard';
import { WorkoutTab } from './WorkoutTab';

export const NO_CLASSES_TODAY = 'There are No Classes Scheduled for today';
export const NO_CLASSES_THIS_DATE = 'There are No Classes Scheduled for this Date';

// RSVP and cancellation reload the bookings of the month the app started in.
const startedIn = dayjs();
/**
 * Months count from 0 in dayjs, so January (0) is passed as 1. The range is worked out once, when
 * the module loads.
 */
const BOOKING_RANGE = monthRange(startedIn.year(), startedIn.month() + 1);

/**
 * The question awaiting an answer. The whole record is kept because the dialog displays it and the
 * booking request is built from it.
 */
type Dialog = { kind: 'rsvp' | 'cancel' | 'join' | 'leave'; record: ClassRecord };

/** The confirmation dialog's heading for each question. */
const HEADINGS: Record<Dialog['kind'], string> = {
  rsvp: 'Confirm RSVP for',
  cancel: 'Confirm Cancellation',
  join: 'Join the Waitlist for',
  leave: 'Leave the Waitlist for',
};

export type DayViewProps = {
  /** The shown day, YYYY-MM-DD. */
  selectedDate: string;
  /** Reports whether the view is busy (its own loads or a request of the app). */
  onLoadingChange?: (busy: boolean) => void;
};

/** The classes of one day grouped by track, with RSVP, cancellation and attendee lists. */
export function DayView({ selectedDate, onLoadingChange }: DayViewProps) {
  const dispatch = useAppDispatch();
  const session = useSession((s) => ({
    classDetails: s.classDetails,
    workoutDetails: s.workoutDetails,
    classIds: s.classIds,
    friendsDetail: s.friendsDetail,
    userId: s.userId,
    loginLoading: s.loginLoading,
    backgroundColor: s.backgroundColor,
    lightBackgroundColor: s.lightBackgroundColor,
    themelightcolor: s.themelightcolor,
  }));
  const { classDetails, classIds, userId } = session;
  const descriptors = useDescriptors();
  const individualScore = useIndividualScores();
  // The class whose workout tab was opened; its scores are the member's of that class.
  const [workoutClass, setWorkoutClass] = useState<number | undefined>(undefined);
  // Holds a key such as "Harbor WOD:Classes". One string serves all cards, so opening a tab in one
  // track closes the tab open in another.
  const [openTab, setOpenTab] = useState<string | null>(null);
  const [openList, setOpenList] = useState<number | null>(null);
  const [dialog, setDialog] = useState<Dialog | null>(null);
  // The friend flag is fixed when the attendee is pressed; a friends reload does not change it
  // while the modal is open.
  const [detail, setDetail] = useState<{ id: number; isfriend: boolean } | null>(null);
  const selectedRef = useRef(selectedDate);
  // Must stay above the descriptor effect. Effects run in the order they are declared, so when the
  // day and the track ids change in one render, the ref already holds the new day.
  useEffect(() => {
    selectedRef.current = selectedDate;
  }, [selectedDate]);

  useEffect(() => {
    dispatch(updateClassesPage());
    void dispatch(getFriends());
  }, [dispatch]);

  // A class request empties the track ids, so every arrival of a day's classes is a change. The
  // view's first opening since sign-in marks the classes page opened while it mounts: that is
  // this same first load, not a second one.
  useEffect(() => {
    // The class list is read here without being a dependency, so it has to be in the session by
    // the time the track ids change. Empty ids mean a class request is still under way.
    if (classDetails.length === 0 || classIds[0] === undefined) return;
    void dispatch(loadDescriptors(classIds, selectedRef.current));
    // The descriptors follow the day's track ids; the rest is read when they change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [classIds]);

  useEffect(() => {
    // Scores need both a workout and the class whose tab was opened. Until a Workout tab has been
    // pressed, workoutClass is undefined and nothing is loaded.
    const workout = entries(session.workoutDetails)[0];
    if (!workout || workoutClass === undefined) return;
    void dispatch(loadIndividualScores(workout, workoutClass));
    // New workouts (or another opened class) start a new load.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [session.workoutDetails, workoutClass]);

  // Another shown day closes the open tab and attendee list.
  const [shownDay, setShownDay] = useState(selectedDate);
  // Setting state during render makes React render again before the children are drawn, so the old
  // day's open tab never appears under the new date. The comparison ends the loop, as shownDay
  // equals selectedDate on the second pass.
  if (shownDay !== selectedDate) {
    setShownDay(selectedDate);
    setOpenTab(null);
    setOpenList(null);
  }

  const busy = descriptors.loading || session.loginLoading;
  // Reports once on mount and then on each change. The callback is a dependency too, so a caller
  // that passes a new function on every render is called on every render.
  useEffect(() => onLoadingChange?.(busy), [busy, onLoadingChange]);

  const friends = useMemo(
    () => friendIds(session.friendsDetail, userId),
    [session.friendsDetail, userId],
  );
  const groups = useMemo(() => groupByTrack(classDetails), [classDetails]);
  // This compares text, so selectedDate has to be written in the API_DATE form.
  const isToday = selectedDate === dayjs().format(API_DATE);

  // A press on the open tab closes it, and a press on another one replaces it. Either way the
  // attendee list collapses.
  const flipTab = (key: string) => {
    setOpenTab((open) => (open === key ? null : key));
    setOpenList(null);
  };
  const closeDialogs = () => {
    setDialog(null);
    setDetail(null);
  };
  // The question is closed before the request is sent, and the result is not awaited here.
  const confirm = () => {
    if (!dialog) return;
    const { kind, record } = dialog;
    setDialog(null);
    const [currentDate, toDate] = BOOKING_RANGE;
    // The range is spread in last, so it wins over fields of the same name in the record.
    if (kind === 'rsvp') void dispatch(bookTrack({ ...record, currentDate, toDate }));
    else if (kind === 'join' || kind === 'leave') void dispatch(changeWaitlist(kind, record));
    else {
      // Whatever is not rsvp, join or leave ends up here, which now means "cancel". A new kind
      // needs its own branch above, or confirming it would cancel the booking.
      void dispatch(
        cancelBooking(record.TRACKID, record.CLASSID, record.STARTDATETIME, currentDate, toDate),
      );
    }
  };

  return (
    <View style={styles.view} testID="day-view">
      {groups.map((group) => {
        // A group without a title stands for a day without classes and becomes the message card.
        if (group.title === null) {
          return (
            <View key="none" style={styles.emptyCard}>
              <Text style={styles.emptyText}>
                {isToday ? NO_CLASSES_TODAY : NO_CLASSES_THIS_DATE}
              </Text>
            </View>
          );
        }
        // The first class speaks for the whole track: its id, colour and class number are used
        // below, so a titled group must hold at least one class.
        const first = group.classes[0];
        // Descriptors loaded for another day are ignored; otherwise the previous day's workout
        // would show under the new date until the load ends. The map is keyed by text, so track 3
        // is found under "3".
        const descriptor =
          descriptors.day === selectedDate ? descriptors.byTrack[String(first.TRACKID)] : undefined;
        const workout = descriptor && !isNoRecord(descriptor) ? descriptor : undefined;
        // Without a workout the card offers Classes alone. A workout without parts adds Workout,
        // and one with parts adds Leaderboard as well.
        const tabs: TabName[] = [
          ...(workout ? (['Workout'] as const) : []),
          'Classes',
          ...(workout && workout.PARTS.length > 0 ? (['Leaderboard'] as const) : []),
        ];
        const tabKey = (tab: TabName) => `${group.title}:${tab}`;
        // The stored key may name a tab this card does not offer at the moment, such as Workout
        // while its descriptor is still loading. The card then counts as closed.
        const shownTab = tabs.find((tab) => openTab === tabKey(tab)) ?? null;
        const onTab = (tab: TabName) => {
          flipTab(tabKey(tab));
          // The class is noted along with the request, so the score effect above finds it when the
          // workout arrives.
          if (tab === 'Workout') {
            setWorkoutClass(first.CLASSID);
            void dispatch(getWorkoutDetails(first.TRACKID, selectedDate, selectedDate));
          }
        };
        return (
          <TrackCard
            key={group.title}
            title={group.title}
            colour={first.CLASSBGCLR}
            descriptor={descriptor}
            tabs={tabs}
            openTab={shownTab}
            onTab={onTab}
            lightBackgroundColor={session.lightBackgroundColor}
            themelightcolor={session.themelightcolor}
          >
            {shownTab === 'Workout' && workout ? (
              <WorkoutTab
                currentWorkout={workout}
                individualScore={individualScore}
                classNames={group.title}
                selectedDate={selectedDate}
              />
            ) : null}
            {shownTab === 'Leaderboard' && workout ? (
              <ClassLeaderboard
                descriptor={workout}
                selectedDate={selectedDate}
                onCancel={closeDialogs}
              />
            ) : null}
            {shownTab === 'Classes' ? (
              <ClassesTab
                trackTitle={group.title}
                classes={group.classes}
                userId={userId}
                brandColor={session.backgroundColor}
                openList={openList}
                onToggleList={(id) => setOpenList((open) => (open === id ? null : id))}
                onRsvp={(record) => setDialog({ kind: 'rsvp', record })}
                onCancel={(record) => setDialog({ kind: 'cancel', record })}
                onJoinWaitlist={(record) => setDialog({ kind: 'join', record })}
                onLeaveWaitlist={(record) => setDialog({ kind: 'leave', record })}
                friendLinks={session.friendsDetail}
                onAttendee={(id) => setDetail({ id, isfriend: friends.includes(id) })}
              />
            ) : null}
          </TrackCard>
        );
      })}
      {dialog ? (
        <ConfirmDialog
          heading={HEADINGS[dialog.kind]}
          reservation
          displayInfo={dialog.record}
          handleSubmit={confirm}
          handleCancel={closeDialogs}
        />
      ) : null}
      {detail ? (
        <MemberDetailModal
          memberId={detail.id}
          isfriend={detail.isfriend}
          onClose={() => {
            // Reloading the friends on close lets the next attendee press work out its friend flag
            // from a fresh list.
            setDetail(null);
            void dispatch(getFriends());
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  view: { paddingBottom: 24 },
  emptyCard: {
    backgroundColor: colors.danger,
    marginHorizontal: 10,
    marginTop: 12,
    padding: 16,
    borderRadius: 6,
  },
  emptyText: {
    color: textColors.onDanger,
    textAlign: 'center',
    fontSize: fontSize(15),
    fontWeight: 'bold',
  },
});
