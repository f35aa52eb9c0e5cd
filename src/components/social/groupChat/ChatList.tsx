import Ionicons from '@expo/vector-icons/Ionicons';
import { Fragment, forwardRef, useImperativeHandle, useMemo, useRef, useState } from 'react';
import type { ReactElement, ReactNode } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { FlatList, Platform, ScrollView, StyleSheet } from 'react-native';

import { colors, fontSize, textColors } from '../../../common/theme';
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

/** Jump-to-end badge, shown once the member is this far above the newest message. */
const AWAY = 40;

function JumpToEnd({ onPress }: { onPress: () => void }) {
  return (
    <IconButton label="Jump to the newest message" onPress={onPress} style={styles.badge}>
      <Ionicons name="chevron-down-circle" size={30} color={colors.subtleText} />
    </IconButton>
  );
}

function LoadMore({ busy, onLoadMore }: Pick<ChatListProps, 'busy' | 'onLoadMore'>) {
  return (
    <Button
      label="Load More"
      onPress={onLoadMore}
      disabled={busy}
      style={[styles.more, busy && styles.disabled]}
      textStyle={styles.moreText}
    />
  );
}

/**
 * A conversation. On a phone it is drawn upside down: its start is the newest message, so it
 * opens at the end and stays there while rows are measured and new ones arrive. A badge offers
 * the way back to the newest message once the member has scrolled away from it or more arrived.
 * The web draws it the right way up instead, every row in the page, so that a screen reader and
 * the Tab key meet the messages in the order they are read: oldest first.
 */
export const ChatList = forwardRef<ChatListHandle, ChatListProps>(function ChatList(props, ref) {
  return Platform.OS === 'web' ? (
    <OrderedChatList {...props} ref={ref} />
  ) : (
    <InvertedChatList {...props} ref={ref} />
  );
});

/** The web's conversation: oldest at the top, kept at the end while the member is there. */
const OrderedChatList = forwardRef<ChatListHandle, ChatListProps>(function OrderedChatList(
  { rows, renderRow, showMore, busy, onLoadMore, growth = 0, end },
  ref,
) {
  const scroll = useRef<ScrollView>(null);
  // Sizes and the distance above the newest message, as last measured.
  const size = useRef({ content: 0, view: 0 });
  const above = useRef(0);
  const [badge, setBadge] = useState(false);
  const toOffset = (value: number) =>
    scroll.current?.scrollTo({
      y: Math.max(0, size.current.content - size.current.view - value),
      animated: false,
    });
  const toEnd = () => scroll.current?.scrollToEnd({ animated: false });
  useImperativeHandle(ref, () => ({ toEnd, toOffset }));

  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
    size.current = { content: contentSize.height, view: layoutMeasurement.height };
    above.current = contentSize.height - layoutMeasurement.height - contentOffset.y;
    setBadge(above.current > AWAY);
  };

  return (
    <>
      <ScrollView
        ref={scroll}
        onScroll={onScroll}
        scrollEventThrottle={100}
        onLayout={({ nativeEvent }) => {
          size.current = { ...size.current, view: nativeEvent.layout.height };
        }}
        onContentSizeChange={(_w, h) => {
          const before = size.current.content;
          size.current = { ...size.current, content: h };
          if (above.current <= AWAY) {
            // At the end, the newest message stays in view as rows arrive and pictures load.
            toEnd();
            return;
          }
          if (h > before + growth && before > 0) setBadge(true);
        }}
        testID="chat-list"
      >
        {showMore ? <LoadMore busy={busy} onLoadMore={onLoadMore} /> : null}
        {rows.map((record) => (
          <Fragment key={keyOf(record)}>{renderRow(record)}</Fragment>
        ))}
        {end}
      </ScrollView>
      {badge ? (
        <JumpToEnd
          onPress={() => {
            toEnd();
            setBadge(false);
          }}
        />
      ) : null}
    </>
  );
});

const InvertedChatList = forwardRef<ChatListHandle, ChatListProps>(function InvertedChatList(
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
    setBadge(nativeEvent.contentOffset.y > AWAY);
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
        ListFooterComponent={showMore ? <LoadMore busy={busy} onLoadMore={onLoadMore} /> : null}
        onScroll={onScroll}
        scrollEventThrottle={100}
        onContentSizeChange={(_w, h) => {
          const grew = h > contentHeight.current + growth;
          if (grew && contentHeight.current > 0 && offset.current > AWAY) setBadge(true);
          contentHeight.current = h;
        }}
        initialNumToRender={15}
        windowSize={7}
        maxToRenderPerBatch={10}
        removeClippedSubviews
        testID="chat-list"
      />
      {badge ? (
        <JumpToEnd
          onPress={() => {
            list.current?.scrollToOffset({ offset: 0, animated: false });
            setBadge(false);
          }}
        />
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
  moreText: { color: textColors.onOlderMessages, fontWeight: 'bold', fontSize: fontSize(14) },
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
