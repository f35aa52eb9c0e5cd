/*
 * Drives the pay methods page inside the signed-in app and checks the cards it shows, the alerts
 * it raises and the requests that go out. Every test starts with openPayMethods and reads its
 * expected values from the store it returns, so few card details are written down here. Where a
 * dialog matters, showAlert is replaced by a spy and the test answers by calling a button's
 * handler through lastAlert. The request record is cleared just before a measured step, because
 * signing in and opening the page send requests of their own.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { navigationRef } from '../../app/navigation/RootNavigator';
import { deletePayMethod, updateUserCards } from '../../api/payments';
import * as alert from '../../device/alert';
import type { AlertButton } from '../../device/alert';
import * as backButton from '../../device/backButton';
import { storage } from '../../device/storage';
import { pushNavigation } from '../../navigation/service';
import type { PayMethod } from '../../store/records/members';
import { openSignedIn } from '../../testing/app';
import { sharedTestPlatform, watchRequests } from '../../testing/platform';
import { settle } from '../../testing/store';
import type { TestStore } from '../../testing/store';
import { TEXTS } from './payMethods';

type Requests = ReturnType<typeof watchRequests>;

/**
 * The test id is on both the error view and the normal view, so this wait proves that the page is
 * mounted, not that cards were listed.
 */
async function openPayMethods(login?: string): Promise<TestStore> {
  const store = await openSignedIn(() => pushNavigation('PayMethodsPage'), { login });
  await screen.findByTestId('pay-methods-page');
  return store;
}

const cards = () => screen.queryAllByTestId('pay-method-card');
/**
 * Throws with the digits when no card matches, which reads better in a failed run than an
 * undefined card. If two cards shared their last four, the first one drawn would win.
 */
const cardEnding = (lastFour: string) => {
  const card = cards().find((c) => within(c).queryByText(`####${lastFour}`));
  if (!card) throw new Error(`no card ending ${lastFour}`);
  return card;
};
const listed = (store: TestStore) => store.getState().session.userPayMethods;
const byType = (store: TestStore, type: string) => listed(store).find((p) => p.type === type)!;
/**
 * 14 is the length of "requestString=", so the slice starts at the JSON itself. The JSON runs to
 * the end of the address, so requestString has to be the last parameter, or JSON.parse throws.
 */
const payMethodRequests = (requests: Requests) =>
  requests
    .urls()
    .filter((u) => u.includes('/paymethods/0'))
    .map((u) => JSON.parse(u.slice(u.indexOf('requestString=') + 14)) as Record<string, unknown>);

/** The alert shown last, with its buttons. */
function lastAlert(alerts: jest.SpyInstance) {
  // Destructuring throws when no alert was shown yet, so calling lastAlert is itself a check that
  // one came up.
  const [title, message, buttons] = alerts.mock.calls.at(-1) as [string, string, AlertButton[]];
  return {
    title,
    message,
    buttons,
    // Calls the handler directly, as the spied alert draws no dialog. A button without onPress,
    // such as the OK of a refusal, does nothing; a text that no button has throws.
    press: (text: string) => buttons.find((b) => b.text === text)!.onPress?.(),
  };
}

/**
 * Reads the state given to screen readers, so the tests don't depend on how a chosen default is
 * drawn.
 */
const selected = (card: ReturnType<typeof cardEnding>, kind: 'membership' | 'purchases') =>
  within(card).getByTestId(`pay-method-${kind}`).props.accessibilityState.selected as boolean;

describe('PayMethodsPage', () => {
  sharedTestPlatform();
  const requests = watchRequests();

  it('shows each pay method with its picture, last four, expiry and defaults', async () => {
    const store = await openPayMethods();
    const list = listed(store);
    expect(list.map((p) => p.type)).toEqual(['visa', 'mc', 'bank']);
    expect(cards()).toHaveLength(3);
    const { generalMembership, generalDefault } = store.getState().session;
    // Each card is looked up by its last four and compared with its own store record, so a card
    // showing another record's alias, picture or expiry fails.
    for (const payMethod of list) {
      const card = cardEnding(payMethod.lastFour);
      expect(within(card).getByTestId(`pay-method-image-${payMethod.type}`)).toBeTruthy();
      expect(within(card).getByText(payMethod.alias)).toBeTruthy();
      const expiry = within(card).queryByText(/^Exp: /);
      // Id 8 is the bank account, which must have no expiry line at all. For the others the text
      // is built from four digits: "0425" gives "Exp: 04/25".
      if (payMethod.payMethodId === 8) expect(expiry).toBeNull();
      else
        expect(expiry?.props.children).toBe(
          `Exp: ${payMethod.expDate.slice(0, 2)}/${payMethod.expDate.slice(2)}`,
        );
      // Defaults are matched by fortisCardId, while the requests further down name a card by
      // vaskCardId. The two ids are not interchangeable.
      expect(selected(card, 'membership')).toBe(payMethod.fortisCardId === generalMembership);
      expect(selected(card, 'purchases')).toBe(payMethod.fortisCardId === generalDefault);
    }
    // Pins the starting data: the first method is the membership default and the second the
    // purchases default. The loop above has therefore seen both buttons chosen and not chosen.
    expect(generalMembership).toBe(list[0].fortisCardId);
    expect(generalDefault).toBe(list[1].fortisCardId);
    expect(screen.getByLabelText(`Delete card ending ${list[0].lastFour}`)).toBeTruthy();
    expect(screen.getByLabelText(`Delete bank account ending ${list[2].lastFour}`)).toBeTruthy();
  });

  it('takes the back button while it shows, and gives it back when left', async () => {
    const store = await openPayMethods();
    let taken = false;
    // The callback returns undefined, so the result of the press is carried out of act in a
    // variable.
    act(() => void (taken = backButton.pressBack()));
    expect(taken).toBe(true);
    expect(navigationRef.getCurrentRoute()?.name).toBe('PayMethodsPage');
    // Moving to another page ends the focus, which runs the cleanup of the page's focus effect and
    // removes its handler. Without that the back button would stay blocked elsewhere.
    await settle(store, () => pushNavigation('profilePage'));
    expect(backButton.pressBack()).toBe(false);
  });

  it('refuses to delete a default while other pay methods exist, sending nothing', async () => {
    const store = await openPayMethods();
    // Keeps a real dialog from opening and records the title, message and buttons for lastAlert.
    const alerts = jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);
    // visa is the membership default and mc the purchases default, so both halves of the default
    // check are covered. Three methods are stored, so the rule for an only method doesn't apply
    // first.
    for (const type of ['visa', 'mc']) {
      requests.clear();
      const { lastFour } = byType(store, type);
      await settle(store, () =>
        fireEvent.press(screen.getByLabelText(`Delete card ending ${lastFour}`)),
      );
      const shown = lastAlert(alerts);
      expect([shown.title, shown.message]).toEqual([TEXTS.defaultTitle, TEXTS.defaultMessage]);
      expect(shown.buttons.map((b) => b.text)).toEqual(['OK']);
      await settle(store, () => shown.press('OK'));
      expect(requests.calls()).toEqual([]);
    }
    expect(cards()).toHaveLength(3);
  });

  it('frames the card while asking, and makes it the purchases default on OK', async () => {
    const store = await openPayMethods();
    const alerts = jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);
    const bank = byType(store, 'bank');
    // The card is looked up again on each press and each check, so no element from before a
    // re-render is used.
    const press = () =>
      fireEvent.press(within(cardEnding(bank.lastFour)).getByTestId('pay-method-purchases'));
    // The frame is recognised by a border in the session's background colour. The style is a list
    // that can hold empty parts, hence the test of part before looking inside it.
    const framed = () =>
      (cardEnding(bank.lastFour).props.style as object[]).some(
        (part) =>
          part &&
          'borderColor' in part &&
          part.borderColor === store.getState().session.backgroundColor,
      );

    requests.clear();
    await settle(store, press);
    expect(lastAlert(alerts).title).toBe(TEXTS.attention);
    expect(lastAlert(alerts).message).toBe(
      'Are you sure want to change this card as your default purchasing card?',
    );
    expect(framed()).toBe(true);
    // Cancel has to do two things: take the frame away and send nothing.
    await settle(store, () => lastAlert(alerts).press('Cancel'));
    expect(framed()).toBe(false);
    expect(requests.calls()).toEqual([]);

    await settle(store, press);
    await settle(store, () => lastAlert(alerts).press('OK'));
    expect(framed()).toBe(false);
    // rcId carries vaskCardId, and 8 is the bank account's payMethodId. The exact match also
    // proves that one request was sent and not two.
    expect(payMethodRequests(requests)).toEqual([
      { action: 'updateGeneralCard', rcId: bank.vaskCardId, payMethodId: 8 },
    ]);
    // Store and page must agree after the change: the bank account gains the purchases default and
    // mc loses it, as there is one default of each kind.
    expect(store.getState().session.generalDefault).toBe(bank.fortisCardId);
    expect(selected(cardEnding(bank.lastFour), 'purchases')).toBe(true);
    expect(selected(cardEnding(byType(store, 'mc').lastFour), 'purchases')).toBe(false);

    // A default is not asked for again.
    const asked = alerts.mock.calls.length;
    // The page's changeDefault raises an alert whenever it is called, so a press on a chosen
    // default has to be stopped before it gets there. An unchanged count of alerts shows that.
    await settle(store, press);
    expect(alerts.mock.calls.length).toBe(asked);
  });

  // A null oddAnswer means the stored credentials are removed instead of faking an answer. A null
  // expected text means it is built from the error that the store holds.
  it.each([
    ['the device lost the processor credentials', null, null],
    ['the server names no error', { success: false, error: '' }, 'Error : Unknown error'],
  ])('shows only the error text when %s', async (_, oddAnswer, expected) => {
    const store = await openPayMethods();
    expect(cards()).toHaveLength(3);
    if (oddAnswer) {
      // Kept before the spy is installed, because the fallback below would otherwise call the spy
      // again without end. Only the getUserCards request gets the odd answer; all others go
      // through.
      const realFetch = globalThis.fetch;
      jest
        .spyOn(globalThis, 'fetch')
        .mockImplementation((input, init) =>
          String(input).includes('getUserCards')
            ? Promise.resolve(new Response(JSON.stringify({ response: oddAnswer })))
            : realFetch(input, init),
        );
    } else await storage.removeItem('fortisCreds');
    // The first opening listed three cards normally. Going to the page again asks for them under
    // the broken condition, so the checks below also prove that the old cards are gone.
    await settle(store, () => pushNavigation('PayMethodsPage'));
    const { getCardError, getCardErrorFlag } = store.getState().session;
    expect(getCardErrorFlag).toBe(true);
    // The server's own words, whatever they are.
    if (!oddAnswer) expect(getCardError).not.toBe('');
    expect(screen.getByText(expected ?? `Error : ${getCardError}`)).toBeTruthy();
    // The error view replaces the whole page, so neither the add buttons nor any cards may be
    // left.
    expect(screen.queryByText(TEXTS.addCard)).toBeNull();
    expect(cards()).toHaveLength(0);
  });
});

describe('deleting pay methods', () => {
  sharedTestPlatform();
  const requests = watchRequests();

  it('deletes a pay method that is no default after OK, and lists again', async () => {
    const store = await openPayMethods();
    const alerts = jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);
    // The bank account is neither default at the start, so deleting it takes the plain
    // confirmation path.
    const bank = byType(store, 'bank');
    const label = `Delete bank account ending ${bank.lastFour}`;
    await settle(store, () => fireEvent.press(screen.getByLabelText(label)));
    expect(lastAlert(alerts)).toMatchObject({
      title: TEXTS.confirmTitle,
      message: TEXTS.confirmMessage,
    });
    requests.clear();
    await settle(store, () => lastAlert(alerts).press('Cancel'));
    expect(requests.calls()).toEqual([]);

    await settle(store, () => fireEvent.press(screen.getByLabelText(label)));
    await settle(store, () => lastAlert(alerts).press('OK'));
    const sent = payMethodRequests(requests);
    // deleteFlag is false on this path; true is sent only after "Delete Anyway". Both ids of the
    // method go along.
    expect(sent[0]).toEqual({
      action: 'deletePayMethod',
      rcId: bank.vaskCardId,
      deleteFlag: false,
      fortisCardId: bank.fortisCardId,
    });
    // The page asks for the list only when it mounts, so this second request comes from the delete
    // action. The order matters: listing before deleting would bring the bank account back.
    expect(sent[1]).toMatchObject({ action: 'getUserCards' });
    expect(listed(store).map((p) => p.type)).toEqual(['visa', 'mc']);
    expect(cards()).toHaveLength(2);
    // loginLoading shows the loading overlay, which would stay over the page if the flag were left
    // set.
    expect(store.getState().session.loginLoading).toBe(false);
  });

  it('deletes the only pay method, a default, after "Delete Anyway", and then offers the card form', async () => {
    const store = await openPayMethods();
    // Down to one pay method that pays for everything, through the app's own actions.
    const [visa, ...others]: PayMethod[] = listed(store);
    // mc holds the purchases default at first. It is moved to visa before the others are deleted,
    // so visa ends up as the default of both kinds.
    await settle(store, () =>
      store.dispatch(updateUserCards('updateGeneralCard', visa.vaskCardId, visa.payMethodId)),
    );
    // One deletion at a time, each settled before the next. Dispatching directly passes by the
    // page's own dialogs.
    for (const other of others)
      await settle(store, () =>
        store.dispatch(deletePayMethod(other.vaskCardId, false, other.fortisCardId)),
      );
    expect(cards()).toHaveLength(1);

    const alerts = jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);
    await settle(store, () =>
      fireEvent.press(screen.getByLabelText(`Delete card ending ${visa.lastFour}`)),
    );
    const shown = lastAlert(alerts);
    // visa is a default as well as the only method, and the warning for an only method must win
    // over the refusal.
    expect([shown.title, shown.message]).toEqual([TEXTS.onlyTitle, TEXTS.onlyMessage]);
    // The message ends in a blank, and this check keeps it from being trimmed.
    expect(shown.message.endsWith('payment method. ')).toBe(true);
    expect(shown.buttons.map((b) => b.text)).toEqual(['Cancel', 'Delete Anyway']);
    requests.clear();
    await settle(store, () => shown.press('Delete Anyway'));
    expect(payMethodRequests(requests)[0]).toEqual({
      action: 'deletePayMethod',
      rcId: visa.vaskCardId,
      deleteFlag: true,
      fortisCardId: visa.fortisCardId,
    });
    expect(listed(store)).toEqual([]);
    expect(screen.getByText(TEXTS.empty)).toBeTruthy();

    await settle(store, () => fireEvent.press(screen.getByText(TEXTS.addCard)));
    // The form opens after the login record has been read, so the route is checked once the store
    // has settled.
    expect(navigationRef.getCurrentRoute()?.name).toBe('newPayMethodPage');
    const { url, page } = navigationRef.getCurrentRoute()?.params as { url: string; page: string };
    expect(page).toBe('PayMethodsPage');
    expect(new URL(url).pathname).toBe('/payments/payform.cfm');
    // Compares names and order together, so a renamed, added or moved parameter fails.
    expect([...new URL(url).searchParams.keys()]).toEqual([
      'QSI',
      'userId',
      'action',
      'CARDFLAG',
      'ticket',
    ]);
    expect(new URL(url).searchParams.get('action')).toBe('cc');
    // CARDFLAG says whether the member has pay methods already. The list has just become empty,
    // hence false.
    expect(new URL(url).searchParams.get('CARDFLAG')).toBe('false');
  });
});
