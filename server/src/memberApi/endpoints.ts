import { auth } from './auth.ts';
import { blog } from './blog.ts';
import { bookings } from './bookings.ts';
import { calendarFeed } from './calendarFeed.ts';
import { classes } from './classes.ts';
import { profileEmail, profilePhone } from './contacts.ts';
import { profileCred } from './credentials.ts';
import { devicesFireside } from './devices.ts';
import { facilityPrefsEndpoint } from './facility.ts';
import { friends } from './friends.ts';
import { kioskCheckIn } from './kioskCheckIn.ts';
import { leaderboardList } from './leaderboardList.ts';
import { likes } from './likes.ts';
import { notificationSettings } from './notificationSettings.ts';
import { paymethods } from './paymethods.ts';
import {
  debility,
  memberProfile,
  profileGoal,
  profileImgUpload,
  profilePrivacy,
  profileScale,
} from './profile.ts';
import type { EndpointTable, ServesTheApp } from './router.ts';
import { scoreNudges } from './scoreNudges.ts';
import { gymScores } from './scores.ts';
import { gymFavorite, gymMovements, gymTrackingLists, gymWorkouts } from './tracking.ts';
import { waitlist } from './waitlist.ts';
import { trackDailyDescriptors } from './workouts.ts';

/**
 * Every member API endpoint the platform serves, by name: each endpoint the app names, with at
 * least the methods it sends there.
 */
export const ENDPOINTS: EndpointTable = {
  '/auth/': auth,
  '/facilityPrefs/0': facilityPrefsEndpoint,
  '/memberProfile/0': memberProfile,
  '/profileScale/0': profileScale,
  '/debility/0': debility,
  '/profileGoal/0': profileGoal,
  '/profilePrivacy/0': profilePrivacy,
  '/profileImgUpload/0': profileImgUpload,
  '/profilePhone/0': profilePhone,
  '/profileEmail/0': profileEmail,
  '/profileCred/0': profileCred,
  '/devicesFireside/0': devicesFireside,
  '/notificationSettings/0': notificationSettings,
  '/paymethods/0': paymethods,
  '/classes/0': classes,
  '/bookings/0': bookings,
  '/waitlist/0': waitlist,
  '/calendarFeed/0': calendarFeed,
  '/kioskCheckIn/0': kioskCheckIn,
  '/trackDailyDescriptors/0': trackDailyDescriptors,
  '/gymScores/0': gymScores,
  '/scoreNudges/0': scoreNudges,
  '/gymTrackingLists/0': gymTrackingLists,
  '/gymFavorite/0': gymFavorite,
  '/gymWorkouts/0': gymWorkouts,
  '/gymMovements/0': gymMovements,
  '/leaderboardList/0': leaderboardList,
  '/likes/0': likes,
  '/friends/0': friends,
  '/blog/id=0': blog,
} satisfies ServesTheApp;
