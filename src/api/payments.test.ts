/*
 * Runs the pay-method thunks through a signed-in store and checks two things: the exact request
 * string each one sends, and that a failed one leaves the member's session as it was. The first
 * group reads the string back out of the watched request URLs. The second loads credentials and
 * pay methods, then replaces `fetch` with a failing answer and compares the session before and
 * after, so the loading has to come before the replacement.
 */
import { storage } from '../device/storage';
import * as toast from '../device/toast';
import type { AppThunk } from '../store/store';
import { sharedTestPlatform, watchRequests } from '../testing/platform';
import { signInAs } from '../testing/signIn';
import { createTestStore, settle } from '../testing/store';
import type { TestStore } from '../testing/store';
import { deletePayMethod, getFortisData, getUserCards, updateUserCards } from './payments';

sharedTestPlatform();
const requests = watchRequests();

/** The request string of the first pay-method request the last step sent, as sent. */
function sentRequestString(): string {
  // A deletion that succeeds goes on to list the pay methods, and that listing matches this filter
  // too, so the first match is the operation's own request.
  const sent = requests.calls().filter(([url]) => String(url).includes('/paymethods/0'));
  const raw = String(sent[0][0]);
  // Takes all that follows the key, so `requestString` has to be the URL's last parameter.
  // `decodeURIComponent` keeps a plus sign as it is, so blanks sent as `+` would fail the
  // comparison.
  return decodeURIComponent(raw.slice(raw.indexOf('&requestString=') + '&requestString='.length));
}

async function signedIn(): Promise<TestStore> {
  const store = createTestStore();
  await signInAs(store);
  return store;
}

describe('the pay-method requests', () => {
  it('send their request strings exactly so', async () => {
    const store = await signedIn();
    // The listing's expected text is built from the stored credentials, so they have to be on the
    // device before `cases` is.
    await settle(store, () => store.dispatch(getFortisData('getFortisCreds')));
    const [cardData, cusId] = await storage.multiGet(['fortisCreds', 'fortisUserId']);
    expect(cardData).toBeTruthy();
    expect(cusId).toMatch(/^\d+$/);
    const cases: [string, () => AppThunk<Promise<unknown>>, string][] = [
      ['getFortisData', () => getFortisData('getFortisCreds'), '{ "action": "getFortisCreds" }'],
      [
        'getUserCards',
        () => getUserCards(),
        `{"action":"getUserCards","cusId":"${cusId}","cardData":${JSON.stringify(cardData)}}`,
      ],
      [
        'updateUserCards',
        () => updateUserCards('updateMembershipCard', '5003', 8),
        '{"action":"updateMembershipCard","rcId":"5003","payMethodId":8}',
      ],
      [
        'updateUserCards',
        () => updateUserCards('updateGeneralCard', '5001', 1),
        '{"action":"updateGeneralCard","rcId":"5001","payMethodId":1}',
      ],
      [
        'deletePayMethod',
        () => deletePayMethod('999999', false, 'none'),
        '{"action":"deletePayMethod","rcId":"999999","deleteFlag":false,"fortisCardId":"none"}',
      ],
    ];
    for (const [name, action, text] of cases) {
      // The cases share one watcher; without clearing, the first match would still be an earlier
      // case's request.
      requests.clear();
      await settle(store, () => store.dispatch(action()));
      expect([name, sentRequestString()]).toEqual([name, text]);
    }
  });

  it('lists with null credentials when the device holds none', async () => {
    const store = await signedIn();
    await storage.removeItem('fortisCreds');
    await storage.removeItem('fortisUserId');
    requests.clear();
    await settle(store, () => store.dispatch(getUserCards()));
    expect(sentRequestString()).toBe('{"action":"getUserCards","cusId":null,"cardData":null}');
    // The flag comes from the platform's answer by way of `success`; the request itself went
    // through.
    expect(store.getState().session.getCardErrorFlag).toBe(true);
  });
});

describe('a pay-method request that fails', () => {
  const actions: [string, () => AppThunk<Promise<unknown>>][] = [
    ['the listing', () => getUserCards()],
    ['a default change', () => updateUserCards('updateGeneralCard', '5001', 1)],
    ['a deletion', () => deletePayMethod('5001', false, 'f')],
  ];
  // Functions rather than ready responses, since a `Response` body can be read once and each
  // request needs a fresh one.
  const answers: [string, () => Promise<Response>][] = [
    ['an expired sign-in', async () => new Response('', { status: 401 })],
    ['a server error', async () => new Response('', { status: 500 })],
    ['no network', () => Promise.reject(new TypeError('Network request failed'))],
    ['an odd answer', async () => new Response('[1,2]', { status: 200 })],
  ];
  const table = actions.flatMap(([what, action]) =>
    answers.map(([how, answer]) => [what, how, action, answer] as const),
  );

  it.each(table)(
    '%s ending in %s shows no toast and keeps the member signed in',
    async (_, __, action, answer) => {
      const store = await signedIn();
      await settle(store, () => store.dispatch(getFortisData('getFortisCreds')));
      await settle(store, () => store.dispatch(getUserCards()));
      const before = store.getState().session;
      // With an empty list, the comparison of `userPayMethods` below would hold even if a failure
      // cleared it.
      expect(before.userPayMethods.length).toBeGreaterThan(0);
      const toasts = jest.spyOn(toast, 'showToast');
      jest.spyOn(globalThis, 'fetch').mockImplementation(answer);
      await settle(store, () => store.dispatch(action()));
      const after = store.getState().session;
      expect(toasts).not.toHaveBeenCalled();
      expect(await storage.getItem('loggedUser')).not.toBeNull();
      expect(after.userPayMethods).toEqual(before.userPayMethods);
      expect([after.generalMembership, after.generalDefault]).toEqual([
        before.generalMembership,
        before.generalDefault,
      ]);
      expect(after.getCardErrorFlag).toBe(false);
      expect(after.loginLoading).toBe(false);
    },
  );
});
