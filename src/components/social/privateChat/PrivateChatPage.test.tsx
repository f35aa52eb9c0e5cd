/*
 * Runs the private chat page inside the app against fake chat links, and checks both what it sends
 * and what it draws. A case opens the chat with openChat, plays the server through link.receive,
 * and reads the page's own events back with sent. Whether a private connection has ever connected
 * outlives a single case, which is why the case that needs it unset comes first. Batch sizes
 * matter too: exactly 30 records mean that more may follow.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as alert from '../../../device/alert';
import * as toast from '../../../device/toast';
import { navigate, pushNavigation } from '../../../navigation/service';
import type { ChatMessage } from '../../../store/records/chat';
import { appWithFakeChat } from '../../../testing/fakeChat';
import type { FakeLink } from '../../../testing/fakeChat';
import { CONNECT_FAILED, NOT_CONNECTED } from './PrivateChatPage';

const ME = 100101;
const SAM = 100102;
const OTHER = 100103;
/**
 * Numbers the default texts. The default is worked out at each call that gives no text, so such
 * messages differ; with one dateTime and no messageId, the text is what keeps two of them between
 * the same people apart.
 */
let n = 0;
const msg = (senderId: number, receiverId: number, message = `message ${(n += 1)}`) => ({
  senderId,
  senderName: senderId === ME ? 'Alex Rivera' : 'Sam Okafor',
  message,
  receiverId,
  receiverName: receiverId === ME ? 'Alex Rivera' : 'Sam Okafor',
  type: 'private',
  dateTime: '2026-12-23 09:15:00 AM',
  extension: '',
});
/** A page of the pair's conversation, oldest first, as the platform sends a private page. */
const page = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) =>
    msg(i % 2 ? ME : SAM, i % 2 ? SAM : ME, `old ${from + i}`),
  );

/** Signs alex in (stored sign-in, no server) and opens the chat with sam. */
async function openChat() {
  const { store, links, moveApp } = await appWithFakeChat();
  await act(async () => navigate('splashScreenPage'));
  await act(async () =>
    pushNavigation('chat', {
      senderId: ME,
      senderName: 'Alex Rivera',
      recevierId: SAM,
      recevierName: 'Sam Okafor',
    }),
  );
  await screen.findByTestId('private-chat-page');
  // Takes the first private link. A case that makes the page open a second one has to search links
  // itself.
  const link = links.find((l) => l.namespace === '/private')!;
  return { store, link, links, moveApp };
}

/**
 * The payloads of one event in the order they were sent, so the length counts the sends and at(-1)
 * is the latest.
 */
const sent = (link: FakeLink, event: string) =>
  link.sent.filter(([e]) => e === event).map(([, p]) => p as Partial<ChatMessage>);

/**
 * Finds the field by its placeholder, which carries the friend's name, so it works only in a chat
 * with Sam.
 */
const typeAndSend = (text: string) => {
  fireEvent.changeText(screen.getByPlaceholderText('Say something to: Sam Okafor'), text);
  fireEvent.press(screen.getByLabelText('Send'));
};

// With timers faked, the page's delayed scroll waits for the test's clock; the three functions
// left real let awaited work go on.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
// Undoing the spies keeps a silenced showAlert from reaching the next case.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('PrivateChatPage', () => {
  // First in the file: no private connection of this app run has connected yet.
  it('refuses to send before any private connection has ever connected', async () => {
    const alerts = jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);
    const { link } = await openChat();
    // The join goes out as the page opens, before the link has reported "connect", and asks for
    // records 1 to 30.
    expect(sent(link, 'userJoined')).toEqual([
      {
        senderId: ME,
        receiverId: SAM,
        offset1: 1,
        offset2: 30,
        qsi: 'Q1',
        ticket: 'T1',
        type: 'private',
      },
    ]);
    typeAndSend('anyone there?');
    expect(alerts).toHaveBeenCalledWith(NOT_CONNECTED);
    expect(sent(link, 'message')).toEqual([]);

    // once connected, it sends, and shows the message only when the server echoes it
    link.receive('connect');
    typeAndSend('now?');
    expect(sent(link, 'message')).toMatchObject([
      { message: 'now?', receiverId: SAM, receiverName: 'Sam Okafor', type: 'private' },
    ]);
    expect(screen.queryByText('now?')).toBeNull();
    link.receive('message', [msg(ME, SAM, 'now?')]);
    await waitFor(() => expect(screen.getByText('now?')).toBeTruthy());
  });

  it('shows only the pair\u2019s messages of the first list and of new batches', async () => {
    const { link } = await openChat();
    // Sam's message to OTHER has the right sender but the wrong receiver. It is tried in the first
    // list and in a later batch, because two different handlers filter them.
    link.receive('userJoined', [msg(SAM, ME, 'hi alex'), msg(SAM, OTHER, 'hi jordan')]);
    link.receive('message', [msg(SAM, OTHER, 'to jordan again'), msg(SAM, ME, 'you there?')]);
    await waitFor(() => expect(screen.getByText('you there?')).toBeTruthy());
    expect(screen.getByText('hi alex')).toBeTruthy();
    expect(screen.queryByText('hi jordan')).toBeNull();
    expect(screen.queryByText('to jordan again')).toBeNull();
  });

  it('offers "Load More" after a full page and drops it after an empty one', async () => {
    const { link } = await openChat();
    // 29 is one short of a full page, so no button; the 30 that follow bring it.
    link.receive('userJoined', page(29));
    expect(screen.queryByText('Load More')).toBeNull();
    link.receive('userJoined', page(30));
    await waitFor(() => expect(screen.getByText('Load More')).toBeTruthy());

    fireEvent.press(screen.getByText('Load More'));
    // The range goes on where the first page ended: 31 to 60, then 61 to 90 at the next press.
    expect(sent(link, 'getMore')).toEqual([
      {
        senderId: ME,
        receiverId: SAM,
        qsi: 'Q1',
        type: 'private',
        ticket: 'T1',
        offset1: 31,
        offset2: 60,
      },
    ]);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    // Makes "old 31" to "old 60", which repeat nothing from the first page; being 30 again, they
    // keep the button.
    link.receive('getMore', page(30, 31));
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    expect(screen.getByText('Load More')).toBeTruthy();
    fireEvent.press(screen.getByText('Load More'));
    expect(sent(link, 'getMore').at(-1)).toMatchObject({ offset1: 61, offset2: 90 });
    link.receive('getMore', []);
    await waitFor(() => expect(screen.queryByText('Load More')).toBeNull());
  });

  it('gives a refused message back to the composer and says why', async () => {
    const toasts = jest.spyOn(toast, 'showToast');
    const { link } = await openChat();
    link.receive('userJoined', [msg(SAM, ME, 'hi alex')]);
    typeAndSend('see you at 6');
    const field = () => screen.getByPlaceholderText('Say something to: Sam Okafor');
    // The field must be empty after sending, since a refused text goes back only into an empty
    // composer.
    expect(field().props.value).toBe('');
    link.receive('err', 'Too many messages, wait a moment');
    expect(field().props.value).toBe('see you at 6');
    expect(toasts).toHaveBeenCalledWith(
      expect.objectContaining({ text: 'Too many messages, wait a moment' }),
    );
  });

  it('shows a message once when its echo follows the page that already holds it', async () => {
    const { link } = await openChat();
    // Both copies carry id 41, so both get the key "#41" and the second is dropped.
    const once = { ...msg(SAM, ME, 'only once'), messageId: 41 };
    link.receive('userJoined', [msg(SAM, ME, 'hi alex'), once]);
    link.receive('message', [once]);
    await waitFor(() => expect(screen.getByText('only once')).toBeTruthy());
    expect(screen.getAllByText('only once')).toHaveLength(1);
  });

  it('puts an older page in front of what it shows, in the order the page came', async () => {
    const { link } = await openChat();
    // A full first page of which only two are the pair's, so that every row is drawn at once.
    const others = Array.from({ length: 28 }, () => msg(SAM, OTHER));
    // The 28 others count towards the 30 that bring "Load More", because the batch is counted
    // before the pair's messages are picked from it.
    link.receive('userJoined', [...others, msg(SAM, ME, 'new 1'), msg(ME, SAM, 'new 2')]);
    await waitFor(() => expect(screen.getByText('Load More')).toBeTruthy());
    fireEvent.press(screen.getByText('Load More'));
    // Gives "old 1" and "old 3" from Sam and "old 2" from the member, all three between the pair.
    link.receive('getMore', page(3));
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    // The list is drawn upside down: newest first.
    const shown = screen.getAllByText(/^(old|new) \d$/).map((t) => t.props.children as string);
    expect(shown.reverse()).toEqual(['old 1', 'old 2', 'old 3', 'new 1', 'new 2']);
  });

  it('shows "Reconnecting" from a failed connection until it reconnects, then joins again', async () => {
    const toasts = jest.spyOn(toast, 'showToast');
    const { link } = await openChat();
    link.receive('connect_error');
    expect(toasts).toHaveBeenCalledWith({
      text: CONNECT_FAILED,
      type: 'danger',
      duration: 6000,
      buttonText: 'Close',
    });
    expect(screen.getByText('Reconnecting')).toBeTruthy();
    link.receive('reconnect');
    expect(screen.queryByText('Reconnecting')).toBeNull();
    // One join from opening the page and one from the reconnection, both on the same link.
    expect(sent(link, 'userJoined')).toHaveLength(2);
  });

  it('closes its connection when the member leaves the page', async () => {
    const { link } = await openChat();
    expect(link.closed).toBe(false);
    // Going to another page takes the focus away, which runs the cleanup that closes the link.
    await act(async () => navigate('splashScreenPage'));
    expect(link.closed).toBe(true);
  });

  it('leaves the conversation in the background and joins it again on return', async () => {
    const { links, moveApp } = await openChat();
    // Closed links stay in the list, so the first and the second are told apart by position.
    const first = links.filter((l) => l.namespace === '/private')[0];
    // a glance at the system's own screens is no absence
    moveApp('inactive');
    expect(first.closed).toBe(false);
    moveApp('background');
    expect(first.closed).toBe(true);
    moveApp('active');
    const again = links.filter((l) => l.namespace === '/private');
    // A closed link is not used again: the return opens a second one, which sends its own join.
    expect(again).toHaveLength(2);
    expect(again[1].closed).toBe(false);
    expect(sent(again[1], 'userJoined')).toEqual([expect.objectContaining({ receiverId: SAM })]);
  });
});
