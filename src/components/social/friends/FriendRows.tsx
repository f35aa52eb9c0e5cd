import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize } from '../../../common/theme';
import { dateColumn } from './friendViews';
import { IconButton } from '../../common/Button';
import { EmptyLine } from '../../common/AppText';
import { SECTION_HEADING } from '../../common/pageHeading';

/** The weekday, the day of month (large) and the short month of a date text. */
export function DateColumn({ dateTime, colour }: { dateTime: string; colour: string }) {
  const [weekday, day, month] = dateColumn(dateTime);
  return (
    <View style={styles.date}>
      <Text style={[styles.small, { color: colour }]}>{weekday}</Text>
      <Text style={[styles.day, { color: colour }]}>{day}</Text>
      <Text style={[styles.small, { color: colour }]}>{month}</Text>
    </View>
  );
}

export type FriendRowProps = {
  dateTime: string;
  title: string;
  detail: string;
  background: string;
  colour: string;
  open: boolean;
  onToggle: () => void;
  /** The open section under the row. */
  children?: ReactNode;
  testID?: string;
};

/** One booking or record of a friend: date, title, detail, and the magnifier that opens more. */
export function FriendRow({
  dateTime,
  title,
  detail,
  background,
  colour,
  open,
  onToggle,
  children,
  testID,
}: FriendRowProps) {
  return (
    <View style={{ backgroundColor: background }} testID={testID}>
      <View style={styles.row}>
        <DateColumn dateTime={dateTime} colour={colour} />
        <Text style={[styles.title, { color: colour }]}>{title}</Text>
        <Text style={[styles.detail, { color: colour }]}>{detail}</Text>
        <IconButton
          label={`${open ? 'Hide' : 'Show'} details of ${title}`}
          onPress={onToggle}
          accessibilityState={{ expanded: open }}
          aria-expanded={open}
          hitSlop={8}
        >
          <Ionicons name="search" size={22} color={colour} />
        </IconButton>
      </View>
      {open ? <View style={styles.section}>{children}</View> : null}
    </View>
  );
}

/** The bar with a view's white title. */
export function TitleBar({ title, backgroundColor }: { title: string; backgroundColor: string }) {
  return (
    <View style={[styles.bar, { backgroundColor }]}>
      <Text style={styles.barText} {...SECTION_HEADING}>
        {title}
      </Text>
    </View>
  );
}

/** A red line in place of a list. */
export function RedText({ children }: { children: string }) {
  return (
    <EmptyLine size={15} style={styles.red}>
      {children}
    </EmptyLine>
  );
}

/**
 * One open row at a time, by position. `toggle` reports whether the row differs from the one
 * tapped before, which is when its details must be fetched again.
 */
export function useOneOpenRow(): {
  open: number | null;
  toggle: (index: number) => boolean;
} {
  const [open, setOpen] = useState<number | null>(null);
  const last = useRef<number | null>(null);
  const toggle = (index: number) => {
    const changed = last.current !== index;
    last.current = index;
    setOpen((current) => (current === index ? null : index));
    return changed;
  };
  return { open, toggle };
}

const styles = StyleSheet.create({
  // on a narrow or zoomed screen the detail and its button go on a second line, not off the side
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  date: { width: 70, alignItems: 'center' },
  small: { fontSize: fontSize(11) },
  day: { fontSize: fontSize(22), fontWeight: 'bold' },
  title: { flexGrow: 1, flexShrink: 1, flexBasis: 80, fontSize: fontSize(15), marginHorizontal: 8 },
  detail: { flexShrink: 1, fontSize: fontSize(14), marginRight: 10 },
  section: { backgroundColor: colors.white, paddingHorizontal: 12, paddingVertical: 8 },
  bar: { paddingVertical: 8, alignItems: 'center' },
  barText: { color: colors.white, fontWeight: 'bold', fontSize: fontSize(16) },
  red: { padding: 10 },
});
