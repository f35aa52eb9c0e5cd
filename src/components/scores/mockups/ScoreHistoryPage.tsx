import Ionicons from '@expo/vector-icons/Ionicons';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ComponentProps } from 'react';
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, sampleColors, textColors } from '../../../common/theme';
import type { MainStackParamList } from '../../../navigation/types';
import { useSession } from '../../../store/hooks';
import { useRecordPage } from '../../common/useRecordPage';
import { Button, IconButton } from '../../common/Button';

/**
 * Ties the component to its route in the stack's parameter list.
 */
type Props = StackScreenProps<MainStackParamList, 'scoreHistoryPage'>;
/**
 * Follows the icon set's own type, so an unknown icon name is a type error.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * The bundler resolves the image at build time, so the path has to stay a literal string.
 */
const AVATAR = require('../../../common/logo/avatar.png');

// The page is a layout sample: every text below is fixed.
const HEADING = 'Friends';
const MEMBER_NAME = 'Jordan Avery';
const MEMBER_SINCE = 'Member Since Oct,15 2017';
const REMOVE = 'Remove';
const SCORE_HISTORY = 'Score History';
const PRS = "PR's";
/**
 * Order matters: the middle part is drawn large as the day. The parts are also React keys, so they
 * have to differ.
 */
const DATE = ['Thurs', '30', 'Oct'];
/**
 * Matched by position with the places below: '465 lb Deadlift' stands beside '3 place' and '9:12
 * RX' beside '4 place'. The two lists are separate columns, so they need the same length and
 * order.
 */
const SCORE_LINES = ['465 lb Deadlift', '9:12 RX', '30 Rounds + 23 Reps'];
const PLACES = ['3 place', '4 place', '7 place'];

/**
 * Only scores and prs have a body to draw; messages and member are valid choices that leave the
 * card empty below the tabs.
 */
type Tab = 'scores' | 'prs' | 'messages' | 'member';
/**
 * Drawn from left to right in this order. The tab value serves as React key, state value and end
 * of the testID, while the label is the accessible name of an icon without text.
 */
const TABS: { tab: Tab; icon: IconName; label: string }[] = [
  { tab: 'scores', icon: 'eye', label: 'Score history' },
  { tab: 'prs', icon: 'bookmark', label: 'Personal records' },
  { tab: 'messages', icon: 'chatbubble', label: 'Messages' },
  { tab: 'member', icon: 'person', label: 'Member' },
];

/** A sample control drawn as an icon; like the rest of the page it does nothing. */
function SampleIconButton({ icon, label }: { icon: IconName; label: string }) {
  return (
    <IconButton label={label} hitSlop={6}>
      <Ionicons name={icon} size={20} color={sampleColors.text} />
    </IconButton>
  );
}

/**
 * Takes no props, so each row that uses it shows the same date.
 */
function DateBlock() {
  return (
    <View style={styles.date}>
      {DATE.map((part, i) => (
        <Text key={part} style={i === 1 ? styles.day : styles.datePart}>
          {part}
        </Text>
      ))}
    </View>
  );
}

/** A bar on the brand colour closing a tab's list. */
function TabFooter({ icon, text, color }: { icon: IconName; text: string; color: string }) {
  // The colour is passed in by the tab, which has it from the page, so the session is read in one
  // place only.
  return (
    <View style={[styles.footer, { backgroundColor: color }]}>
      <Ionicons name={icon} size={18} color={colors.white} />
      <Text style={styles.footerText}>{text}</Text>
    </View>
  );
}

/**
 * Two differently built rows: the first puts a time, a level and a place in equal cells, the
 * second sets several score lines beside their places.
 */
function ScoresTab({ backgroundColor }: { backgroundColor: string }) {
  return (
    <View testID="score-history-scores">
      <View style={[styles.row, styles.bordered]}>
        <DateBlock />
        <Text style={styles.cell}>8:12</Text>
        <Text style={styles.cell}>RX</Text>
        <Text style={styles.cell}>
          {'21 '}
          <Text style={styles.small}>place</Text>
        </Text>
        <SampleIconButton icon="search" label="Search" />
      </View>
      <View style={[styles.row, styles.pale]}>
        <DateBlock />
        <View style={styles.lines}>
          {SCORE_LINES.map((line) => (
            <Text key={line} style={styles.line}>
              {line}
            </Text>
          ))}
        </View>
        <View>
          {PLACES.map((place) => (
            <Text key={place} style={styles.line}>
              {place}
            </Text>
          ))}
        </View>
        <SampleIconButton icon="search" label="Search" />
      </View>
      <TabFooter icon="eye" text={SCORE_HISTORY} color={backgroundColor} />
    </View>
  );
}

/**
 * Both rows have the same content and differ only in look, one with a border below and one with a
 * pale fill.
 */
function PrsTab({ backgroundColor }: { backgroundColor: string }) {
  // The looks are listed inside the function because styles is defined further down the module and
  // is not ready before the first render. The movement name combines cell and lines, and since the
  // later style wins, its flex of 2 gives it twice the share of the weight beside it.
  return (
    <View testID="score-history-prs">
      {[styles.bordered, styles.pale].map((look, i) => (
        <View key={i} style={[styles.row, look]}>
          <DateBlock />
          <Text style={[styles.cell, styles.lines]}>Deadlift</Text>
          <Text style={styles.cell}>465 lb</Text>
          <SampleIconButton icon="search" label="Search" />
        </View>
      ))}
      <TabFooter icon="bookmark" text={PRS} color={backgroundColor} />
    </View>
  );
}

/** A sample friend's card with score history and PR tabs; it loads and sends nothing. */
export function ScoreHistoryPage(_props: Props) {
  useRecordPage('scoreHistoryPage');
  const { backgroundColor, canvasColor } = useSession((s) => ({
    backgroundColor: s.backgroundColor,
    canvasColor: s.canvasColor,
  }));
  const [tab, setTab] = useState<Tab>('scores');
  return (
    <ScrollView
      style={{ backgroundColor: canvasColor }}
      contentContainerStyle={styles.content}
      testID="score-history-page"
    >
      <Text style={styles.heading}>{HEADING}</Text>
      <View style={styles.card}>
        <View style={styles.member}>
          <Image source={AVATAR} style={styles.avatar} />
          <View style={styles.memberText}>
            <Text style={styles.name}>{MEMBER_NAME}</Text>
            <Text style={styles.since}>{MEMBER_SINCE}</Text>
            <Button
              label={REMOVE}
              style={[styles.remove, { backgroundColor }]}
              textStyle={styles.removeText}
            />
          </View>
        </View>
        <View style={styles.tabs}>
          {TABS.map((one) => {
            const active = one.tab === tab;
            return (
              <IconButton
                label={one.label}
                key={one.tab}
                onPress={() => setTab(one.tab)}
                accessibilityState={{ selected: active }}
                aria-pressed={active}
                style={[styles.tab, active && { borderBottomColor: backgroundColor }]}
                testID={`score-history-tab-${one.tab}`}
              >
                <Ionicons
                  name={one.icon}
                  size={22}
                  color={active ? backgroundColor : colors.greyText}
                />
              </IconButton>
            );
          })}
        </View>
        {tab === 'scores' ? <ScoresTab backgroundColor={backgroundColor} /> : null}
        {tab === 'prs' ? <PrsTab backgroundColor={backgroundColor} /> : null}
      </View>
    </ScrollView>
  );
}

/**
 * Each tab has a bottom border 2 wide that is transparent until the active style colours it, so
 * switching does not shift the icons. The card hides its overflow so that the square footer bar is
 * clipped to the rounded corners. The avatar is a circle because its radius of 50 is half its side
 * of 100.
 */
const styles = StyleSheet.create({
  content: { padding: 12 },
  heading: {
    fontSize: fontSize(22),
    fontWeight: 'bold',
    color: sampleColors.text,
    marginBottom: 10,
  },
  card: {
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: sampleColors.border,
    borderRadius: 6,
    overflow: 'hidden',
  },
  member: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  avatar: { width: 100, height: 100, borderRadius: 50 },
  memberText: { flex: 1, marginLeft: 14 },
  name: { fontSize: fontSize(18), fontWeight: 'bold', color: sampleColors.text },
  since: { fontSize: fontSize(13), color: textColors.secondary, marginVertical: 6 },
  remove: {
    alignSelf: 'flex-start',
    paddingHorizontal: 18,
    paddingVertical: 6,
    borderRadius: 4,
  },
  removeText: { color: colors.white, fontSize: fontSize(14), fontWeight: 'bold' },
  tabs: {
    flexDirection: 'row',
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: sampleColors.border,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingVertical: 8 },
  bordered: { borderBottomWidth: 1, borderColor: sampleColors.border },
  pale: { backgroundColor: sampleColors.paleRow },
  date: { width: 48, alignItems: 'center', marginRight: 10 },
  datePart: { fontSize: fontSize(11), color: textColors.secondary },
  day: { fontSize: fontSize(20), fontWeight: 'bold', color: sampleColors.text },
  cell: { flex: 1, fontSize: fontSize(15), color: sampleColors.text },
  small: { fontSize: fontSize(10) },
  lines: { flex: 2 },
  line: { fontSize: fontSize(13), color: sampleColors.text, marginVertical: 1 },
  footer: { flexDirection: 'row', alignItems: 'center', padding: 10 },
  footerText: { color: colors.white, fontSize: fontSize(15), fontWeight: 'bold', marginLeft: 8 },
});
