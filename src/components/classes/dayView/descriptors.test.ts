/*
 * Runs the descriptor loader against a local test platform with a signed-in member. Each test
 * starts a load through a new store and then reads the result with readDescriptors, which takes no
 * store. The cases cover a complete load, one overtaken by a later day, and one cut off by signing
 * out.
 */
import { API_DATE, dayjs } from '../../../common/dates';
import { pointAtPlatform } from '../../../config';
import { createTestStore } from '../../../testing/store';
import { startTestPlatform } from '../../../testing/platform';
import type { TestPlatform } from '../../../testing/platform';
import { clearDeviceStorage, signInAs } from '../../../testing/signIn';
import { userLogout } from '../../../store/plainActions';
import { loadDescriptors, readDescriptors } from './descriptors';

let platform: TestPlatform;
// The platform has to be running and its address set before a test signs in.
beforeAll(async () => {
  platform = await startTestPlatform();
  pointAtPlatform(platform.url);
  await clearDeviceStorage();
});
afterAll(() => platform.stop());

describe('workout descriptors of the shown day', () => {
  it('keeps one descriptor per track, loaded one after another', async () => {
    const store = createTestStore();
    await signInAs(store);
    // True means the load ran to its end and was kept.
    expect(await store.dispatch(loadDescriptors(['3', '7'], '2027-01-13'))).toBe(true);
    const { day, byTrack } = readDescriptors();
    expect(day).toBe('2027-01-13');
    expect(Object.keys(byTrack).sort()).toEqual(['3', '7']);
    expect(byTrack['3']).toMatchObject({ TRACKID: 3, WORKOUTDATE: '2027-01-13' });
  });

  it('drops what a load for an earlier shown day still delivers', async () => {
    const store = createTestStore();
    await signInAs(store);
    // Deliberately not awaited, so the load for the 14th begins while this one is still running.
    const earlier = store.dispatch(loadDescriptors(['3', '7', '12'], '2027-01-13'));
    const later = store.dispatch(loadDescriptors(['3', '7'], '2027-01-14'));
    expect(await earlier).toBe(false);
    expect(await later).toBe(true);
    const { day, byTrack } = readDescriptors();
    expect(day).toBe('2027-01-14');
    // A record without a workout date would turn into false here and fail the comparison.
    expect(Object.values(byTrack).map((d) => 'WORKOUTDATE' in d && d.WORKOUTDATE)).toEqual([
      '2027-01-14',
      '2027-01-14',
    ]);
  });

  it('forgets what the member loaded when they sign out, and stops a load still running', async () => {
    const store = createTestStore();
    await signInAs(store);
    // the gym's today and tomorrow, as the seeded platform has them
    const today = dayjs().format(API_DATE);
    const tomorrow = dayjs().add(1, 'day').format(API_DATE);
    expect(await store.dispatch(loadDescriptors(['3'], today))).toBe(true);
    expect(readDescriptors().day).toBe(today);
    const running = store.dispatch(loadDescriptors(['3', '7'], tomorrow));
    // Signing out while the load is running has to clear the state at once, as the next line
    // checks.
    store.dispatch(userLogout());
    expect(readDescriptors()).toEqual({ day: '', byTrack: {}, loading: false });
    expect(await running).toBe(false);
    // Checked again after the stopped load has settled, because a late delivery would show up
    // here.
    expect(readDescriptors()).toEqual({ day: '', byTrack: {}, loading: false });
  });
});
