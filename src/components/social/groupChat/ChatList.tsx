import Ionicons from '@expo/vector-icons/Ionicons';
import { forwardRef, useImperativeHandle, useMemo, useRef, useState } from 'react';
import type { ReactElement, ReactNode } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { FlatList, Platform, StyleSheet } from 'react-native';

import { colors, fontSize } from '../../../common/theme';
import type { ChatRecord } from './chatRows';
import { Button, IconButton } from '../../common/Button';

/** A record object keeps its key while older pages are put in front of it. */
const keys = new WeakMap<object, string>();
let nextKey = 0;
const keyOf = (record: ChatRecord) => {
  let key = keys.get(record);
  if (!key) {
    key = `m${(nextKey += 1)}`;
    keys.set(record, key);
  }
  return key;
};

/** What a chat page may do with its list. */
export type ChatListHandle = {
  /** Scrolls to the newest message, without animation. */
  toEnd(): void;
  /** Scrolls to this distance above the newest message, without animation. */
  toOffset(offset: number): void;
};

export type ChatListProps = {
  /** Oldest first, as the conversation reads. */
  rows: ChatRecord[];
  renderRow: (record: ChatRecord) => ReactElement;
  /** Offers "Load More" at the top. */
  showMore: boolean;
  /** Disables "Load More" while the page waits. */
  busy: boolean;
  onLoadMore: () => void;
  /** How much higher the content must grow before the jump-to-end badge shows. */
  growth?: number;
  /** Shown under the newest message. */
  end?: ReactNode;
};

/**
 * A conversation, drawn upside down: its start is the newest message, so it opens at the end and
 * stays there while rows are measured and new ones arrive. A badge offers the way back to the
 * newest message once the member has scrolled away from it or more arrived.
 */
export const ChatList = forwardRef<ChatListHandle, ChatListProps>(function ChatList(
  { rows, renderRow, showMore, busy, onLoadMore, growth = 0, end },
  ref,
) {
  const list = useRef<FlatList<ChatRecord>>(null);
  const contentHeight = useRef(0);
  const offset = useRef(0);
  const [badge, setBadge] = useState(false);
  useImperativeHandle(ref, () => ({
    toEnd: () => list.current?.scrollToOffset({ offset: 0, animated: false }),
    toOffset: (value) => list.current?.scrollToOffset({ offset: value, animated: false }),
  }));

  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = nativeEvent.contentOffset.y;
    setBadge(nativeEvent.contentOffset.y > 40);
  };
  const newestFirst = useMemo(() => [...rows].reverse(), [rows]);

  return (
    <>
      <FlatList
        ref={list}
        data={newestFirst}
        inverted
        keyExtractor={keyOf}
        renderItem={({ item }) => renderRow(item)}
        ListHeaderComponent={end ? <>{end}</> : null}
        ListFooterComponent={
          showMore ? (
            <Button
              label="Load More"
              onPress={onLoadMore}
              disabled={busy}
              style={[styles.more, busy && styles.disabled]}
              textStyle={styles.moreText}
            />
          ) : null
        }
        onScroll={onScroll}
        scrollEventThrottle={100}
        onContentSizeChange={(_w, h) => {
          const grew = h > contentHeight.current + growth;
          if (grew && contentHeight.current > 0 && offset.current > 40) setBadge(true);
          contentHeight.current = h;
        }}
        initialNumToRender={15}
        windowSize={7}
        maxToRenderPerBatch={10}
        removeClippedSubviews={Platform.OS !== 'web'}
        testID="chat-list"
      />
      {badge ? (
        <IconButton
          label="Jump to the newest message"
          onPress={() => {
            list.current?.scrollToOffset({ offset: 0, animated: false });
            setBadge(false);
          }}
          style={styles.badge}
        >
          <Ionicons name="chevron-down-circle" size={30} color={colors.subtleText} />
        </IconButton>
      ) : null}
    </>
  );
});

const styles = StyleSheet.create({
  more: {
    alignSelf: 'center',
    backgroundColor: colors.olderMessages,
    borderRadius: 16,
    paddingHorizontal: 18,
    paddingVertical: 7,
    marginVertical: 8,
  },
  disabled: { opacity: 0.5 },
  moreText: { color: colors.white, fontWeight: 'bold', fontSize: fontSize(14) },
  badge: {
    position: 'absolute',
    right: 16,
    bottom: 90,
    backgroundColor: colors.white,
    borderRadius: 20,
    padding: 2,
    elevation: 3,
  },
});
