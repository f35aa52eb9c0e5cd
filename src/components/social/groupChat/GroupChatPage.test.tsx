/*
 * Drives the whole app against a fake chat link and checks what the group chat room shows and
 * sends. openRoom delivers a history, opens the page and hands back the link and the store. A test
 * then plays the server with link.receive, plays the member with presses and typing, and reads the
 * outcome from the screen, from link.sent or from the store. The clock is faked, so the page's
 * delayed drawing and scrolling happen when a test advances it. Device functions such as toasts,
 * alerts and the picture picker are spied on where a test needs their calls or answers.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { navigate, pushNavigation } from '../../../navigation/service';
import * as alert from '../../../device/alert';
import * as imagePicker from '../../../device/imagePicker';
import * as keyboardAdapter from '../../../device/keyboard';
import * as photoLibrary from '../../../device/photoLibrary';
import type { PhotoPermission } from '../../../device/photoLibrary';
import type { ChatMessage } from '../../../store/records/chat';
import * as toast from '../../../device/toast';
import { appWithFakeChat } from '../../../testing/fakeChat';
import type { FakeLink } from '../../../testing/fakeChat';
import { PHOTOS_MESSAGE, PHOTOS_TITLE } from './devicePrompts';

/**
 * Must equal the id of the member signed in by appWithFakeChat: the page compares it with senderId
 * to tell own messages from others'.
 */
const ME = 100101;
const SAM = 100102;
let n = 0;
/**
 * receiverId 0 addresses everyone, and another id makes the message private. The receiver's name
 * is built from the id even for SAM, so a private message to SAM reads "Private To Member 100102".
 * The dateTime is the same for each message, so a test that tells messages apart by time has to
 * override it.
 */
const msg = (senderId: number, receiverId = 0, message = `message ${(n += 1)}`) => ({
  senderId,
  senderName:
    senderId === ME ? 'Alex Rivera' : senderId === SAM ? 'Sam Okafor' : `Member ${senderId}`,
  message,
  receiverId,
  receiverName: receiverId === 0 ? 'Everyone' : `Member ${receiverId}`,
  type: 'public',
  dateTime: '2026-12-23 09:15:00 AM',
  extension: '',
});
/** A page as the server sends it: newest first. */
const page = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => msg(200000 + from + i, 0, `old ${from + i}`));

/**
 * The history arrives before the page is pushed, so a test starts with the first page already
 * drawn and scrolled, and its later receive calls count as changes to an open room.
 */
async function openRoom(history: object[]) {
  const { store, links } = await appWithFakeChat();
  const link = links[0];
  link.receive('userJoined', history);
  await act(async () => navigate('splashScreenPage'));
  await act(async () => pushNavigation('groupChat'));
  await screen.findByTestId('group-chat-page');
  // the page draws its history after 50 ms and scrolls to its end after 100 ms
  await act(() => jest.advanceTimersByTimeAsync(120));
  return { store, link };
}

const sentMessages = (link: FakeLink) =>
  link.sent.filter(([e]) => e === 'message').map(([, p]) => p as Partial<ChatMessage>);

// The page's own timers (drawing, scrolling) run when a test moves the clock, never behind it.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
afterEach(() => {
  jest.useRealTimers();
  // Puts the spied device functions back, so a picker answer or permission set by one test does
  // not reach the next.
  jest.restoreAllMocks();
});

describe('GroupChatPage', () => {
  it('never shows a private message between two other members, but shows the member\u2019s own', async () => {
    const { link } = await openRoom([
      msg(SAM, 0, 'hello all'),
      msg(100103, 100104, 'secret between others'),
      msg(ME, SAM, 'psst sam'),
    ]);
    expect(screen.getByText('hello all')).toBeTruthy();
    expect(screen.getByText('psst sam')).toBeTruthy();
    expect(screen.getByText('Private To Member 100102')).toBeTruthy();
    expect(screen.queryByText('secret between others')).toBeNull();
    // also not in an older page
    link.receive('getMore', [msg(100103, 100104, 'older secret'), msg(SAM, ME, 'older to me')]);
    await waitFor(() => expect(screen.getByText('older to me')).toBeTruthy());
    // Both messages came in the same page, so once "older to me" is drawn the other would be too;
    // without that wait the absence would prove nothing.
    expect(screen.queryByText('older secret')).toBeNull();
    expect(screen.getByText('Private From')).toBeTruthy();
  });

  it('addresses a member by a tap, back to everyone by a second tap, and to everyone after sending', async () => {
    const toasts = jest.spyOn(toast, 'showToast');
    const { link } = await openRoom([msg(SAM, 0, 'from sam')]);
    fireEvent.press(screen.getByText('from sam'));
    expect(toasts).toHaveBeenCalledWith({
      text: 'Message to Sam Okafor',
      type: 'success',
      duration: 1000,
    });
    expect(screen.getByPlaceholderText('Say something to: Sam Okafor')).toBeTruthy();
    fireEvent.press(screen.getByText('from sam'));
    expect(toasts).toHaveBeenLastCalledWith({
      text: 'Message to Everyone',
      type: 'success',
      duration: 1000,
    });

    // A third tap addresses Sam again. The first message goes there, and the second, sent without
    // another tap, shows that sending has reset the receiver.
    fireEvent.press(screen.getByText('from sam'));
    fireEvent.changeText(screen.getByLabelText('Message'), 'see you at 6');
    fireEvent.press(screen.getByLabelText('Send'));
    fireEvent.changeText(screen.getByLabelText('Message'), 'everyone welcome');
    fireEvent.press(screen.getByLabelText('Send'));
    expect(sentMessages(link).map((m) => [m.message, m.receiverId, m.receiverName])).toEqual([
      ['see you at 6', SAM, 'Sam Okafor'],
      ['everyone welcome', 0, 'Everyone'],
    ]);
    // nothing shows before the server's echo
    expect(screen.queryByText('see you at 6')).toBeNull();
    link.receive('message', [{ ...msg(ME, SAM, 'see you at 6') }]);
    await waitFor(() => expect(screen.getByText('see you at 6')).toBeTruthy());
  });

  it.each<[number, boolean]>([
    [29, false],
    [30, true],
  ])('offers "Load More" for a history of %i: %s', async (count, offered) => {
    // The page offers the button from 30 records on, a full page: 29 means the history has ended,
    // while 30 may have more behind it.
    await openRoom(page(count));
    expect(screen.queryByText('Load More') !== null).toBe(offered);
  });

  it('asks for 31-60, 61-90 and 91-120 with three "Load More" taps', async () => {
    const { link, store } = await openRoom(page(30));
    // Each pair is the messageOffset at the tap and the first position asked for, k * 30 + 1:
    // offset 2 gives 61, and 61 + 29 = 90 ends the page.
    for (const [k, from] of [
      [1, 31],
      [2, 61],
      [3, 91],
    ]) {
      await act(async () => fireEvent.press(screen.getByText('Load More')));
      const [, payload] = link.sent.filter(([e]) => e === 'getMore').at(-1)!;
      expect(payload).toMatchObject({
        offset1: from,
        offset2: from + 29,
        receiverId: 0,
        type: 'public',
      });
      expect(store.getState().session.messageOffset).toBe(k + 1);
      // A full page, for example old 31 to old 60, keeps "Load More" on screen for the next turn
      // of the loop, and its arrival ends the loading state begun by the tap.
      link.receive('getMore', page(30, from));
    }
  });

  // Runs the same story with both ways of recognising a message: by messageId, or by a dateTime
  // that differs for each id (said 1 is 09:11, said 5 is 09:15) when no id is there.
  it.each([
    ['with stored ids', (id: number) => ({ messageId: id })],
    [
      'from a server that names none',
      (id: number) => ({ dateTime: `2026-12-23 09:${10 + id}:00 AM` }),
    ],
  ])(
    'after the room is joined again shows what was sent meanwhile, once each and in order, %s',
    async (_case, identity) => {
      const said = (id: number, from = SAM) => ({ ...msg(from, 0, `said ${id}`), ...identity(id) });
      const { link } = await openRoom([said(2), said(1)]);
      link.receive('message', [said(3, ME)]);
      // the link was down while 4 and 5 were sent; the fresh page holds them beside 1 to 3
      link.receive('userJoined', [said(5), said(4), said(3, ME), said(2), said(1)]);
      // the echo of a message the fresh page already holds adds nothing
      link.receive('message', [said(5)]);
      await act(() => jest.advanceTimersByTimeAsync(120));
      // The tree holds the newest row first, so the texts are reversed into reading order before
      // the comparison. A duplicate or a missing message would change the array.
      const texts = screen.getAllByText(/^said \d$/).map((t) => t.props.children);
      expect(texts.reverse()).toEqual(['said 1', 'said 2', 'said 3', 'said 4', 'said 5']);
    },
  );

  it('starts afresh from a page that shares nothing with what it shows, behind "Load More"', async () => {
    const { link, store } = await openRoom(page(30));
    await act(async () => fireEvent.press(screen.getByText('Load More')));
    link.receive('getMore', page(30, 31));
    expect(store.getState().session.messageOffset).toBe(2);
    // more than a page was sent while the link was down
    link.receive('userJoined', page(30, 500));
    await act(() => jest.advanceTimersByTimeAsync(120));
    // The fresh page holds old 500 to old 529 and shares no message with old 1 to old 60, so the
    // rows are replaced and not merged; merging would hide the gap between them.
    expect(screen.queryByText('old 1')).toBeNull();
    expect(screen.getByText('old 500')).toBeTruthy();
    expect(store.getState().session.messageOffset).toBe(1);
  });

  it('sends nothing while the room is being joined again, and keeps the text', async () => {
    const { link, store } = await openRoom([msg(SAM, 0, 'hi')]);
    // Sets the joining state by hand: the page then takes no link, and send returns before it
    // clears the field.
    act(() => {
      store.dispatch({ type: 'UPDATE_SOCKET_STATE', value: true });
    });
    fireEvent.changeText(screen.getByPlaceholderText('Say something to: Everyone'), 'still here?');
    fireEvent.press(screen.getByLabelText('Send'));
    expect(sentMessages(link)).toEqual([]);
    expect(screen.getByDisplayValue('still here?')).toBeTruthy();
    link.receive('userJoined', [msg(SAM, 0, 'hi')]);
    fireEvent.press(screen.getByLabelText('Send'));
    expect(sentMessages(link).map((m) => m.message)).toEqual(['still here?']);
  });

  it('gives a refused message back to the composer and says why', async () => {
    const toasts = jest.spyOn(toast, 'showToast');
    const { link } = await openRoom([msg(SAM, 0, 'hi')]);
    fireEvent.changeText(screen.getByLabelText('Message'), 'see you at 6');
    fireEvent.press(screen.getByLabelText('Send'));
    expect(screen.getByLabelText('Message').props.value).toBe('');
    link.receive('err', 'Too many messages, wait a moment');
    expect(screen.getByLabelText('Message').props.value).toBe('see you at 6');
    expect(toasts).toHaveBeenCalledWith(
      expect.objectContaining({ text: 'Too many messages, wait a moment' }),
    );
  });

  it('lifts the overlay when a picture is refused', async () => {
    jest.spyOn(photoLibrary, 'photoPermission').mockResolvedValue('granted');
    jest
      .spyOn(imagePicker, 'pickPictures')
      .mockResolvedValue([{ base64: 'PGh0bWw+', mimeType: 'image/png' }]);
    const { link } = await openRoom([msg(SAM, 0, 'hi')]);
    await act(async () => fireEvent.press(screen.getByLabelText('Send pictures')));
    // The picture went out but no echo came back, so the overlay is still up; the refusal has to
    // lift it.
    expect(sentMessages(link)).toHaveLength(1);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    link.receive('err', 'Only JPEG, PNG, GIF or WebP pictures can be sent');
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('takes no more than a message holds, and says so as it fills', async () => {
    await openRoom([msg(SAM, 0, 'hi')]);
    // The limit is 4000: 3700 characters leave 300, and an input of 4100 is cut to 4000 by the
    // composer instead of being refused.
    fireEvent.changeText(screen.getByLabelText('Message'), 'a'.repeat(3700));
    expect(screen.getByText('300 characters left')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Message'), 'a'.repeat(4100));
    expect(screen.getByLabelText('Message').props.value).toHaveLength(4000);
    expect(screen.getByText('No more characters fit here')).toBeTruthy();
  });

  it('keeps the composer above the keyboard on iOS', async () => {
    let keyboard: (height: number) => void = () => undefined;
    jest.spyOn(keyboardAdapter, 'watchKeyboardHeight').mockImplementation((listener) => {
      keyboard = listener;
      return () => undefined;
    });
    await openRoom([msg(SAM, 0, 'hi')]);
    const space = () =>
      StyleSheet.flatten(screen.getByTestId('chat-composer-space').props.style).height;
    expect(space()).toBe(40);
    act(() => keyboard(291));
    // The composer's space is the keyboard height plus a fixed 40: 291 gives 331, and 0 gives 40
    // again.
    expect(space()).toBe(291 + 40);
    act(() => keyboard(0));
    expect(space()).toBe(40);
  });

  it.each<[PhotoPermission, string]>([
    ['undetermined', 'OK'],
    ['denied', 'Open Settings'],
  ])('on iOS asks before picking pictures when photo access is %s', async (permission, button) => {
    jest.spyOn(photoLibrary, 'photoPermission').mockResolvedValue(permission);
    const asks = jest.spyOn(photoLibrary, 'askPhotoPermission').mockResolvedValue(true);
    const settings = jest
      .spyOn(photoLibrary, 'openAppSettings')
      .mockImplementation(() => undefined);
    // The page treats null as nothing picked, so the flow stops after the picker and no message is
    // sent.
    const picks = jest.spyOn(imagePicker, 'pickPictures').mockResolvedValue(null);
    const alerts = jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);
    await openRoom([msg(SAM, 0, 'hi')]);
    await act(async () => fireEvent.press(screen.getByLabelText('Send pictures')));
    expect(alerts).toHaveBeenCalledWith(PHOTOS_TITLE, PHOTOS_MESSAGE, expect.any(Array));
    const buttons = alerts.mock.calls[0][2]!;
    expect(buttons.map((b) => b.text)).toEqual(['No', button]);
    expect(picks).not.toHaveBeenCalled();
    await act(async () => buttons[1].onPress?.());
    // An undecided member can still be asked, and a yes goes on to the picker. After a denial the
    // button leads to the settings instead, so no picker opens.
    if (permission === 'undetermined') {
      expect(asks).toHaveBeenCalled();
      expect(picks).toHaveBeenCalledWith({ multiple: true, quality: 0.6 });
    } else {
      expect(settings).toHaveBeenCalled();
      expect(picks).not.toHaveBeenCalled();
    }
  });
});
