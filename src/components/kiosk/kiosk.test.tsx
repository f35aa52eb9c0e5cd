/*
 * Runs the kiosk pages inside the whole app, with a test store, fake chat links and a camera
 * replaced by a function the tests call. Each test starts the kiosk, moves by the navigation
 * service and then drives codes, server answers, store actions or time by hand. Results are judged
 * by what is on screen and by spies on navigation, toasts and device calls. Tests that depend on
 * delays switch to fake timers only after the app has started.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderApp } from '../../testing/app';
import { navigate, pushNavigation } from '../../navigation/service';
import * as service from '../../navigation/service';
import * as backButton from '../../device/backButton';
import * as haptics from '../../device/haptics';
import * as toast from '../../device/toast';
import { initialSession } from '../../store/session';
import { createTestStore, settle } from '../../testing/store';
import type { TestStore } from '../../testing/store';
import { fakeAppState, fakeChatLinks } from '../../testing/fakeChat';
import { CHECKED_IN, INVALID_CODE } from './CheckInResultPage';
import { IDLE_MS } from './ManualEntryPage';

// The camera cannot run here: the test reads codes in its place.
let readCode: (text: string) => void = () => undefined;
jest.mock('../../device/qrCamera', () => ({
  // Rendering the scanner hands its current callback to the test, so readCode does nothing until
  // that page has been drawn.
  QrCamera: ({ onCode }: { onCode: (text: string) => void }) => {
    readCode = onCode;
    return null;
  },
}));

/**
 * The fakes go in before the app is rendered, so no real link is opened on startup. The login page
 * must be up before navigation can be used, and the session values qsi and ticket are the ones
 * later expected in the sent update.
 */
async function startKiosk(): Promise<{
  store: TestStore;
  links: ReturnType<typeof fakeChatLinks>;
}> {
  const links = fakeChatLinks();
  fakeAppState();
  const store = createTestStore({
    session: {
      ...initialSession(),
      userId: 100100,
      kioskoperatorid: '100100',
      qsi: 'Q1',
      ticket: 'K1',
    },
  });
  await renderApp(store);
  await screen.findByTestId('login-page');
  await settle(store, () => navigate('splashScreenPage'));
  return { store, links };
}

// Restores real timers even when a test failed midway, so that the next startup does not wait on a
// stopped clock.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('ScannerPage', () => {
  it('sends one update per member and opens the result only on the server\u2019s answer', async () => {
    const { store, links } = await startKiosk();
    const pushes = jest.spyOn(service, 'pushNavigation');
    await settle(store, () => navigate('ScannerPage'));
    // The newest link is the scanner's, opened when that page mounted just before.
    const kiosk = links.at(-1)!;
    act(() => readCode('100101_5000187_3'));
    act(() => readCode('100101_5000187_3'));
    // Compares everything sent, so a second update for the repeated code would fail the test as
    // well.
    expect(kiosk.sent).toEqual([['update', { userId: '100101', qsi: 'Q1', ticket: 'K1' }]]);
    // Checked between sending and answering: this is what proves that the scan alone does not open
    // the result.
    expect(pushes).not.toHaveBeenCalledWith('qrCodePage', expect.anything());
    kiosk.receive('update', {});
    expect(pushes).toHaveBeenCalledWith('qrCodePage', {
      data: { userId: '100101', classId: '5000187', trackId: '3' },
    });
    // the result page's code arrives, and it draws
    await settle(store);
    expect(screen.getByTestId('check-in-result')).toBeTruthy();
  });

  it('exits on a second back press, and needs two again after leaving', async () => {
    // Replaced by a function that does nothing, so the exit can be counted without happening.
    const exits = jest.spyOn(backButton, 'exitApp').mockImplementation(() => undefined);
    const impacts = jest.spyOn(haptics, 'heavyImpact').mockImplementation(() => undefined);
    const { store } = await startKiosk();
    await settle(store, () => navigate('ScannerPage'));
    act(() => void backButton.pressBack());
    // Leaving the page must forget the first press. Without that, the press after the return would
    // count as the second and exit too early.
    await settle(store, () => pushNavigation('ManualEntryPage'));
    await settle(store, () => navigate('ScannerPage'));
    act(() => void backButton.pressBack());
    expect(exits).not.toHaveBeenCalled();
    act(() => void backButton.pressBack());
    expect(exits).toHaveBeenCalledTimes(1);
    // Three presses in all, one before leaving and two after, each with its own impact, though
    // only the last one exits.
    expect(impacts).toHaveBeenCalledTimes(3);
  });
});

describe('check-in result', () => {
  // Five and seven digits, one on each side of the six a member id must have. The class and track
  // ids of "0" are acceptable, so the member id alone causes the refusal.
  it.each(['10010_0_0', '1001011_0_0'])(
    'refuses the code %p as invalid and returns after 5 s',
    async (code) => {
      const resets = jest.spyOn(service, 'resetTo');
      await startKiosk();
      const [userId, classId, trackId] = code.split('_');
      // The listed functions stay real because awaiting act depends on them; with everything faked
      // the awaited navigation could hang.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      await act(async () => pushNavigation('qrCodePage', { data: { userId, classId, trackId } }));
      expect(screen.getByText(INVALID_CODE)).toBeTruthy();
      // One millisecond short of the 5000 must not return yet, and the next one must.
      act(() => jest.advanceTimersByTime(4999));
      expect(resets).not.toHaveBeenCalledWith('ScannerPage');
      act(() => jest.advanceTimersByTime(1));
      expect(resets).toHaveBeenCalledWith('ScannerPage');
    },
  );

  it('shows the success on green and returns to the scanner after 3 s', async () => {
    const resets = jest.spyOn(service, 'resetTo');
    const { store } = await startKiosk();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // "100101" has six digits and "0" fits the limit of ten, so this record passes and the page
    // waits instead of showing a result.
    await act(async () =>
      pushNavigation('qrCodePage', { data: { userId: '100101', classId: '0', trackId: '0' } }),
    );
    expect(screen.getByText('Checking you in....')).toBeTruthy();
    // Stands in for the server's answer. The page reacts to the session's new kioskData, and the
    // text must equal the contract's success message to count as a check-in.
    act(() => {
      store.dispatch({
        type: 'PUT_CHECKIN_SUCCESS',
        payload: [{ RMSG: 'Checked in successfully' }],
      });
    });
    expect(screen.getByText(CHECKED_IN)).toBeTruthy();
    act(() => jest.advanceTimersByTime(3000));
    expect(resets).toHaveBeenCalledWith('ScannerPage');
  });
});

describe('ManualEntryPage', () => {
  it('returns to the scanner after 15 s without interaction, and stays while touched', async () => {
    const resets = jest.spyOn(service, 'resetTo');
    await startKiosk();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await act(async () => pushNavigation('ManualEntryPage'));
    const page = screen.getByTestId('manual-entry-page');
    // Four rounds of 10 s make 40 s in total, well beyond the 15 s limit, but no gap between
    // touches reaches it.
    for (let i = 0; i < 4; i += 1) {
      act(() => jest.advanceTimersByTime(IDLE_MS - 5000));
      fireEvent(page, 'touchStart', {});
    }
    expect(resets).not.toHaveBeenCalledWith('ScannerPage');
    // The extra 500 ms cover one full interval of the idle check, which looks at the clock only
    // every half second.
    act(() => jest.advanceTimersByTime(IDLE_MS + 500));
    expect(resets).toHaveBeenCalledWith('ScannerPage');
  });

  it('shows the coded messages as red toasts and lists the classes with their colours', async () => {
    const toasts = jest.spyOn(toast, 'showToast');
    const { store } = await startKiosk();
    await act(async () => pushNavigation('ManualEntryPage'));
    act(() => {
      store.dispatch({
        type: 'GET_CHECKIN_SUCCESS',
        payload: [{ APIMESSAGE: '-5,No matching account found.  Please retry.' }],
      });
    });
    expect(toasts).toHaveBeenCalledWith({
      text: 'No matching account found.  Please retry.',
      type: 'danger',
    });
    // A second answer on the same page: its record has no OWNERID, so it is taken as a list of
    // classes.
    act(() => {
      store.dispatch({
        type: 'GET_CHECKIN_SUCCESS',
        payload: [
          {
            CLASSID: 1,
            TRACKID: 3,
            CLASSTITLE: 'Harbor WOD',
            BGCOLOR: '1E90FF',
            CLASSDATETIME: '2026-12-23 06:30:00PM',
          },
        ],
      });
    });
    expect(screen.getByText('Select The Class To Check-In:')).toBeTruthy();
    const title = screen.getByText(/Harbor WOD/);
    // the complement of dodger blue (#E16F00) does not read on it: black instead
    expect(title.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: '#000000' })]),
    );
    expect(screen.getByText(/6:30 PM/)).toBeTruthy();
  });
});
