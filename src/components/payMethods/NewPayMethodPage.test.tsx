/*
 * Opens the pay pages in the signed-in app and checks where their buttons lead. For the pay form,
 * page titles are fed in as web view messages, the alerts they raise are captured, and pressing OK
 * is checked against the navigation state. The sample payment page is checked for its fixed texts
 * and its way back.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { navigationRef } from '../../app/navigation/RootNavigator';
import * as alert from '../../device/alert';
import type { AlertButton } from '../../device/alert';
import { pushNavigation } from '../../navigation/service';
import { openSignedIn } from '../../testing/app';
import { sharedTestPlatform } from '../../testing/platform';
import { settle } from '../../testing/store';
import { TEXTS } from './payMethods';

sharedTestPlatform();

const stackNames = () => navigationRef.getRootState()?.routes;
/**
 * Counts in the serialised state, so pages inside nested navigators are found as well as those at
 * the root; no match counts as 0.
 */
const payMethodsPages = () =>
  JSON.stringify(stackNames()).match(/"name":"PayMethodsPage"/g)?.length ?? 0;

/** The pay form page reports a page title, as its web view does after each navigation. */
function reportTitle(title: string) {
  // Looked up at each call, so the handler used is the one of the current render.
  const view = screen.getByTestId('native-web-view');
  act(() => {
    view.props.onMessage({
      nativeEvent: { data: JSON.stringify({ type: 'title', value: title }) },
    });
  });
}

describe('newPayMethodPage', () => {
  it('shows the form, and asks once per report of the result page, each OK opening a fresh list', async () => {
    const url =
      'http://127.0.0.1:9/payments/payform.cfm?QSI=Q&userId=1&action=cc&CARDFLAG=true&ticket=T';
    const store = await openSignedIn(() =>
      pushNavigation('newPayMethodPage', { url, page: 'PayMethodsPage' }),
    );
    expect(screen.getByTestId('native-web-view').props.source).toEqual({ uri: url });
    // Captured instead of shown, so that the OK handlers can be called below.
    const alerts = jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);

    // Neither title contains the mark of the result page, so no alert may follow.
    reportTitle('Add a card');
    reportTitle('');
    expect(alerts).not.toHaveBeenCalled();

    // The mark is looked for anywhere in the title, so a gym's name in front of it does no harm.
    // The second report asks again, since the page does not remember the first.
    reportTitle('Harbor Athletics - add_Pay_Method.cfm');
    reportTitle('add_Pay_Method.cfm');
    expect(alerts).toHaveBeenCalledTimes(2);
    for (const [title, message, buttons] of alerts.mock.calls) {
      expect([title, message]).toEqual([TEXTS.addedTitle, TEXTS.addedMessage]);
      expect((buttons as AlertButton[]).map((b) => b.text)).toEqual(['OK']);
    }
    const before = payMethodsPages();
    for (const [, , buttons] of alerts.mock.calls)
      await settle(store, () => (buttons as AlertButton[])[0].onPress?.());
    // Each OK pushes a new list page instead of returning to one already open, so two presses add
    // two.
    expect(payMethodsPages()).toBe(before + 2);
    expect(navigationRef.getCurrentRoute()?.name).toBe('PayMethodsPage');
    expect(await screen.findAllByTestId('pay-method-card')).toHaveLength(3);
  });
});

describe('PaymentPage', () => {
  it('shows the sample summary, and its back bar goes back one page', async () => {
    const store = await openSignedIn(() => pushNavigation('PaymentPage'));
    expect(screen.getByText('$867.45').props.style).toEqual(
      expect.objectContaining({ color: '#ac232a' }),
    );
    expect(screen.getByText('Due on 15/05/2021')).toBeTruthy();
    expect(screen.getByText('Saved Cards')).toBeTruthy();
    expect(screen.getAllByTestId('payment-sample-row')).toHaveLength(5);
    expect(screen.getByText('Account #3 (1236)')).toBeTruthy();
    expect(screen.getAllByText('Expires :11/23')).toHaveLength(5);
    expect(screen.getByText(' Add New Card')).toBeTruthy();
    expect(screen.getByText('Payment Methods')).toBeTruthy();
    // Confined to the payment page, so a "Back" on another mounted screen cannot make the lookup
    // ambiguous.
    await settle(store, () =>
      fireEvent.press(within(screen.getByTestId('payment-page')).getByLabelText('Back')),
    );
    expect(navigationRef.getCurrentRoute()?.name).toBe('splashScreenPage');
  });
});
