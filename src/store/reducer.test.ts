import { readFacilityPrefs, readProfile } from '../api/records/members';
import { types } from './actionTypes';
import type { RequestGroup, SessionAction } from './actionTypes';
import type { FacilityPrefs, ProfileAnswer } from './records/members';
import { uploadedPictureAddress } from './reducer';
import { initialSession } from './session';
import type { Session } from './session';
import { createTestStore } from '../testing/store';
import { chatMessage } from '../testing/records';

// The reducer stores what a success carries; these stand for any parsed list or record.
const list = [{ A: 1 }, { A: 2 }];
const record = { FIELD: 'x' };
/** A list whose contents do not matter, only whether it is kept or emptied. */
const OLD = [{ OLD: 1 }] as unknown as never[];

function fresh() {
  return createTestStore();
}

function run(store: ReturnType<typeof fresh>, action: unknown) {
  store.dispatch(action as SessionAction);
  return store.getState().session;
}

/** Filled data fields, so that "emptied" and "kept" can be told apart. */
const filled: Partial<Session> = {
  bookingDetails: OLD,
  ownBookingDetails: OLD,
  friendBookingDetails: OLD,
  friendTrackList: OLD,
  classIds: ['9'],
  classDetails: OLD,
  workoutDetails: OLD,
  lBoardDetails: OLD,
  classAttendees: OLD,
  friendScores: OLD,
  kioskData: OLD,
  getKioskDetails: OLD,
  LeaderBoardList: OLD,
};

type Row = {
  group: RequestGroup;
  busy: keyof Session;
  emptied?: (keyof Session)[];
  /** The success action's extra values and the fields it must set. */
  success?: [Record<string, unknown>, Record<string, unknown>];
};

const rows: Row[] = [
  { group: 'LOGIN', busy: 'loginPageLoading', success: [{ userId: 42 }, { userId: 42 }] },
  {
    group: 'INJURY',
    busy: 'loginLoading',
    success: [{ payload: record }, { injuryDetails: record }],
  },
  { group: 'SETINJURY', busy: 'loginLoading' },
  { group: 'GOAL', busy: 'loginLoading', success: [{ payload: record }, { goalDetail: record }] },
  { group: 'SETGOAL', busy: 'loginLoading' },
  {
    group: 'GET_BOOKING',
    busy: 'loginLoading',
    emptied: ['bookingDetails'],
    success: [{ payload: list }, { bookingDetails: list }],
  },
  {
    group: 'GET_OWN_BOOKING',
    busy: 'loginLoading',
    emptied: ['ownBookingDetails'],
    success: [{ payload: list }, { ownBookingDetails: list }],
  },
  {
    group: 'GET_FRIENDBOOKING',
    busy: 'loginLoading',
    emptied: ['bookingDetails', 'friendBookingDetails'],
    success: [{ payload: list }, { friendBookingDetails: list }],
  },
  {
    group: 'GET_FRIENDTRACKLIST',
    busy: 'loginLoading',
    emptied: ['friendTrackList'],
    success: [{ payload: [{ W: 1 }] }, { friendTrackList: [{ W: 1 }] }],
  },
  {
    group: 'GET_CLASS',
    busy: 'loginLoading',
    emptied: ['classIds'],
    success: [
      { payload: list, ids: ['3', '7'] },
      { classDetails: list, classIds: ['3', '7'] },
    ],
  },
  {
    group: 'GET_CHECKINCLASSES',
    busy: 'checkinLoading',
    success: [{ payload: list }, { checkinClasses: list }],
  },
  {
    group: 'GETSCALE',
    busy: 'loginPageLoading',
    success: [{ payload: 'B' }, { scaleDetail: 'B' }],
  },
  { group: 'SETSCALE', busy: 'loginLoading', success: [{ payload: 'S' }, { scaleDetail: 'S' }] },
  { group: 'BOOKING', busy: 'loginLoading' },
  { group: 'SETPRIVACY', busy: 'loginLoading' },
  {
    group: 'GETPRIVACY',
    busy: 'loginLoading',
    success: [{ payload: record }, { privacyDetail: record }],
  },
  {
    group: 'GETFRIENDS',
    busy: 'loginLoading',
    success: [{ payload: list }, { friendsDetail: list }],
  },
  {
    group: 'GET_WORKOUT',
    busy: 'loginLoading',
    emptied: ['workoutDetails'],
    success: [{ payload: list }, { workoutDetails: list }],
  },
  { group: 'DELETEFRIENDS', busy: 'loginLoading' },
  { group: 'CANCEL_BOOKING', busy: 'loginLoading' },
  { group: 'GETPHONE', busy: 'loginLoading', success: [{ payload: list }, { phoneNum: list }] },
  { group: 'PUTPHONE', busy: 'loginLoading' },
  { group: 'DELETEPHONE', busy: 'loginLoading' },
  {
    group: 'GETSCORES',
    busy: 'loginLoading',
    success: [{ payload: list }, { ownScoreDetails: list, getScore: false }],
  },
  { group: 'TRACKLIST', busy: 'loginLoading', success: [{ payload: list }, { trackList: list }] },
  { group: 'PUTFAV', busy: 'loginLoading' },
  { group: 'PUTSCORE', busy: 'loginLoading' },
  {
    group: 'DELETESCORE',
    busy: 'loginLoading',
    success: [{}, { getScore: true, emptySeparateLeaderboard: true }],
  },
  {
    group: 'FRIEND_DETAIL',
    busy: 'friendLoading',
    success: [{ payload: record }, { friendDetails: record }],
  },
  { group: 'PUTFRIENDS', busy: 'loginLoading' },
  { group: 'GET_BLOG', busy: 'loginLoading', success: [{ payload: list }, { blogDetails: list }] },
  {
    group: 'GET_LEADERBOARD',
    busy: 'leaderboardLoading',
    emptied: ['lBoardDetails'],
    success: [{ payload: list }, { lBoardDetails: list }],
  },
  {
    group: 'GET_EMAILS',
    busy: 'loginLoading',
    success: [{ payload: list }, { emailDetails: list }],
  },
  { group: 'PUT_EMAILS', busy: 'loginLoading', success: [{}, { emailDetails: [] }] },
  { group: 'DELETE_EMAILS', busy: 'loginLoading' },
  { group: 'UPDATE_PASSWORD', busy: 'loginLoading' },
  { group: 'TEMP_PASSWORD', busy: 'loginLoading' },
  {
    group: 'GET_CLASSATTENDEES',
    busy: 'attendeesLoading',
    emptied: ['classAttendees'],
    success: [{ payload: list }, { classAttendees: list }],
  },
  {
    group: 'GET_FRIENDSCORES',
    busy: 'frndscoreLoading',
    emptied: ['friendScores'],
    success: [{ payload: list }, { friendScores: list }],
  },
  {
    group: 'PUT_CHECKIN',
    busy: 'kioskLoading',
    emptied: ['kioskData'],
    success: [{ payload: list }, { kioskData: list }],
  },
  {
    group: 'GET_CHECKIN',
    busy: 'getKioskLoading',
    emptied: ['getKioskDetails'],
    success: [{ payload: list }, { getKioskDetails: list }],
  },
  { group: 'GET_FORTISDATA', busy: 'loginLoading' },
  {
    group: 'GET_USERCARDS',
    busy: 'loginLoading',
    success: [
      {
        cardData: list,
        generalMembership: '11',
        generalDefault: '12',
        getCardError: 'Declined',
        getCardErrorFlag: true,
      },
      {
        userPayMethods: list,
        generalMembership: '11',
        generalDefault: '12',
        getCardError: 'Declined',
        getCardErrorFlag: true,
      },
    ],
  },
  {
    group: 'PUT_USERCARDS',
    busy: 'loginLoading',
    success: [
      { generalMembership: '5', generalDefault: '6' },
      { generalMembership: '5', generalDefault: '6' },
    ],
  },
  { group: 'PUT_LIKES', busy: 'putLikes' },
  {
    group: 'GET_LEADERBOARD_LIST',
    busy: 'getLeaderboardList',
    emptied: ['LeaderBoardList'],
    success: [{ payload: list }, { LeaderBoardList: list, emptySeparateLeaderboard: false }],
  },
  { group: 'ANNOUNCEMENT', busy: 'announcementLoading' },
];

describe('session reducer: request triples', () => {
  it.each(rows)(
    '$group: request sets $busy and empties its lists',
    ({ group, busy, emptied = [] }) => {
      const store = createTestStore({ session: { ...initialSession(), ...filled } });
      const after = run(store, { type: types[group].REQUEST });
      expect(after[busy]).toBe(true);
      for (const field of emptied) expect(after[field]).toEqual([]);
      const untouched = Object.keys(filled).filter((f) => !emptied.includes(f as keyof Session));
      for (const field of untouched)
        expect(after[field as keyof Session]).toEqual(filled[field as keyof Session]);
    },
  );

  it.each(rows)('$group: success stores its data and clears $busy', ({ group, busy, success }) => {
    const store = fresh();
    run(store, { type: types[group].REQUEST });
    const [extra, expected] = success ?? [{}, {}];
    const after = run(store, { type: types[group].SUCCESS, ...extra });
    expect(after[busy]).toBe(false);
    expect(after).toMatchObject(expected);
  });

  it.each(rows)(
    '$group: failure clears $busy and keeps the data',
    ({ group, busy, emptied = [] }) => {
      const store = createTestStore({ session: { ...initialSession(), ...filled } });
      run(store, { type: types[group].REQUEST });
      const after = run(store, { type: types[group].FAILURE });
      expect(after[busy]).toBe(false);
      for (const field of emptied) expect(after[field]).toEqual([]);
      const kept = Object.keys(filled).filter((f) => !emptied.includes(f as keyof Session));
      for (const field of kept)
        expect(after[field as keyof Session]).toBe(filled[field as keyof Session]);
    },
  );

  it('keeps getScore false after a failed facility or score request', () => {
    for (const group of ['GETFACILITYPREFS', 'GETSCORES'] as const) {
      const store = createTestStore({ session: { ...initialSession(), getScore: true } });
      expect(run(store, { type: types[group].FAILURE }).getScore).toBe(false);
    }
  });

  it('marks the separate leaderboard for reload as soon as a score deletion starts', () => {
    expect(run(fresh(), { type: 'DELETESCORE_REQUEST' }).emptySeparateLeaderboard).toBe(true);
  });

  it('changes nothing on DELETE_PAYMETHOD_SUCCESS, not even the busy flag', () => {
    const store = fresh();
    const before = run(store, { type: 'DELETE_PAYMETHOD_REQUEST' });
    expect(run(store, { type: 'DELETE_PAYMETHOD_SUCCESS', payload: list })).toBe(before);
    expect(run(store, { type: 'DELETE_PAYMETHOD_FAILURE' }).loginLoading).toBe(false);
  });

  it.each(['UPDATE_ONESINGALID_REQUEST', 'UPDATE_ONESINGALID_SUCCESS', 'NO_SUCH_ACTION'])(
    'leaves the record unchanged for %s',
    (type) => {
      const store = fresh();
      const before = store.getState();
      store.dispatch({ type } as unknown as SessionAction);
      expect(store.getState()).toBe(before);
    },
  );
});

describe('session reducer: derived picture addresses', () => {
  const profile = (ext: unknown, picfile?: string): ProfileAnswer => {
    const read = readProfile({ FIRSTNAME: 'Alex', PICEXTENSION: ext, PICFILE: picfile });
    if (typeof read === 'string') throw new Error(read);
    return read;
  };
  const detail = (ext: unknown, picfile?: string) => ({
    type: 'USER_DETAIL_SUCCESS',
    payload: profile(ext, picfile),
    userId: 100234,
    companyId: '46656',
  });

  it('builds the picture address from the image host, company id, member id and extension', () => {
    const after = run(fresh(), detail('jpg'));
    expect(after.profilePic).toMatch(/\/custimgs\/crm\/46656_CRM_100234\.jpg$/);
    expect(after.profilePic).not.toMatch(/^[a-z]+:\/\//);
    expect(after.userDetails).toEqual({ ...profile('jpg'), PICFILE: after.profilePic });
    expect(after.userDetails).toMatchObject({ FIRSTNAME: 'Alex', PICEXTENSION: 'jpg' });
    expect(after.userProPicExt).toBe('jpg');
  });

  it('takes the address the platform signed, token kept', () => {
    const signed = 'img.example/custimgs/crm/46656_CRM_100234.jpg?pt=t0k-en';
    const after = run(fresh(), detail('jpg', signed));
    expect(after.profilePic).toBe(signed);
    expect(after.userDetails?.PICFILE).toBe(signed);
  });

  it.each(['', '   ', null])('gives no picture for the extension %j', (ext) => {
    const after = run(fresh(), detail(ext, 'img.example/custimgs/crm/46656_CRM_100234.jpg'));
    expect(after.profilePic).toBe('');
    expect(after.userDetails?.PICFILE).toBe('');
  });

  it.each([
    [
      'https://img.example/custimgs/crm/1_CRM_2.png',
      'img.example/custimgs/crm/1_CRM_2.png?random_number=u1',
    ],
    ['//cdn.example/p.png', 'cdn.example/p.png?random_number=u1'],
    // a signed address keeps its token, the cache buster after it
    ['http://img.example/p.png?pt=t0k-en', 'img.example/p.png?pt=t0k-en&random_number=u1'],
  ])('writes the uploaded picture %s without scheme, made unique', (url, address) => {
    expect(uploadedPictureAddress(url, 'u1')).toBe(address);
    const upload = {
      type: 'UPLOAD_IMAGE_SUCCESS',
      payload: { IMAGEURL: url },
      profilePic: address,
    };
    expect(run(fresh(), upload).profilePic).toBe(address);
  });
});

describe('session reducer: facility preferences', () => {
  it('brands the app, sets the rules and opens the chat link', () => {
    const prefs = {
      BRANDEDNAME: 'Demo Box',
      PRIMARYBGCOLOR: '#101010',
      LIGHTELEMENTSBGCOLOR: '#E0E0E0',
      PRIMARYFONTCOLOR: '#F0F0F0',
      LIGHTELEMENTSFONTCOLOR: '#202020',
      HEADERFONTCOLOR: '#D0D0D0',
      ALTBGCOLOR: '#606060',
      LOGOFILE: '/logo.png',
      SPLASHPAGEANNOUNCEMENT: '<p>Hi</p>',
      SCORING_SYSTEM: 'X',
      KIOSKOPERATORID: 123,
      KIOSKSHOWUPTOXMINUTESBEFORESTART: 30,
      KIOSKSHOWUPTOXMINUTESAFTERSTART: '15',
      SCORE_ANYTIME: 1,
      MAPID: 18,
      RSVP_AMWOD_BYOFFSET: 3600,
      RSVP_BYOFFSET: 1800,
      SCALEALBL: 'Rx',
      SCALEBLBL: '',
      SCALECLBL: '',
      SCALEDLBL: '',
      SCALEELBL: '',
      MAPADDRESS: '1 Main St',
    };
    const read = readFacilityPrefs(prefs);
    if (typeof read === 'string') throw new Error(read);
    const parsed: FacilityPrefs = read;
    const scales = [{ label: 'Rx', value: 'A' }];
    const after = run(fresh(), {
      type: 'GETFACILITYPREFS_SUCCESS',
      payload: [parsed],
      userId: 7,
      qsi: 'Q1',
      ticket: 'T1',
      mapAddress: '1 Main St',
      scaleValues: scales,
    });
    expect(after).toMatchObject({
      brandName: 'Demo Box',
      backgroundColor: '#101010',
      lightBackgroundColor: '#E0E0E0',
      themecolor: '#F0F0F0',
      themelightcolor: '#202020',
      headerColor: '#D0D0D0',
      canvasColor: '#606060',
      logofile: '/logo.png',
      announcementDetails: '<p>Hi</p>',
      scoringSystem: 'X',
      kioskoperatorid: '123',
      beforeStart: 30,
      afterStart: 15,
      canScoreAnytime: 1,
      mapId: 18,
      cancelOffset1: 3600,
      cancelOffset2: 1800,
      settings: [parsed],
      userId: 7,
      qsi: 'Q1',
      ticket: 'T1',
      mapAddress: '1 Main St',
      defaultScales: scales,
      isOpen: true,
      loginLoading: false,
    });
  });
});

describe('session reducer: brand colours', () => {
  const brand = (prefs: Record<string, string>) =>
    run(fresh(), {
      type: 'GETFACILITYPREFS_SUCCESS',
      payload: [prefs as unknown as FacilityPrefs],
      userId: 7,
      qsi: 'Q1',
      ticket: 'T1',
      mapAddress: '',
      scaleValues: [],
    });

  it.each<[string, Record<string, string>, Partial<Session>]>([
    [
      'keeps text colours that are easy to read on their backgrounds',
      {
        PRIMARYBGCOLOR: '#1B3A4B',
        LIGHTELEMENTSBGCOLOR: '#F2A541',
        PRIMARYFONTCOLOR: '#FFFFFF',
        LIGHTELEMENTSFONTCOLOR: '#1B3A4B',
        HEADERFONTCOLOR: '#F2A541',
      },
      {
        backgroundColor: '#1B3A4B',
        lightBackgroundColor: '#F2A541',
        themecolor: '#FFFFFF',
        themelightcolor: '#1B3A4B',
        headerColor: '#F2A541',
      },
    ],
    [
      'switches a failing text colour to black or white and keeps the backgrounds',
      {
        PRIMARYBGCOLOR: '#0B3D91',
        LIGHTELEMENTSBGCOLOR: '#F2A541',
        PRIMARYFONTCOLOR: '#1B3A4B',
        LIGHTELEMENTSFONTCOLOR: '#FFFFFF',
        HEADERFONTCOLOR: '#3366CC',
      },
      {
        backgroundColor: '#0B3D91',
        lightBackgroundColor: '#F2A541',
        themecolor: '#FFFFFF',
        themelightcolor: '#000000',
        headerColor: '#FFFFFF',
      },
    ],
    [
      'falls back to the default brand for colours it cannot read',
      {
        PRIMARYBGCOLOR: 'not a colour',
        LIGHTELEMENTSBGCOLOR: '#F2A541',
        PRIMARYFONTCOLOR: '',
        LIGHTELEMENTSFONTCOLOR: 'rgb(1, 2)',
        HEADERFONTCOLOR: '#FFFFFF',
        ALTBGCOLOR: '#12',
      },
      {
        backgroundColor: '#162933',
        lightBackgroundColor: '#F2A541',
        themecolor: '#FFFFFF',
        themelightcolor: '#000000',
        headerColor: '#FFFFFF',
        canvasColor: '#FFFFFF',
      },
    ],
  ])('%s', (_, prefs, colours) => {
    expect(brand(prefs)).toMatchObject(colours);
  });
});

describe('session reducer: plain actions', () => {
  it('empties the newest public batch only when the group chat is not showing', () => {
    const messages = [chatMessage({ message: 'hi' })];
    const store = createTestStore({ session: { ...initialSession(), newPublicMessage: messages } });
    expect(
      run(store, { type: 'UPDATE_CUR_PAGE', data: { publicPage: true, privatePage: false } }),
    ).toMatchObject({ onPubChatPage: true, onPriChatPage: false, newPublicMessage: messages });
    expect(
      run(store, { type: 'UPDATE_CUR_PAGE', data: { publicPage: false, privatePage: true } }),
    ).toMatchObject({ onPubChatPage: false, onPriChatPage: true, newPublicMessage: [] });
  });

  it('orders the public conversation oldest first across joins, new and older batches', () => {
    const store = fresh();
    expect(run(store, { type: 'USER_JOINED_SOCKET', messages: ['p2', 'p1'] })).toMatchObject({
      publicMessages: ['p1', 'p2'],
      socketLoading: false,
    });
    expect(run(store, { type: 'MESSAGE_RECEIVED', messages: ['n1'] })).toMatchObject({
      publicMessages: ['p1', 'p2', 'n1'],
      newPublicMessage: ['n1'],
    });
    expect(
      run(store, { type: 'MORE_MESSAGE_RECEIVED', messages: ['m1', 'm2', 'm3'] }),
    ).toMatchObject({
      publicMessages: ['m3', 'm2', 'm1', 'p1', 'p2', 'n1'],
      morePublicMessages: ['m3', 'm2', 'm1'],
      newPublicMessage: [],
    });
  });

  it.each<[unknown, Partial<Session>]>([
    [{ type: 'OPEN_WEB_VIEW', url: 'https://x.example' }, { webViewUrl: 'https://x.example' }],
    [
      { type: 'UPDATE_APP_STATE', isOpen: true },
      { isOpen: true, socketLoading: true },
    ],
    [{ type: 'OPEN_PRI_CHAT', notification: { a: 1 } }, { privateNotificationData: { a: 1 } }],
    [{ type: 'UPDATE_MESSAGE_OFFSET', offset: 31 }, { messageOffset: 31 }],
    [{ type: 'OPEN_CHAT_PAGE' }, { openedChatPage: true }],
    [{ type: 'UPDATE_SOCKET_STATE', value: true }, { socketLoading: true }],
    [{ type: 'UPDATE_CALENDAR_PAGE' }, { calendarPageOpened: true }],
    [{ type: 'UPDATE_CLASSES_PAGE' }, { todayClassesPageOpened: true }],
  ])('%j sets %j', (action, expected) => {
    expect(run(fresh(), action)).toMatchObject(expected);
  });

  it('keeps the link handle it is given', () => {
    const socket = { id: 'handle' };
    expect(run(fresh(), { type: 'CREATE_SOCKET', socket }).publicSocket).toBe(socket);
  });

  it('records pages in order and drops one entry per removal', () => {
    const store = fresh();
    const nav = {};
    run(store, { type: 'UPDATE_NAVIGATION_STATE', navigation: nav, showBack: 'profilePage' });
    const after = run(store, {
      type: 'UPDATE_NAVIGATION_STATE',
      navigation: nav,
      showBack: 'friendsPage',
    });
    expect(after).toMatchObject({
      previousPage: ['profilePage', 'friendsPage'],
      showBack: 'friendsPage',
    });
    expect(after.navigationState).toHaveLength(2);
    expect(run(store, { type: 'REMOVE_NAVIGATION_STATE' }).previousPage).toEqual(['profilePage']);
  });

  it('leaves the record unchanged when removing from an empty history', () => {
    const store = fresh();
    const before = store.getState().session;
    expect(run(store, { type: 'REMOVE_NAVIGATION_STATE' })).toBe(before);
  });
});

describe('root reducer: log-out', () => {
  it('puts every field back to its default, in a fresh copy', () => {
    const store = fresh();
    run(store, {
      type: 'GETFACILITYPREFS_SUCCESS',
      payload: [{ PRIMARYBGCOLOR: '#000000', BRANDEDNAME: 'Box' }],
      userId: 9,
      qsi: 'Q',
      ticket: 'T',
      mapAddress: 'x',
      scaleValues: [],
    });
    run(store, { type: 'UPDATE_NAVIGATION_STATE', navigation: {}, showBack: 'profilePage' });
    run(store, { type: 'UPDATE_MESSAGE_OFFSET', offset: 61 });
    run(store, {
      type: 'GET_USERCARDS_SUCCESS',
      cardData: [],
      getCardError: 'x',
      getCardErrorFlag: true,
    });
    const after = run(store, { type: 'USER_LOGOUT' });
    expect(after).toEqual(initialSession());
    expect(after).toMatchObject({
      backgroundColor: '#162933',
      getCardError: 'Unknown Error',
      messageOffset: 1,
      previousPage: [],
      navigationState: [],
    });
    expect(after.defaultScales.map((s) => s.value)).toEqual(['A', 'B', 'C', 'D', 'S']);
    // each default is a copy of its own: changing one given out changes no later one
    initialSession().defaultScales.push({ label: 'mutated', value: 'Z' });
    expect(run(store, { type: 'USER_LOGOUT' }).defaultScales).toHaveLength(5);
  });
});
