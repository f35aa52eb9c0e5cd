// The member API's endpoints: every request the app sends, with its endpoint, method and the
// parameter keys in the order the platform expects them. The platform serves what this names.

export type Method = 'GET' | 'PUT' | 'DELETE';

export type RequestDefinition = {
  path: string;
  method: Method;
  keys: readonly string[];
  /**
   * A direct request: JSON headers and a JSON answer; for PUT and DELETE the keys travel in a
   * JSON body instead of the address.
   */
  direct?: true;
};

/**
 * Every member API request the app sends: endpoint, method and the parameter keys in the order
 * the server expects them.
 */
export const REQUESTS = {
  userLogin: {
    path: '/auth/',
    method: 'GET',
    keys: ['apiGUID', 'expireMinutes', 'orgid', 'restrictToOrgid'],
  },
  getFacilityPrefs: { path: '/facilityPrefs/0', method: 'GET', keys: ['QSI', 'appId'] },
  userDetail: { path: '/memberProfile/0', method: 'GET', keys: ['QSI', 'memberId', 'submitterId'] },
  getScale: { path: '/profileScale/0', method: 'GET', keys: ['QSI', 'athleteId'] },
  setScale: { path: '/profileScale/0', method: 'PUT', keys: ['QSI', 'athleteId', 'scale'] },
  getInjury: {
    path: '/debility/0',
    method: 'GET',
    keys: ['QSI', 'debilityId', 'athleteId', 'submitterId'],
  },
  setInjury: {
    path: '/debility/0',
    method: 'PUT',
    keys: ['QSI', 'debilityId', 'athleteId', 'submitterId', 'debility'],
  },
  getGoal: { path: '/profileGoal/0', method: 'GET', keys: ['QSI', 'athleteId'] },
  setGoal: { path: '/profileGoal/0', method: 'PUT', keys: ['QSI', 'athleteId', 'goal'] },
  getPrivacySetting: { path: '/profilePrivacy/0', method: 'GET', keys: ['QSI', 'athleteId'] },
  putPrivacySetting: {
    path: '/profilePrivacy/0',
    method: 'PUT',
    keys: ['QSI', 'athleteId', 'setting', 'value'],
  },
  getphone: {
    path: '/profilePhone/0',
    method: 'GET',
    keys: ['QSI', 'athleteId', 'phoneId', 'interface'],
  },
  putphone: {
    path: '/profilePhone/0',
    method: 'PUT',
    keys: ['QSI', 'athleteId', 'phoneId', 'phone', 'interface', 'phoneType'],
  },
  deletePhone: {
    path: '/profilePhone/0',
    method: 'DELETE',
    keys: ['QSI', 'athleteId', 'phoneId', 'interface'],
  },
  getEmails: { path: '/profileEmail/0', method: 'GET', keys: ['QSI', 'athleteId', 'emailId'] },
  putEmails: {
    path: '/profileEmail/0',
    method: 'PUT',
    keys: ['QSI', 'athleteId', 'emailId', 'email', 'oldemail', 'primary'],
  },
  deleteEmails: {
    path: '/profileEmail/0',
    method: 'DELETE',
    keys: ['QSI', 'athleteId', 'emailId', 'email', 'oldemail', 'primary'],
  },
  updatePassword: {
    path: '/profileCred/0',
    method: 'PUT',
    keys: ['QSI', 'athleteId', 'login', 'pswd', 'oldpswd'],
  },
  tempPassword: {
    path: '/profileCred/0',
    method: 'GET',
    keys: ['QSI', 'athleteId', 'login', 'pswd', 'oldpswd'],
  },
  updateFirebaseId: {
    path: '/devicesFireside/0',
    method: 'PUT',
    keys: ['QSI', 'userId', 'FIREBASEID'],
  },
  deleteFirebaseId: {
    path: '/devicesFireside/0',
    method: 'DELETE',
    keys: ['QSI', 'userId', 'firebaseId'],
  },
  /** The member's place in a full class's waitlist; joining it; leaving it. */
  getWaitlist: {
    path: '/waitlist/0',
    method: 'GET',
    keys: ['QSI', 'trackId', 'classId', 'athleteId'],
  },
  joinWaitlist: {
    path: '/waitlist/0',
    method: 'PUT',
    keys: ['QSI', 'trackId', 'classId', 'athleteId'],
  },
  leaveWaitlist: {
    path: '/waitlist/0',
    method: 'DELETE',
    keys: ['QSI', 'trackId', 'classId', 'athleteId'],
  },
  /** The member's notification settings, and the key a browser subscribes to push with. */
  getNotificationSettings: {
    path: '/notificationSettings/0',
    method: 'GET',
    keys: ['QSI', 'athleteId'],
  },
  /** Saves them: `reminderMinutes` one of 0, 30, 60, 120; `privateMessages` 1 or 0. */
  setNotificationSettings: {
    path: '/notificationSettings/0',
    method: 'PUT',
    keys: ['QSI', 'athleteId', 'reminderMinutes', 'privateMessages'],
  },
  getFortisData: {
    path: '/paymethods/0',
    method: 'GET',
    keys: ['QSI', 'athleteId', 'requestString'],
  },
  getUserCards: {
    path: '/paymethods/0',
    method: 'GET',
    keys: ['QSI', 'athleteId', 'requestString'],
  },
  updateUserCards: {
    path: '/paymethods/0',
    method: 'PUT',
    keys: ['QSI', 'athleteId', 'requestString'],
  },
  deletePayMethod: {
    path: '/paymethods/0',
    method: 'DELETE',
    keys: ['QSI', 'athleteId', 'requestString'],
  },
  getClassDetails: {
    path: '/classes/0',
    method: 'GET',
    keys: ['QSI', 'trackIdList', 'classId', 'fromDate', 'toDate', 'memberId', 'includeDetails'],
  },
  getBookingDetails: {
    path: '/bookings/0',
    method: 'GET',
    keys: ['QSI', 'athleteId', 'fromDate', 'toDate'],
  },
  getClassAttendees: {
    path: '/classes/0',
    method: 'GET',
    keys: ['QSI', 'classId', 'fromDate', 'toDate', 'includeDetails'],
  },
  getWorkoutDetails: {
    path: '/trackDailyDescriptors/0',
    method: 'GET',
    keys: ['QSI', 'trackId', 'fromDate', 'toDate'],
  },
  bookTrack: {
    path: '/bookings/0',
    method: 'PUT',
    keys: ['QSI', 'trackId', 'classId', 'athleteId'],
  },
  cancelBooking: {
    path: '/bookings/0',
    method: 'DELETE',
    keys: ['QSI', 'trackId', 'classId', 'athleteId'],
  },
  putCheckIn: {
    path: '/kioskCheckIn/0',
    method: 'PUT',
    keys: ['QSI', 'trackId', 'classId', 'memberId', 'submitterOpid'],
  },
  getCheckIn: {
    path: '/kioskCheckIn/0',
    method: 'GET',
    keys: ['QSI', 'trackId', 'classId', 'memberId', 'submitterOpid', 'login'],
  },
  getFriends: { path: '/friends/0', method: 'GET', keys: ['QSI', 'memberId'] },
  friendDetail: {
    path: '/memberProfile/0',
    method: 'GET',
    keys: ['QSI', 'memberId', 'submitterId'],
  },
  putFriend: { path: '/friends/0', method: 'PUT', keys: ['QSI', 'memberId', 'followedMemberId'] },
  deleteFriends: {
    path: '/friends/0',
    method: 'DELETE',
    keys: ['QSI', 'memberId', 'unfollowedMemberId', 'bidirectionalUnfollow'],
  },
  getFriendBookings: { path: '/bookings/0', method: 'GET', keys: ['QSI', 'athleteId'] },
  getFriendTrackList: { path: '/gymTrackingLists/0', method: 'GET', keys: ['QSI', 'athleteId'] },
  getBlogs: {
    path: '/blog/id=0',
    method: 'GET',
    keys: ['QSI', 'qORr', 'blogId', 'authorId', 'forDate', 'getSplash'],
  },
  getScores: { path: '/gymScores/0', method: 'GET', keys: ['QSI', 'athleteId', 'mwid', 'morw'] },
  trackList: { path: '/gymTrackingLists/0', method: 'GET', keys: ['QSI', 'athleteId'] },
  putFav: {
    path: '/gymFavorite/0',
    method: 'PUT',
    keys: ['QSI', 'athleteId', 'mORw', 'mwId', 'onOff'],
  },
  getLeaderBoard: {
    path: '/gymScores/0',
    method: 'GET',
    keys: ['QSI', 'twsidList', 'mwid', 'submitterOpid'],
  },
  getLeaderBoardList: {
    path: '/leaderboardList/0',
    method: 'GET',
    keys: ['QSI', 'trackId', 'fromDate', 'toDate', 'athleteId'],
  },
  likesPut: {
    path: '/likes/0',
    method: 'PUT',
    keys: ['QSI', 'ocId', 'oid', 'setLikeLevel', 'memberId'],
  },
  getFriendScores: { path: '/gymScores/0', method: 'GET', keys: ['QSI', 'athleteId', 'mwid'] },
  uploadImage: {
    path: '/profileImgUpload/0',
    method: 'PUT',
    keys: ['image', 'QSI', 'athleteId'],
    direct: true,
  },
  putScore: {
    path: '/gymScores/0',
    method: 'PUT',
    keys: [
      'QSI',
      'athleteId',
      'mORw',
      'mwId',
      'TWSid',
      'twspId',
      'classId',
      'scoreId',
      'score',
      'scoreDate',
      'scale',
      'scoringSystem',
      'submitterOpid',
      'note',
    ],
    direct: true,
  },
  deleteScore: {
    path: '/gymScores/0',
    method: 'DELETE',
    keys: ['QSI', 'athleteId', 'mORw', 'mwId', 'scoreId', 'scoringSystem', 'submitterOpid'],
    direct: true,
  },
  /** The gym's workouts and movements offered for tracking (the add-tracking picker). */
  gymWorkouts: { path: '/gymWorkouts/0', method: 'GET', keys: ['QSI', 'athleteId'], direct: true },
  gymMovements: {
    path: '/gymMovements/0',
    method: 'GET',
    keys: ['QSI', 'athleteId'],
    direct: true,
  },
  /** The member's stored score of one workout part (the day view and the score page). */
  getPartScore: {
    path: '/gymScores/0',
    method: 'GET',
    keys: ['QSI', 'athleteId', 'mwid', 'TWSIDLIST', 'classId'],
    direct: true,
  },
  /** The member's private calendar feed address; the PUT replaces it by a new one. */
  getCalendarFeed: {
    path: '/calendarFeed/0',
    method: 'GET',
    keys: ['QSI', 'memberId'],
    direct: true,
  },
  renewCalendarFeed: {
    path: '/calendarFeed/0',
    method: 'PUT',
    keys: ['QSI', 'memberId'],
    direct: true,
  },
  /** Recent classes whose workout the member has not scored; the PUT dismisses one. */
  getScoreNudges: {
    path: '/scoreNudges/0',
    method: 'GET',
    keys: ['QSI', 'memberId'],
    direct: true,
  },
  dismissScoreNudge: {
    path: '/scoreNudges/0',
    method: 'PUT',
    keys: ['QSI', 'memberId', 'classId'],
    direct: true,
  },
} as const satisfies Record<string, RequestDefinition>;

export type RequestName = keyof typeof REQUESTS;

/** The endpoints the app names. */
export type EndpointPath = (typeof REQUESTS)[RequestName]['path'];

/** The methods the app sends to `path`. */
export type MethodsOf<P extends EndpointPath> = {
  [N in RequestName]: (typeof REQUESTS)[N]['path'] extends P
    ? (typeof REQUESTS)[N]['method']
    : never;
}[RequestName];

const PATHS: ReadonlySet<string> = new Set(Object.values(REQUESTS).map((request) => request.path));

/** Whether an endpoint name is one the app sends to. */
export const isEndpointPath = (path: string): path is EndpointPath => PATHS.has(path);
