/*
 * Tests the profile menu and the membership text as plain functions, then the page itself inside a
 * signed-in app against the test platform. The page tests open the profile through navigation,
 * replace the picture picker with a mock, and watch both the requests sent and the screen. The
 * upload test also reads the platform's database, so it covers the way from the press to the
 * stored row and back to the displayed address.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as imagePicker from '../../device/imagePicker';
import { pushNavigation } from '../../navigation/service';
import { openSignedIn } from '../../testing/app';
import { sharedTestPlatform, watchRequests } from '../../testing/platform';
import { settle } from '../../testing/store';
import type { TestStore } from '../../testing/store';
import { memberSinceText, menuFor } from './ProfilePage';

const platform = sharedTestPlatform();
const requests = watchRequests();

/** A 1 x 1 PNG picture. */
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * Waits until the page is on screen before handing back the store, so tests can query it at once.
 */
async function openProfile(): Promise<TestStore> {
  const store = await openSignedIn(() => pushNavigation('profilePage'));
  await screen.findByTestId('profile-page');
  return store;
}

/**
 * getByTestId throws while no picture is shown, so callers must know that there is one or check
 * first.
 */
const pictureAddress = () => String(screen.getByTestId('profile-picture').props.source.uri);

describe('the profile menu', () => {
  // Seven entries are open to all gyms. Map id 18 adds the payments entry at index 4, between
  // Default Scale and Privacy Settings, which makes eight.
  it.each([
    [0, 7, false],
    [18, 8, true],
  ])('for a gym with map id %i has %i entries, payments: %s', (mapId, count, payments) => {
    const labels = menuFor(mapId).map((entry) => entry.label);
    expect(labels).toHaveLength(count);
    expect(labels.includes('Payment Methods')).toBe(payments);
    if (payments) expect(labels[4]).toBe('Payment Methods');
  });

  // Runs of blanks count as one separator, and words after the third are dropped, such as the time
  // in the first row. The two blanks after the first word are part of the expected text.
  it.each([
    ['March, 14 2019 00:00:00', 'March,  14 2019'],
    ['June 1 2020', 'June  1 2020'],
    ['  July   4 ', 'July  4'],
    ['', ''],
    [undefined, ''],
  ])('writes a membership start of %p as %p', (memberSince, text) => {
    expect(memberSinceText(memberSince)).toBe(text);
  });
});

describe('ProfilePage', () => {
  it('shows the member and the menu for the gym', async () => {
    const store = await openProfile();
    const { userDetails } = store.getState().session;
    expect(screen.getByText(userDetails!.ATHLETENAME)).toBeTruthy();
    expect(screen.getAllByTestId('profile-menu-entry')).toHaveLength(
      menuFor(store.getState().session.mapId).length,
    );
    await settle(store, () => fireEvent.press(screen.getByText('My Goals')));
    expect(await screen.findByTestId('goals-page')).toBeTruthy();
  });

  it('uploads a picked picture and shows the new one without leaving the page', async () => {
    const store = await openProfile();
    jest
      .spyOn(imagePicker, 'pickPictures')
      .mockResolvedValue([{ base64: PNG, mimeType: 'image/png' }]);
    // The member may start without a picture; the empty text then stands for the address before
    // the upload.
    const before = screen.queryByTestId('profile-picture') ? pictureAddress() : '';
    // Drops the requests made while signing in and opening the page, so the count below covers the
    // upload alone.
    requests.clear();
    await settle(store, () => fireEvent.press(screen.getByLabelText('Change profile picture')));
    expect(requests.urls().filter((u) => u.includes('/profileImgUpload/0'))).toHaveLength(1);
    // The address changes once the session's new picture has reached the page, which may take
    // further renders.
    await waitFor(() => expect(pictureAddress()).not.toBe(before));
    const stored = platform()
      .db.prepare('SELECT pic_extension FROM members WHERE id = 100101')
      .get() as { pic_extension: string };
    expect(stored.pic_extension).toBe('png');
    // The version mark has to be the last parameter, whether it follows "?" directly or comes
    // after others and an "&".
    expect(pictureAddress()).toMatch(/_CRM_100101\.png\?(.+&)?v=\d+$/);
  });

  it('sends nothing when the member cancels the picker', async () => {
    const store = await openProfile();
    // Null is the picker's answer to a cancel; the page must then dispatch no upload.
    jest.spyOn(imagePicker, 'pickPictures').mockResolvedValue(null);
    requests.clear();
    await settle(store, () => fireEvent.press(screen.getByLabelText('Change profile picture')));
    expect(requests.calls()).toEqual([]);
    expect(screen.getByTestId('profile-page')).toBeTruthy();
  });
});
