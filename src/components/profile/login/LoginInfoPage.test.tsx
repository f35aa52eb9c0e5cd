/*
 * Tests the login info page through the rendered app, from the member's sign-in to the answer of a
 * test platform with its own database. Before a test runs, the member's row in that database is
 * put back, because password changes are really stored there. A typical test opens the page,
 * switches to password-change mode, fills the fields, presses Save and confirms in a dialog. It
 * then compares what the page shows with the latest toast, the records in device storage, the URLs
 * requested and whether the platform accepts a given login and password. Opening the page must
 * come first, since the field helpers search only inside it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { TEMP_PASSWORD_TOAST } from '../../../api/account';
import { config } from '../../../config';
import { storage } from '../../../device/storage';
import * as toast from '../../../device/toast';
import { navigate, pushNavigation } from '../../../navigation/service';
import { renderApp } from '../../../testing/app';
import { sharedTestPlatform, watchRequests } from '../../../testing/platform';
import { createTestStore, settle } from '../../../testing/store';
import type { TestStore } from '../../../testing/store';
import { CHECK_TEXTS, CONFIRM_HEADING } from './loginChecks';
import { forgetRunKnowledge } from './signInRecords';

const platform = sharedTestPlatform();
const requests = watchRequests();
/**
 * Both ids are rows in the platform's members table: the first is the member who signs in and is
 * changed, the second only lends its password hash and its login.
 */
const SAM = 100102;
const ALEX = 100101;

let toasts: jest.SpyInstance;
beforeEach(() => {
  // The spy has no replacement, so the real toast still runs and the call is merely recorded.
  // Assertions read the latest call, so earlier toasts do not disturb them.
  toasts = jest.spyOn(toast, 'showToast');
  // A module is loaded once for the whole test file, so anything it keeps in a variable would pass
  // from one test to the next unless cleared here.
  forgetRunKnowledge();
  // sam starts each test with the demo password, under his own login
  const db = platform().db;
  // The hash is copied from the other member instead of being computed, which works as long as no
  // test changes that member's password. The first parameter picks the row copied from, the second
  // the row written to.
  db.prepare(
    `UPDATE members SET login = 'sam@demo.gym',
       password_hash = (SELECT password_hash FROM members WHERE id = ?) WHERE id = ?`,
  ).run(ALEX, SAM);
  // A temporary password requested in one test must not be on record in the next, where the
  // current-password checks expect none.
  db.prepare('DELETE FROM temp_passwords').run();
  // Some tests sign in with wrong credentials on purpose; emptying the table keeps those attempts
  // from counting in later tests.
  db.prepare('DELETE FROM sign_in_failures').run();
});

/**
 * The search runs afresh at each call, so it follows re-renders. The scope matters because the
 * login page also has a "Remember Me" label. The confirmation dialog is looked up on the whole
 * screen instead.
 */
const page = () => within(screen.getByTestId('login-info-page'));
const field = (label: string) => page().getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
/**
 * Gives null for a missing key, so a removed record can be told apart from one whose content
 * changed.
 */
const stored = async (key: 'rememberData' | 'manageAccountRemember') => {
  const text = await storage.getItem(key);
  return text === null ? null : (JSON.parse(text) as unknown);
};
/**
 * The spelling `remmberUser` belongs to the stored data. The records are compared with `toEqual`,
 * which checks key names too, so correcting it here alone would fail the tests.
 */
const remembered = (rememberUserName: string, rememberPassword: string) => ({
  remmberUser: true,
  rememberUserName,
  rememberPassword,
});
const lastToast = () => (toasts.mock.calls.at(-1)?.[0] as toast.ToastOptions | undefined)?.text;

/** Signs sam in through the login page, as a member does, and opens the page. */
async function openPage({ remember = true, password = 'demo1234' } = {}): Promise<TestStore> {
  // Each call renders the app on a new store, so session state comes only from the sign-in done
  // here.
  const store = createTestStore();
  await renderApp(store);
  await screen.findByTestId('login-page');
  fireEvent.changeText(screen.getByLabelText('LOGIN'), 'sam@demo.gym');
  fireEvent.changeText(screen.getByLabelText('PASSWORD'), password);
  if (remember) fireEvent.press(screen.getByLabelText('Remember Me'));
  await settle(store, () => fireEvent.press(screen.getByText('Login')));
  // Going to the splash page first leaves the login page behind, so the page under test is pushed
  // from a signed-in screen.
  await act(async () => navigate('splashScreenPage'));
  await settle(store, () => pushNavigation('LoginInfoPage'));
  await screen.findByTestId('login-info-page');
  // The remembered login id arrives in the field asynchronously, so the store is left to settle
  // again after the page appears.
  await settle(store);
  return store;
}

/**
 * The fields exist only in password-change mode, so press "Change Password..." first. Without a
 * third argument the confirmation equals the new password; nothing is submitted here.
 */
function fillChange(current: string, next: string, confirm = next) {
  type('Enter Current Password', current);
  type('New Password', next);
  type('Confirm New Password', confirm);
}

/** Confirms a change the page accepted and waits for the platform's answer. */
async function confirmChange(store: TestStore) {
  fireEvent.press(page().getByText('Save'));
  // If one of the page's own checks refuses the input, no dialog opens and the helper fails here,
  // not at a later and less telling assertion.
  expect(screen.getByText(CONFIRM_HEADING)).toBeTruthy();
  await settle(store, () => fireEvent.press(screen.getByText('Confirm')));
}

/** Whether the platform signs in with these credentials now. */
const canSignIn = async (login: string, password: string) => {
  // Asks the platform directly, past the app and its store, so the result shows what was really
  // saved. The credentials travel in headers, not in the address.
  const address =
    `${platform().url}/events/index.cfm?endpoint=/auth/&apiGUID=${config.apiGuid}` +
    `&expireMinutes=5&orgid=${config.orgCode}&restrictToOrgid=${config.orgId}`;
  const answer = await fetch(address, {
    headers: { 'X-APIKEY': config.orgCode, 'X-USERNAME': login, 'X-PASSWORD': password },
  });
  const data = (await answer.json()) as { TICKET?: unknown };
  // Success is judged by a string ticket in the answer; the HTTP status is not looked at.
  return typeof data.TICKET === 'string';
};

describe('LoginInfoPage', () => {
  it('opens in browsing mode with the remembered login id and "Remember Me" ticked', async () => {
    await openPage();
    expect(field('Login Id').props.value).toBe('sam@demo.gym');
    expect(field('Login Id').props.editable).toBe(false);
    expect(field('Remember Me').props.accessibilityState).toMatchObject({ checked: true });
    expect(page().queryByLabelText('Enter Current Password')).toBeNull();
    expect(page().queryByText('Save')).toBeNull();
    // the login id can only be unlocked in password-change mode
    expect(page().queryByLabelText('Edit login id')).toBeNull();
    fireEvent.press(page().getByText('Change Password...'));
    fireEvent.press(page().getByLabelText('Edit login id'));
    expect(field('Login Id').props.editable).toBe(true);
    fireEvent.press(page().getByLabelText('Done editing login id'));
    expect(field('Login Id').props.editable).toBe(false);
    // The field is unlocked again right before cancelling, to show that leaving password-change
    // mode also locks it.
    fireEvent.press(page().getByLabelText('Edit login id'));
    fireEvent.press(page().getByText('Cancel Password Change'));
    expect(field('Login Id').props.editable).toBe(false);
    expect(page().queryByLabelText('Enter Current Password')).toBeNull();
  });

  it('says each failed check in order, at the top for three seconds, and sends nothing', async () => {
    await openPage({ remember: false });
    expect(field('Login Id').props.value).toBe('');
    fireEvent.press(page().getByText('Change Password...'));
    // The steps build on one another: each repairs the fault just reported and leaves the next
    // one, so their order is the order of the checks. For example, a current password of nine
    // characters instead of eight gives the wrong-password text; once corrected, the empty new
    // password is reported.
    const steps: [() => void, string][] = [
      [() => undefined, CHECK_TEXTS.emptyLogin],
      [
        () => {
          fireEvent.press(page().getByLabelText('Edit login id'));
          type('Login Id', 'sam@demo');
        },
        CHECK_TEXTS.invalidLogin,
      ],
      [() => type('Login Id', 'sam@demo.gym'), CHECK_TEXTS.emptyCurrent],
      [() => type('Enter Current Password', 'demo12345'), CHECK_TEXTS.wrongCurrent],
      [() => type('Enter Current Password', 'demo1234'), CHECK_TEXTS.emptyNew],
      [() => type('New Password', 'abcde'), CHECK_TEXTS.emptyConfirm],
      [() => type('Confirm New Password', 'abcdf'), CHECK_TEXTS.mismatch],
      [() => type('Confirm New Password', 'abcde'), CHECK_TEXTS.tooShort],
    ];
    // Drops the requests of the sign-in, so what is left to inspect comes from the Save presses
    // alone.
    requests.clear();
    for (const [step, text] of steps) {
      step();
      fireEvent.press(page().getByText('Save'));
      expect(toasts).toHaveBeenLastCalledWith({ text, type: 'danger', duration: 3000 });
    }
    expect(screen.queryByText(CONFIRM_HEADING)).toBeNull();
    expect(requests.urls().filter((u) => u.includes('/profileCred/'))).toEqual([]);
    // the fields keep what was typed
    expect(field('New Password').props.value).toBe('abcde');
    expect(field('Login Id').props.value).toBe('sam@demo.gym');
  });

  // The second case fixes the order of two checks: three and four characters are both shorter than
  // the refused five, yet the toast is about the mismatch, so the comparison comes before the
  // length.
  it.each([
    ['five identical characters', 'abcde', 'abcde', CHECK_TEXTS.tooShort],
    ['different short texts', 'abc', 'abcd', CHECK_TEXTS.mismatch],
    ['different long texts', 'longer-one', 'longer-two', CHECK_TEXTS.mismatch],
  ])('refuses %s with the right toast', async (_name, next, confirm, text) => {
    await openPage();
    fireEvent.press(page().getByText('Change Password...'));
    fillChange('demo1234', next, confirm);
    fireEvent.press(page().getByText('Save'));
    expect(lastToast()).toBe(text);
  });

  it.each([
    ['Login Id', ' sam @demo.gym\t', 'sam@demo.gym'],
    ['Enter Current Password', ' demo 1234 ', 'demo1234'],
    ['New Password', 'new pass word', 'newpassword'],
    ['Confirm New Password', '\nnew pass\u00a0word', 'newpassword'],
  ])('keeps spaces out of "%s"', async (label, typed, kept) => {
    await openPage();
    fireEvent.press(page().getByText('Change Password...'));
    // The testing library does not deliver text events to a field that is not editable, so the
    // "Login Id" case needs the unlock; the other three do not depend on it.
    fireEvent.press(page().getByLabelText('Edit login id'));
    type(label, typed);
    expect(field(label).props.value).toBe(kept);
  });

  it('shows an eye only while there is text, and switches the masking', async () => {
    await openPage();
    fireEvent.press(page().getByText('Change Password...'));
    expect(page().queryByLabelText('Show current password')).toBeNull();
    expect(page().queryByLabelText('Show new passwords')).toBeNull();
    type('Enter Current Password', 'demo1234');
    expect(field('Enter Current Password').props.secureTextEntry).toBe(true);
    fireEvent.press(page().getByLabelText('Show current password'));
    expect(field('Enter Current Password').props.secureTextEntry).toBe(false);
    fireEvent.press(page().getByLabelText('Hide current password'));
    expect(field('Enter Current Password').props.secureTextEntry).toBe(true);

    // one eye for the new pair, shown while the field edited last holds text
    type('Confirm New Password', 'x');
    fireEvent.press(page().getByLabelText('Show new passwords'));
    expect(field('New Password').props.secureTextEntry).toBe(false);
    expect(field('Confirm New Password').props.secureTextEntry).toBe(false);
    // Emptying the new password hides the eye although the confirmation still holds one character.
    // Typing in the confirmation brings it back as "Hide", so the pair stayed unmasked in between.
    type('New Password', 'abc');
    type('New Password', '');
    expect(page().queryByLabelText('Hide new passwords')).toBeNull();
    type('Confirm New Password', 'xy');
    expect(page().getByLabelText('Hide new passwords')).toBeTruthy();
  });

  it('asks before the change, and "Cancel" sends nothing', async () => {
    const store = await openPage();
    fireEvent.press(page().getByText('Change Password...'));
    fillChange('demo1234', 'brand-new-1');
    fireEvent.press(page().getByText('Save'));
    expect(screen.getByText(CONFIRM_HEADING)).toBeTruthy();
    // Cleared after the dialog has opened, so only what "Cancel" triggers is examined.
    requests.clear();
    await settle(store, () => fireEvent.press(screen.getByText('Cancel')));
    expect(screen.queryByText(CONFIRM_HEADING)).toBeNull();
    expect(requests.urls().filter((u) => u.includes('/profileCred/'))).toEqual([]);
    expect(field('New Password').props.value).toBe('brand-new-1');
    expect(await stored('rememberData')).toEqual(remembered('sam@demo.gym', 'demo1234'));
  });

  it('changes the password, turns "Remember Me" off, and ticking it stores the new password', async () => {
    const store = await openPage();
    fireEvent.press(page().getByText('Change Password...'));
    fillChange('demo1234', 'brand-new-1');
    requests.clear();
    await confirmChange(store);
    const sent = requests.urls().find((u) => u.includes('/profileCred/'));
    expect(sent).toContain('&login=sam@demo.gym&pswd=brand-new-1&oldpswd=demo1234');
    // Both directions are needed: the new password must work and the old one must have stopped
    // working.
    expect(await canSignIn('sam@demo.gym', 'brand-new-1')).toBe(true);
    expect(await canSignIn('sam@demo.gym', 'demo1234')).toBe(false);

    expect(screen.queryByText(CONFIRM_HEADING)).toBeNull();
    expect(page().queryByLabelText('Enter Current Password')).toBeNull();
    expect(field('Remember Me').props.accessibilityState).toMatchObject({ checked: false });
    expect(await stored('rememberData')).toBeNull();
    // the last sign-in's record is kept as it was until the next sign-in
    expect(await stored('manageAccountRemember')).toEqual(remembered('sam@demo.gym', 'demo1234'));

    // No password is typed again before ticking, so the stored one has to come from the change
    // just made.
    await settle(store, () => fireEvent.press(field('Remember Me')));
    expect(field('Remember Me').props.accessibilityState).toMatchObject({ checked: true });
    expect(await stored('rememberData')).toEqual(remembered('sam@demo.gym', 'brand-new-1'));
    await settle(store, () => fireEvent.press(field('Remember Me')));
    expect(await stored('rememberData')).toBeNull();

    // a second change in the same run goes by the new password, not the old sign-in's
    fireEvent.press(page().getByText('Change Password...'));
    // The old password still stands in the sign-in record checked above, so its refusal shows that
    // the page no longer goes by that record.
    fillChange('demo1234', 'second-one');
    fireEvent.press(page().getByText('Save'));
    expect(lastToast()).toBe(CHECK_TEXTS.wrongCurrent);
    fillChange('brand-new-1', 'second-one');
    await confirmChange(store);
    expect(await canSignIn('sam@demo.gym', 'second-one')).toBe(true);
  });

  it('changes the login id with the password, and remembers the new pair', async () => {
    const store = await openPage();
    fireEvent.press(page().getByText('Change Password...'));
    fireEvent.press(page().getByLabelText('Edit login id'));
    type('Login Id', 'sam.okafor@demo.gym');
    fillChange('demo1234', 'brand-new-2');
    await confirmChange(store);
    expect(await canSignIn('sam.okafor@demo.gym', 'brand-new-2')).toBe(true);
    await settle(store, () => fireEvent.press(field('Remember Me')));
    expect(await stored('rememberData')).toEqual(remembered('sam.okafor@demo.gym', 'brand-new-2'));
  });

  it('uses an e-mailed temporary password as the current one', async () => {
    const store = await openPage();
    fireEvent.press(page().getByText('Change Password...'));
    await settle(store, () => fireEvent.press(page().getByText('Send me a Temporary password')));
    expect(lastToast()).toBe(TEMP_PASSWORD_TOAST);
    // The outbox is not emptied between tests, so the newest mail is taken by descending id.
    const mail = platform()
      .db.prepare('SELECT body FROM outbox WHERE member_id = ? ORDER BY id DESC')
      .get(SAM) as { body: string };
    const temporary = /password is (\w+)\./.exec(mail.body)![1];

    // a wrong guess now reaches the platform, which refuses it; nothing typed is lost
    fillChange('NOTIT1', 'brand-new-3');
    // The helper expects the dialog, so this also shows that the page's own check let the wrong
    // guess through.
    await confirmChange(store);
    expect(lastToast()).toBe('Current password is wrong');
    expect(field('New Password').props.value).toBe('brand-new-3');
    expect(await canSignIn('sam@demo.gym', 'demo1234')).toBe(true);

    // Only the current password is retyped; the new pair is still in its fields after the refusal.
    type('Enter Current Password', temporary);
    // Without this, `find` would return the earlier, refused request, as it takes the first match.
    requests.clear();
    await confirmChange(store);
    expect(requests.urls().find((u) => u.includes('/profileCred/'))).toContain(
      `oldpswd=${temporary}`,
    );
    expect(await canSignIn('sam@demo.gym', 'brand-new-3')).toBe(true);
    expect(page().queryByLabelText('Enter Current Password')).toBeNull();
  });

  it('says so when the new login id belongs to another member, and keeps the fields', async () => {
    const store = await openPage();
    fireEvent.press(page().getByText('Change Password...'));
    fireEvent.press(page().getByLabelText('Edit login id'));
    type('Login Id', 'alex@demo.gym');
    fillChange('demo1234', 'brand-new-4');
    await confirmChange(store);
    expect(lastToast()).toBe('That login id is already in use');
    expect(field('Confirm New Password').props.value).toBe('brand-new-4');
    // The refused change must leave both halves as they were: the old login id still signs in with
    // the old password.
    expect(await canSignIn('sam@demo.gym', 'demo1234')).toBe(true);
  });

  it('without a sign-in record to go by refuses any current password', async () => {
    await openPage();
    // Only the sign-in record goes; the login id still appears because it is remembered under
    // another key. Leaving and reopening the page makes it read storage again, and then even the
    // correct password is refused.
    await storage.removeItem('manageAccountRemember');
    await act(async () => navigate('splashScreenPage'));
    await act(async () => pushNavigation('LoginInfoPage'));
    await waitFor(() => expect(field('Login Id').props.value).toBe('sam@demo.gym'));
    fireEvent.press(page().getByText('Change Password...'));
    fillChange('demo1234', 'brand-new-5');
    fireEvent.press(page().getByText('Save'));
    expect(lastToast()).toBe(CHECK_TEXTS.wrongCurrent);
  });
});
