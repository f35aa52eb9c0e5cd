/*
 * Exercises the feed button inside the signed-in app: each case opens the calendar page, taps the
 * button and checks what the member gets to see. The hand-over to the phone and the clipboard are
 * replaced by spies, while the feed addresses themselves are fetched over HTTP from the test
 * platform. The spy on `subscribeCalendar` has to be in place before the tap, because its answer
 * decides whether the dialog opens.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import * as linking from '../../device/linking';
import * as toast from '../../device/toast';
import { navigate } from '../../navigation/service';
import { openSignedIn } from '../../testing/app';
import { sharedTestPlatform } from '../../testing/platform';
import { settle } from '../../testing/store';
import type { TestStore } from '../../testing/store';
import { FEED_TEXTS } from './CalendarFeedButton';

/**
 * A function, called inside the test that needs the platform's url for its pattern.
 */
const platform = sharedTestPlatform();

const openCalendar = () => openSignedIn(() => navigate('calendarHomePage'));

/**
 * Finds the button by role and accessible name, so an icon that loses its label fails here too.
 */
async function tapFeedButton(store: TestStore) {
  await settle(store, () =>
    fireEvent.press(screen.getByRole('button', { name: FEED_TEXTS.button })),
  );
}

/** The feed as a calendar app would fetch it: its status and its type. */
async function fetchFeed(address: string) {
  // A missing content type becomes an empty string, which simply fails the comparison with
  // 'text/calendar'.
  const answer = await fetch(address);
  return { status: answer.status, type: answer.headers.get('content-type') ?? '' };
}

/**
 * Reads the `children` prop as it is, which is a string only while the address is the sole child
 * of its Text. It throws when the dialog is not open.
 */
const shownAddress = () => screen.getByTestId('calendar-feed-address').props.children as string;

describe('CalendarFeedButton', () => {
  it('hands the webcal address to the phone calendar, and shows nothing when one takes it', async () => {
    const subscribe = jest.spyOn(linking, 'subscribeCalendar').mockResolvedValue(true);
    const store = await openCalendar();
    await tapFeedButton(store);
    expect(subscribe).toHaveBeenCalledTimes(1);
    const [webcal] = subscribe.mock.calls[0];
    expect(webcal).toMatch(/^webcal:\/\/127\.0\.0\.1:\d+\/calendar\/[^/]+\.ics$/);
    expect(screen.queryByTestId('calendar-feed-dialog')).toBeNull();
    // The same address over http is the member's feed.
    const feed = await fetchFeed(webcal.replace(/^webcal:/, 'http:'));
    expect(feed).toEqual({ status: 200, type: expect.stringContaining('text/calendar') });
  });

  it('shows the address to copy where nothing takes it, and a renewal replaces it', async () => {
    // The web's adapter, and a phone without a calendar app, hand the address to nobody.
    jest.spyOn(linking, 'subscribeCalendar').mockResolvedValue(false);
    const copy = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    const store = await openCalendar();
    await tapFeedButton(store);

    // Held through the whole test: a renewal changes the dialog's address without unmounting it,
    // so queries within it keep working.
    const dialog = screen.getByTestId('calendar-feed-dialog');
    const first = shownAddress();
    expect(first).toMatch(new RegExp(`^${platform().url}/calendar/[^/]+\\.ics$`));
    expect(await fetchFeed(first)).toEqual({
      status: 200,
      type: expect.stringContaining('text/calendar'),
    });

    await settle(store, () =>
      fireEvent.press(within(dialog).getByRole('button', { name: FEED_TEXTS.copy })),
    );
    expect(copy).toHaveBeenCalledWith(first);
    expect(within(dialog).getByRole('button', { name: FEED_TEXTS.copied })).toBeTruthy();

    await settle(store, () =>
      fireEvent.press(within(dialog).getByRole('button', { name: FEED_TEXTS.renew })),
    );
    const renewed = shownAddress();
    expect(renewed).not.toBe(first);
    // The 404 shows that the platform itself has dropped the old address, not just that the dialog
    // displays another one.
    expect((await fetchFeed(first)).status).toBe(404);
    expect((await fetchFeed(renewed)).status).toBe(200);
    // A copy made before the renewal is no longer the shown address.
    expect(within(dialog).getByRole('button', { name: FEED_TEXTS.copy })).toBeTruthy();

    await settle(store, () =>
      fireEvent.press(within(dialog).getByRole('button', { name: FEED_TEXTS.close })),
    );
    expect(screen.queryByTestId('calendar-feed-dialog')).toBeNull();

    // Opening it again shows the renewed address.
    await tapFeedButton(store);
    // Reopening sends a plain request without the renewal argument, so an equal address shows that
    // only a renewal makes a new one.
    expect(shownAddress()).toBe(renewed);
  });

  it('tells the member when the address cannot be copied', async () => {
    jest.spyOn(linking, 'subscribeCalendar').mockResolvedValue(false);
    // The rejection enters below `copyText`. The dialog's copy handler has no catch, so this case
    // passes only if `copyText` turns the rejection into a false result.
    jest.spyOn(Clipboard, 'setStringAsync').mockRejectedValue(new Error('denied'));
    const toasts = jest.spyOn(toast, 'showToast');
    const store = await openCalendar();
    await tapFeedButton(store);
    const dialog = screen.getByTestId('calendar-feed-dialog');
    await settle(store, () =>
      fireEvent.press(within(dialog).getByRole('button', { name: FEED_TEXTS.copy })),
    );
    expect(toasts).toHaveBeenCalledWith(expect.objectContaining({ text: FEED_TEXTS.copyFailed }));
    expect(within(dialog).getByRole('button', { name: FEED_TEXTS.copy })).toBeTruthy();
  });
});
