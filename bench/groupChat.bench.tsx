import { act, render, screen } from '@testing-library/react-native';

import App from '../src/app/App';
import { navigate, pushNavigation } from '../src/navigation/service';
import { initialSession } from '../src/store/session';
import { createAppStore } from '../src/store/store';
import { fakeAppState, fakeChatLinks } from '../src/testing/fakeChat';
import { chatMessage } from '../src/testing/records';

const ROOM = 10_000;

/** Opens the group chat page on a room of 10,000 messages and reports time and rows drawn. */
it('opens a room of 10,000 messages', async () => {
  fakeChatLinks();
  fakeAppState();
  const messages = Array.from({ length: ROOM }, (_, i) =>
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
  render(<App store={store} />);
  await screen.findByTestId('login-page');
  await act(async () => navigate('splashScreenPage'));
  const started = performance.now();
  await act(async () => pushNavigation('groupChat'));
  await screen.findByTestId('group-chat-page');
  const openMs = performance.now() - started;
  const rows = screen.queryAllByTestId(/^chat-row-/, { includeHiddenElements: true }).length;
  console.log(
    JSON.stringify({
      bench: 'groupChatOpen',
      messages: ROOM,
      openMs: Math.round(openMs),
      rowsRendered: rows,
    }),
  );
  expect(rows).toBeLessThan(100);
  // the list's later batches draw before the benchmark ends
  await act(async () => new Promise((resolve) => setTimeout(resolve, 200)));
});
