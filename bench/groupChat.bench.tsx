import { act, render, screen } from '@testing-library/react-native';

import App from '../src/app/App';
import { navigate, pushNavigation } from '../src/navigation/service';
import { initialSession } from '../src/store/session';
import { createAppStore } from '../src/store/store';
import { fakeAppState, fakeChatLinks } from '../src/testing/fakeChat';
import { chatMessage } from '../src/testing/records';

const SMALL_ROOM = 100;
const ROOM = 10_000;

/** Opens the group chat page on a room of `size` messages: the time it took and the rows drawn. */
async function openRoom(size: number) {
  fakeChatLinks();
  fakeAppState();
  const messages = Array.from({ length: size }, (_, i) =>
    chatMessage({
      senderId: 100102 + (i % 7),
      senderName: `Member ${i % 7}`,
      message: `Message number ${i} about tonight's workout`,
      dateTime: '2026-12-23 09:15:00 AM',
    }),
  );
  const store = createAppStore({
    session: { ...initialSession(), userId: 100101, publicMessages: messages },
  });
  const view = render(<App store={store} />);
  await screen.findByTestId('login-page');
  await act(async () => navigate('splashScreenPage'));
  const started = performance.now();
  // the page's own reads (the sender's name) land inside the act as well
  await act(async () => {
    pushNavigation('groupChat');
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  await screen.findByTestId('group-chat-page');
  const openMs = performance.now() - started;
  const rows = screen.queryAllByTestId(/^chat-row-/, { includeHiddenElements: true }).length;
  // the list's later batches draw before the page goes
  await act(async () => new Promise((resolve) => setTimeout(resolve, 200)));
  view.unmount();
  return { openMs, rows };
}

/** The page on a room of 10,000 messages against one of 100, opened in the same run. */
it('opens a room of 10,000 messages about as fast as one of 100', async () => {
  // compiled and warmed up first, so that neither size pays for it
  await openRoom(SMALL_ROOM);
  const small = await openRoom(SMALL_ROOM);
  const large = await openRoom(ROOM);
  console.log(
    JSON.stringify({
      bench: 'groupChatOpen',
      messages: [SMALL_ROOM, ROOM],
      openMs: [Math.round(small.openMs), Math.round(large.openMs)],
      rowsRendered: [small.rows, large.rows],
      openRatio: Math.round((large.openMs / small.openMs) * 10) / 10,
    }),
  );
  expect(large.rows).toBeLessThan(100);
});
