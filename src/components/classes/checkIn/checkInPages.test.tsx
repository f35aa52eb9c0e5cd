/*
 * Drives the check-in page and the QR code page inside the whole app, with a seeded store and fake
 * chat links in place of a real connection. Each test calls start, which brings the app past its
 * login page, and then pushes the page under test. The check-in tests look at which classes are
 * offered and which code a press hands to the QR page; the last test feeds events through the fake
 * link and counts vibrations.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderApp } from '../../../testing/app';
import { navigate, pushNavigation } from '../../../navigation/service';
import * as service from '../../../navigation/service';
import { storage } from '../../../device/storage';
import * as haptics from '../../../device/haptics';
import type { ClassRecord } from '../../../store/records/classes';
import type { Listing } from '../../../store/records/listing';
import { initialSession } from '../../../store/session';
import { createTestStore, settle } from '../../../testing/store';
import { fakeAppState, fakeChatLinks } from '../../../testing/fakeChat';
import { classRecord } from '../../../testing/records';
import { clearDeviceStorage } from '../../../testing/signIn';
import { stopPhoneClockAt } from '../../../testing/clock';
import { REFILTER_MS } from './CheckInPage';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Writes a date as the 12-hour text that classStart parses. Hours 0 and 12 both become 12, told
 * apart by AM and PM, so 11:55 on 13 January 2027 gives "2027-01-13 11:55:00AM". Seconds are
 * written as 00, so a date between two minutes loses them.
 */
function apiTime(d: Date) {
  const h = d.getHours();
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(h % 12 === 0 ? 12 : h % 12)}:${pad(d.getMinutes())}:00${h >= 12 ? 'PM' : 'AM'}`;
}

/**
 * Storage is cleared and the fakes are in place before the app renders, so nothing from an earlier
 * test leaks in. The session settings open check-in 30 minutes before a class and close it 15
 * minutes after its start.
 */
async function start(checkinClasses: Listing<ClassRecord>, signedIn = true) {
  await clearDeviceStorage();
  const links = fakeChatLinks();
  fakeAppState();
  const store = createTestStore({
    session: {
      ...initialSession(),
      userId: 100101,
      qsi: 'Q1',
      ticket: 'T1',
      beforeStart: 30,
      afterStart: 15,
      checkinClasses,
    },
  });
  await renderApp(store);
  await screen.findByTestId('login-page');
  // The record is written once the login page is up and before the move to the splash page.
  if (signedIn)
    await storage.setItem(
      'loggedUser',
      JSON.stringify({ TICKET: 'T1', USERID: 100101, USERQSI: 'Q1' }),
    );
  await settle(store, () => navigate('splashScreenPage'));
  return { store, links };
}

// The first test switches to fake timers and several spy on shared modules; both are undone here
// so that the next test starts with the real ones.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('CheckInPage', () => {
  it('offers Open Gym and the classes of the kiosk window, and keeps a started class on refiltering', async () => {
    // A weekday noon: any wall-clock time then names a single instant.
    const now = new Date(2027, 0, 13, 12).getTime();
    stopPhoneClockAt(now);
    // Starts at 11:55, so its window runs from 11:30 to 12:10 and noon falls inside it although
    // the class has begun.
    const started = classRecord({
      CLASSID: 5000001,
      TRACKID: 3,
      CLASSTITLE: 'Harbor WOD',
      STARTDATETIME: apiTime(new Date(now - 5 * 60_000)),
    });
    // Starts at 15:00 and its window opens at 14:30, so at noon it is left out.
    const later = classRecord({
      CLASSID: 5000002,
      TRACKID: 7,
      CLASSTITLE: 'Strength',
      STARTDATETIME: apiTime(new Date(now + 3 * 3600_000)),
    });
    const { store } = await start([started, later]);
    await settle(store, () => pushNavigation('checkInPage'));
    expect(await screen.findByText('Open Gym')).toBeTruthy();
    expect(screen.getByTestId('check-in-class-5000001')).toBeTruthy();
    expect(screen.queryByTestId('check-in-class-5000002')).toBeNull();
    // a fresh list arrives on a controlled clock, then a minute passes
    jest.useFakeTimers({
      now: now + 60_000,
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
    });
    // The new payload adds a third class, so the list really changes before the refilter runs.
    act(() => {
      store.dispatch({
        type: 'GET_CHECKINCLASSES_SUCCESS',
        payload: [started, later, { ...later, CLASSID: 5000003 }],
      });
    });
    act(() => jest.advanceTimersByTime(REFILTER_MS));
    expect(screen.getByTestId('check-in-class-5000001')).toBeTruthy();
    jest.useRealTimers();
    // The stubbed push keeps the check-in page mounted, so a second button can be pressed after
    // the first.
    const pushes = jest.spyOn(service, 'pushNavigation').mockImplementation(() => undefined);
    fireEvent.press(screen.getByTestId('check-in-class-5000001'));
    expect(pushes).toHaveBeenLastCalledWith('QrCodeRenderPage', { data: '100101_5000001_3' });
    fireEvent.press(screen.getByText('Open Gym'));
    expect(pushes).toHaveBeenLastCalledWith('QrCodeRenderPage', { data: '100101_0_0' });
  });

  it('offers only Open Gym for a "nothing found" answer', async () => {
    const { store } = await start([{ APIMESSAGE: 'No classes found' }]);
    await settle(store, () => pushNavigation('checkInPage'));
    expect(screen.getByText('Open Gym')).toBeTruthy();
    expect(screen.queryAllByTestId(/^check-in-class-/)).toHaveLength(0);
  });
});

describe('CheckInPage before the member is known', () => {
  it('offers no code until the member id has been read', async () => {
    // The seeded session holds a userId even here; what is left out is the stored loggedUser
    // record, so the disabled button shows that the session's id alone is not enough.
    const { store } = await start([], false);
    await settle(store, () => pushNavigation('checkInPage'));
    const pushes = jest.spyOn(service, 'pushNavigation').mockImplementation(() => undefined);
    const openGym = screen.getByRole('button', { name: 'Open Gym' });
    expect(openGym.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(openGym);
    expect(pushes).not.toHaveBeenCalled();
  });
});

describe('QrCodeRenderPage', () => {
  it('joins the check-in server for the member and vibrates once per update', async () => {
    const impacts = jest.spyOn(haptics, 'heavyImpact').mockImplementation(() => undefined);
    const { store, links } = await start([]);
    await settle(store, () => pushNavigation('QrCodeRenderPage', { data: '100101_0_0' }));
    // The newest link is the one the QR page opened, since that page was pushed last.
    const link = links.at(-1)!;
    expect(link.sent).toEqual([['userJoined', { userId: 100101, qsi: 'Q1', ticket: 'T1' }]]);
    link.receive('update', {});
    link.receive('update', {});
    expect(impacts).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('qr-code-page')).toBeTruthy();
  });
});
