/*
 * Holds the state of the score form and ties it to the store. On opening, it asks for the stored
 * score of this workout to prefill the form, and for the member's score list, which reaches the
 * page through the session. `ScoreEntry` edits the fields, `scoreToSend` turns them into one value
 * for `putScore`, and `ScoreHistory` shows the sorted list and hands records back for editing or
 * deletion. `editId` links the two halves: 0 saves a new score, another value saves over the score
 * with that id.
 */
import { Glyph } from '../../common/Glyph';
import { useFocusEffect } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { deleteScore, fetchPartScore, getScores, putScore } from '../../../api/scores';
import { API_DATE, dayjs } from '../../../common/dates';
import { UNIT_WORDS } from '../../../common/scoring';
import { colors, fontSize } from '../../../common/theme';
import { addBackHandler } from '../../../device/backButton';
import { DatePicker } from '../../../device/datePicker';
import { showToast } from '../../../device/toast';
import { pushNavigation, resetTo } from '../../../navigation/service';
import type { AddScoreParams, MainStackParamList } from '../../../navigation/types';
import { useAppDispatch, useSession } from '../../../store/hooks';
import { entries, isNothingFound } from '../../../store/records/listing';
import type { ScoreRecord } from '../../../store/records/scores';
import { BackBar } from '../../common/BackBar';
import { ConfirmDialog } from '../../common/ConfirmDialog';
import { LoadingOverlay } from '../../common/LoadingOverlay';
import { personalRecords } from '../scoreValues';
import { EMPTY_FIELDS, fieldsFromScore, scoreToSend } from './scoreForm';
import type { ScoreFields } from './scoreForm';
import { ScoreEntry } from './ScoreEntry';
import { ScoreHistory } from './ScoreHistory';
import { Button } from '../../common/Button';

type Props = StackScreenProps<MainStackParamList, 'addScorePage'>;

export const EMPTY_SCORE = 'Please Enter value in all fields';
export const DELETE_CURRENT =
  "This is the current workout's score, Are you sure, do you want to delete it?";
export const DELETE_OTHER = 'Are you sure, do you want to delete the score?';

/**
 * A deletion waiting for an answer. The heading is chosen when Delete is pressed and stays with
 * the record until the dialog closes.
 */
type Pending = { heading: string; score: ScoreRecord };

/** The page's parameters with the defaults of those a caller left out. */
function withDefaults(p: AddScoreParams) {
  // `||` and `??` differ here on purpose of the value: an empty `morw` or `date` counts as left
  // out, while a 0 for `TWSid` or `classId` is kept. A negative id loses its sign, so -12 becomes
  // 12, and NaN becomes 0. `prePage` and `fromTracking` record only that a parameter was present,
  // so a `scoringSystem` of 0 still sets `fromTracking`.
  return {
    method: p.method,
    mwid: Math.abs(p.mwid ?? p.method.MWID) || 0,
    morw: p.morw || 'W',
    TWSid: p.TWSid ?? 0,
    classId: p.classId ?? 0,
    date: p.date || undefined,
    pageType: p.pageType ?? 'calendarHomePage',
    prePage: p.prePage !== undefined,
    fromTracking: p.scoringSystem !== undefined,
  };
}

/** Enter, change and delete the member's scores of one workout or movement. */
export function AddScorePage({ route }: Props) {
  const dispatch = useAppDispatch();
  const params = useMemo(() => withDefaults(route.params), [route.params]);
  const { method } = params;
  const session = useSession((s) => ({
    ownScoreDetails: s.ownScoreDetails,
    getScore: s.getScore,
    loginLoading: s.loginLoading,
    scaleDetail: s.scaleDetail,
    scoringSystem: s.scoringSystem,
    defaultScales: s.defaultScales,
    backgroundColor: s.backgroundColor,
    canvasColor: s.canvasColor,
  }));
  const [scale, setScale] = useState(session.scaleDetail ?? 'A');
  // Without a date parameter the form starts on today; with one, the day is fixed and the picker
  // cannot be opened.
  const [date, setDate] = useState(params.date ?? dayjs().format(API_DATE));
  const [fields, setFields] = useState<ScoreFields>(EMPTY_FIELDS);
  const [note, setNote] = useState('');
  const [editId, setEditId] = useState(0);
  const [pending, setPending] = useState<Pending | null>(null);
  const [picking, setPicking] = useState(false);
  // Merges into the latest state, so a change to one input leaves the others as they are.
  const change = (changes: Partial<ScoreFields>) => setFields((f) => ({ ...f, ...changes }));
  // Returns to the page the member came from, carrying the chosen day. It is rebuilt when `date`
  // changes, and so is the back handler below, which would otherwise leave with an old day.
  const leave = useCallback(
    () => resetTo(params.pageType, { exactDate: date }),
    [params.pageType, date],
  );

  useFocusEffect(
    useCallback(
      () =>
        addBackHandler(() => {
          leave();
          // By React Native's convention, true marks the back press as handled, so the default
          // back action does not run as well.
          return true;
        }),
      [leave],
    ),
  );

  useEffect(() => {
    // Cleared on unmount, so an answer that arrives after the page has closed does not touch its
    // state.
    let live = true;
    void dispatch(fetchPartScore(method.MWID, method.TWSID, params.classId)).then((part) => {
      // Any other kind of answer leaves the form in its starting state.
      if (!live || part.kind !== 'score') return;
      const stored = part.score;
      setNote(stored.NOTE);
      if (stored.SCALE) setScale(stored.SCALE);
      // An open score is always saved as a new one, only prefilled from the last.
      const open = params.classId === 0 && (method.TWSID || 0) === 0;
      // With both ids 0 the score is open and `editId` stays 0. For a class or a TWSID other than
      // 0, the stored id is taken over, and Save then changes that score.
      setEditId(open ? 0 : stored.SCOREID);
      // Only the group that matches the stored format is filled: 3940 seconds sets hours '01',
      // minutes '05' and seconds '40' and leaves the rest alone.
      setFields((f) => ({ ...f, ...fieldsFromScore(stored) }));
    });
    void dispatch(getScores(params.mwid, params.morw));
    return () => {
      live = false;
    };
    // Once per opening of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // Loads the list again when the session's `getScore` flag turns on; turning it off does
    // nothing.
    if (session.getScore) void dispatch(getScores(params.mwid, params.morw));
  }, [session.getScore, dispatch, params.mwid, params.morw]);

  const none = isNothingFound(session.ownScoreDetails);
  // Sorts oldest first by the text of the entry time. The spread makes a copy because `sort` works
  // in place and would reorder the array it was given. Memoising keeps the same array while the
  // member types, so the chart does not see new data on each keystroke.
  const history = useMemo(
    () =>
      [...entries(session.ownScoreDetails)].sort((a, b) => a.ENTRYTIME.localeCompare(b.ENTRYTIME)),
    [session.ownScoreDetails],
  );
  const records = useMemo(
    () => personalRecords(history, method.SCORINGMETHODID),
    [history, method.SCORINGMETHODID],
  );
  // A method without a unit word gives an empty string, and `ScoreEntry` then leaves the unit out.
  const unit = UNIT_WORDS[method.SCORINGMETHODID] ?? '';

  const save = () => {
    const score = scoreToSend(fields);
    // Strict comparison with the empty string lets a typed '0' through. A time of 00:00:00 with no
    // single value ends here and shows the toast.
    if (score === '') {
      showToast({ text: EMPTY_SCORE, type: 'danger' });
      return;
    }
    // The day goes out twice, as the score's date and as `navDate`. The session's scoring system
    // is used only when the page was opened with that parameter; otherwise 0 is sent.
    void dispatch(
      putScore({
        mORw: params.morw,
        mwId: params.mwid,
        TWSid: params.TWSid,
        classId: params.classId,
        scoreId: editId || 0,
        score,
        scoreDate: date,
        navDate: date,
        scale,
        note,
        scoringSystem: params.fromTracking ? session.scoringSystem : 0,
        pageType: params.pageType,
      }),
    );
  };

  // Loads a history record into the form, so the next Save sends its id. A record without a scale
  // keeps the current one, and a day fixed by the parameters wins over the record's own.
  const edit = (score: ScoreRecord) => {
    setEditId(score.SCOREID);
    setScale(score.SCALE || scale);
    setNote(score.NOTE);
    setDate(params.date ?? dayjs(score.ENTRYTIME).format(API_DATE));
    // Starts from empty fields because `scoreToSend` looks at all of them and a time outranks the
    // single value: a leftover '5' in minutes beside a single '225' would send 300. Passing true
    // also lets the numeric format id decide which group is filled.
    setFields({ ...EMPTY_FIELDS, ...fieldsFromScore(score, true) });
  };

  const confirmDelete = () => {
    if (!pending) return;
    const { score } = pending;
    setPending(null);
    setEditId(0);
    setFields((f) => ({ ...f, hours: '', minutes: '', seconds: '', single: '' }));
    setNote('');
    // The identifying values come from the record that was pressed, not from the page's
    // parameters.
    void dispatch(deleteScore(score.MORW, score.MWID, score.SCOREID, score.SCORINGSYSTEM));
  };

  // Taps are handled while the keyboard is open, so Save works without closing it first. The date
  // picker allows nothing later than today. The confirm dialog is mounted only while a deletion is
  // pending, and its heading names the current score only when `editId` is not 0 and equals the
  // record's id.
  return (
    <View style={[styles.page, { backgroundColor: session.canvasColor }]} testID="add-score-page">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.head}>
          <Text style={styles.title}>{method.LABEL}</Text>
          <Button
            label="Save"
            onPress={save}
            style={[styles.save, { backgroundColor: session.backgroundColor }]}
            textStyle={styles.saveText}
          />
        </View>
        <Button
          // the name holds the date as the button shows it
          label={`Score date, ${dayjs(date).format('dddd, MMMM D, YYYY')}`}
          style={styles.dateRow}
          onPress={() => (params.date ? undefined : setPicking(true))}
          disabled={params.date !== undefined}
        >
          <Text style={styles.dateText}>{dayjs(date).format('dddd, MMMM D, YYYY')}</Text>
          <Glyph name="calendar" size={24} color={session.backgroundColor} />
        </Button>
        <ScoreEntry
          method={method}
          unit={unit}
          fields={fields}
          onChange={change}
          scales={session.defaultScales}
          scale={scale}
          onScale={setScale}
        />
        <TextInput
          style={styles.note}
          value={note}
          onChangeText={setNote}
          placeholder="Add Note (Optional)"
          accessibilityLabel="Add Note (Optional)"
          multiline
        />
        <ScoreHistory
          history={history}
          none={none}
          records={records}
          onEdit={edit}
          onDelete={(score) =>
            setPending({
              heading: editId && score.SCOREID === editId ? DELETE_CURRENT : DELETE_OTHER,
              score,
            })
          }
        />
      </ScrollView>
      <BackBar
        name={params.prePage ? 'Tracking-Workout' : 'Add Score'}
        onBack={() => (params.prePage ? pushNavigation('trackingLanding') : leave())}
        style={styles.footer}
      />
      <DatePicker
        visible={picking}
        value={date}
        maximumDate={dayjs().format(API_DATE)}
        onPick={(day) => {
          // The picked day becomes the date of the next save and the day that `leave` returns to.
          setDate(day);
          setPicking(false);
        }}
        onCancel={() => setPicking(false)}
      />
      {pending ? (
        <ConfirmDialog
          heading={pending.heading}
          handleSubmit={confirmDelete}
          handleCancel={() => setPending(null)}
        />
      ) : null}
      <LoadingOverlay visible={session.loginLoading} />
    </View>
  );
}

/**
 * `flex: 1` on the title takes the free width, so a long label wraps beside the Save button
 * instead of pushing it out.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingBottom: 30 },
  head: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  title: { flex: 1, fontSize: fontSize(18), fontWeight: 'bold', color: colors.text },
  save: { borderRadius: 20, paddingHorizontal: 22, paddingVertical: 9 },
  saveText: { color: colors.white, fontWeight: 'bold', fontSize: fontSize(15) },
  dateRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  dateText: { fontSize: fontSize(15), color: colors.subtleText },
  note: {
    marginHorizontal: 16,
    marginVertical: 10,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 4,
    padding: 8,
    minHeight: 60,
    backgroundColor: colors.white,
    fontSize: fontSize(14),
  },
  footer: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
});
