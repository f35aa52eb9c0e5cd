/*
 * Exercises the contact page inside the running app: each test signs in, opens the page and works
 * its fields and icons. The results are read from the screen, the toasts, the recorded requests
 * and the test database. One member's contacts are rewritten before each test, so the fixed ids
 * can be used in expectations. Tests that check requests clear the record after their setup, which
 * keeps the loading calls out of the result.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import * as toast from '../../../device/toast';
import { pushNavigation } from '../../../navigation/service';
import { openSignedIn } from '../../../testing/app';
import { sharedTestPlatform, watchRequests } from '../../../testing/platform';
import { settle } from '../../../testing/store';
import type { TestStore } from '../../../testing/store';

const platform = sharedTestPlatform();
const requests = watchRequests();
/**
 * Used in the SQL below and expected again as `athleteId` in the request addresses.
 */
const ALEX = 100101;

/** Alex's contact data as seeded: two phones, the login address as primary and one more. */
function restoreContacts() {
  const db = platform().db;
  // Clearing both tables for this member first gives the same start whatever an earlier test
  // added, changed or deleted.
  db.prepare('DELETE FROM phones WHERE member_id = ?').run(ALEX);
  db.prepare('DELETE FROM emails WHERE member_id = ?').run(ALEX);
  // Numbers are stored as bare digits, while the page shows them dashed: 2075550142 appears as
  // 207-555-0142. The letters C and O appear as Cell and Work.
  db.prepare(
    `INSERT INTO phones (id, member_id, number, type) VALUES (501, ?, '2075550142', 'C'),
       (502, ?, '2075550199', 'O')`,
  ).run(ALEX, ALEX);
  db.prepare(
    `INSERT INTO emails (id, member_id, email, is_primary) VALUES (1001, ?, 'alex@demo.gym', 1),
       (1090, ?, 'alex.rivera@example.com', 0)`,
  ).run(ALEX, ALEX);
}

// Runs before a test opens the app, so the first load already reads the restored rows.
beforeEach(restoreContacts);

async function openContacts(): Promise<TestStore> {
  const store = await openSignedIn(() => pushNavigation('manageAccountPage'));
  // Waits for the page to appear, since the helpers below look rows up at once and throw when
  // there are none.
  await screen.findByTestId('contact-page');
  return store;
}

/**
 * Throws on an empty list, which is why the test that deletes the last phone queries the rows
 * directly.
 */
const phoneRows = () => screen.getAllByTestId('contact-phone-row');
const emailRows = () => screen.getAllByTestId('contact-email-row');
/**
 * Reads what the inputs hold at the moment, whether stored or only typed.
 */
const phoneTexts = () =>
  phoneRows().map((row) => within(row).getByLabelText('Phone number').props.value as string);
const emailTexts = () =>
  emailRows().map((row) => within(row).getByLabelText('Email address').props.value as string);
/**
 * One value per row in page order: [true, false] means that the first address is marked.
 */
const marked = () =>
  emailRows().map((row) => within(row).getByRole('radio').props.accessibilityState.checked);
/** The member API requests sent to an endpoint, decoded, as "METHOD address". */
const sent = (endpoint: string) =>
  requests
    .calls()
    .map(
      ([url, init]) =>
        `${init?.method ?? 'GET'} ${decodeURIComponent(String(url)).replace(platform().url, '')}`,
    )
    .filter((line) => line.includes(endpoint));
/**
 * Sorted by id so that the result can be compared as an ordered array.
 */
const storedPhones = () =>
  platform()
    .db.prepare('SELECT number, type FROM phones WHERE member_id = ? ORDER BY id')
    .all(ALEX);

/**
 * Save, cancel and edit labels repeat on every row, so the first match is pressed unless an index
 * is given. Any row's icon would do for these, as they act on the whole list.
 */
async function tap(store: TestStore, label: string, index = 0) {
  await settle(store, () => fireEvent.press(screen.getAllByLabelText(label)[index]));
}

/**
 * Leaves the page in edit mode with the row unsaved. A new row goes to the end of the list, hence
 * `at(-1)`, and it is looked up only after the press has settled.
 */
async function addPhone(store: TestStore, text: string) {
  await settle(store, () => fireEvent.press(screen.getByText('Add Phone')));
  const field = within(phoneRows().at(-1)!).getByLabelText('Phone number');
  await settle(store, () => fireEvent.changeText(field, text));
}

describe('ManageAccountPage', () => {
  it('shows the stored phones in the dashed form with their types, and the primary address', async () => {
    await openContacts();
    expect(phoneTexts()).toEqual(['207-555-0142', '207-555-0199']);
    expect(within(phoneRows()[0]).getByText('Cell')).toBeTruthy();
    expect(within(phoneRows()[1]).getByText('Work')).toBeTruthy();
    expect(emailTexts()).toEqual(['alex@demo.gym', 'alex.rivera@example.com']);
    expect(marked()).toEqual([true, false]);
  });

  // Text under 11 characters gets a 9 in front, so 2075550123 goes out as 92075550123; the dashed
  // form has 12 characters and goes out as typed.
  it.each([
    ['ten digits typed plainly', '2075550123', '92075550123'],
    ['the number typed with two hyphens', '207-555-0123', '207-555-0123'],
  ])('sends %s as %p and shows the number saved', async (_, typed, number) => {
    const store = await openContacts();
    const toasts = jest.spyOn(toast, 'showToast');
    await addPhone(store, typed);
    requests.clear();
    await tap(store, 'Save phone numbers');
    // Only PUT lines are compared, because the same endpoint also serves the list. Exactly one is
    // expected: the two unchanged rows are not sent, and the new one carries id 0 and the starting
    // type O.
    expect(sent('/profilePhone/0').filter((line) => line.startsWith('PUT'))).toEqual([
      expect.stringContaining(`&phoneId=0&phone=${number}&interface=Y&phoneType=O`),
    ]);
    expect(toasts).toHaveBeenCalledWith({
      text: 'Phone Add/Edit Success',
      type: 'success',
      duration: 2000,
      buttonText: 'Close',
    });
    // Both ways of typing end in the same dashed text, so the added 9 does not show on the page.
    expect(phoneTexts()).toEqual(['207-555-0142', '207-555-0199', '207-555-0123']);
    expect(screen.queryByLabelText('Save phone numbers')).toBeNull();
  });

  // The phone pattern needs at least ten digits and 555-0123 has seven, so the whole save is
  // refused before any request.
  it('refuses a seven-digit number, keeps it typed in edit mode and sends nothing', async () => {
    const store = await openContacts();
    const toasts = jest.spyOn(toast, 'showToast');
    await addPhone(store, '555-0123');
    requests.clear();
    await tap(store, 'Save phone numbers');
    expect(toasts).toHaveBeenCalledWith(
      expect.objectContaining({ text: 'Enter Valid Phone Numbers', type: 'danger' }),
    );
    expect(sent('/profilePhone/0')).toEqual([]);
    expect(phoneTexts()).toEqual(['207-555-0142', '207-555-0199', '555-0123']);
    // Each row has its own save icon: three of them means that both stored rows and the typed one
    // are still in edit mode.
    expect(screen.getAllByLabelText('Save phone numbers')).toHaveLength(3);
  });

  it('removes an added row saved empty, with the success toast and no request', async () => {
    const store = await openContacts();
    const toasts = jest.spyOn(toast, 'showToast');
    await settle(store, () => fireEvent.press(screen.getByText('Add Phone')));
    expect(phoneRows()).toHaveLength(3);
    // Adding again waits for something typed.
    expect(screen.getByRole('button', { name: 'Add Phone' })).toBeDisabled();
    requests.clear();
    await tap(store, 'Save phone numbers');
    // An empty row that was never stored is dropped before validation, so the plan is valid but
    // has nothing to send.
    expect(phoneTexts()).toEqual(['207-555-0142', '207-555-0199']);
    expect(toasts).toHaveBeenCalledWith(
      expect.objectContaining({ text: 'Phone Add/Edit Success', type: 'success' }),
    );
    expect(sent('/profilePhone/0')).toEqual([]);
    expect(screen.getByRole('button', { name: 'Add Phone' })).toBeEnabled();
  });

  it('sends a change of type alone with the new letter, and only that row', async () => {
    const store = await openContacts();
    await tap(store, 'Edit phone numbers');
    // The picker exists only in edit mode; otherwise the type is plain text, so the edit icon has
    // to be pressed first.
    const type = within(phoneRows()[1]).getByTestId('contact-phone-type');
    await settle(store, () => fireEvent(type, 'valueChange', 'C'));
    requests.clear();
    await tap(store, 'Save phone numbers');
    // The number is unchanged and goes along in its dashed form, without a 9 because it has 12
    // characters. Row 501 differs in nothing and is left out.
    expect(sent('/profilePhone/0').filter((line) => line.startsWith('PUT'))).toEqual([
      expect.stringContaining('&phoneId=502&phone=207-555-0199&interface=Y&phoneType=C'),
    ]);
    expect(storedPhones()).toEqual([
      { number: '2075550142', type: 'C' },
      { number: '2075550199', type: 'C' },
    ]);
    expect(within(phoneRows()[1]).getByText('Cell')).toBeTruthy();
  });

  it('drops unsaved rows and typed changes on cancel', async () => {
    const store = await openContacts();
    await addPhone(store, '2075550123');
    // Changes a stored row as well, so cancel has to undo two things: the added row and the edited
    // text.
    const first = within(phoneRows()[0]).getByLabelText('Phone number');
    await settle(store, () => fireEvent.changeText(first, '207-555-0000'));
    requests.clear();
    await tap(store, 'Cancel editing phone numbers');
    expect(phoneTexts()).toEqual(['207-555-0142', '207-555-0199']);
    expect(sent('/profilePhone/0')).toEqual([]);
    expect(screen.getAllByLabelText('Edit phone numbers')).toHaveLength(2);
  });

  it('keeps what could not be saved typed and editable when the platform refuses a row', async () => {
    const store = await openContacts();
    await tap(store, 'Edit phone numbers');
    // Both rows are changed so that one save has two sends, of which the first succeeds and the
    // second is refused.
    const [first, second] = phoneRows().map((row) => within(row).getByLabelText('Phone number'));
    await settle(store, () => fireEvent.changeText(first, '207-555-0143'));
    await settle(store, () => fireEvent.changeText(second, '207-555-0198'));
    // The second number was deleted elsewhere meanwhile.
    platform().db.prepare('DELETE FROM phones WHERE id = 502').run();
    const toasts = jest.spyOn(toast, 'showToast');
    await tap(store, 'Save phone numbers');
    // the platform's own reason, not a network error
    expect(toasts).toHaveBeenCalledWith(expect.objectContaining({ text: 'No such phone number' }));
    expect(toasts).not.toHaveBeenCalledWith(
      expect.objectContaining({ text: 'Phone Add/Edit Success' }),
    );
    // The first number shows its saved change and the second stays as typed. `withPending` puts a
    // row that is no longer stored at the end, which here is the place it already had.
    expect(phoneTexts()).toEqual(['207-555-0143', '207-555-0198']);
    expect(screen.getAllByLabelText('Save phone numbers')).toHaveLength(2);
  });

  it('deletes a phone at once, and the last one leaves the list empty', async () => {
    const store = await openContacts();
    await tap(store, 'Delete phone 207-555-0142');
    expect(phoneTexts()).toEqual(['207-555-0199']);
    await tap(store, 'Delete phone 207-555-0199');
    // `queryAllByTestId` gives an empty array where the `phoneRows` helper would throw.
    expect(screen.queryAllByTestId('contact-phone-row')).toEqual([]);
    expect(storedPhones()).toEqual([]);
  });

  it('sends the primary choice at once outside edit mode, and the reload marks it', async () => {
    const store = await openContacts();
    requests.clear();
    await tap(store, 'Primary address alex.rivera@example.com');
    // The list is compared whole: one PUT, then the GET that reloads the addresses. `email` and
    // `oldemail` are equal because only the primary mark changes.
    expect(sent('/profileEmail/0')).toEqual([
      expect.stringContaining(
        'PUT /events/index.cfm?endpoint=/profileEmail/0&QSI=1Z4K9P&athleteId=100101&emailId=1090&email=alex.rivera@example.com&oldemail=alex.rivera@example.com&primary=1',
      ),
      expect.stringContaining('GET'),
    ]);
    expect(marked()).toEqual([false, true]);
    // Reading all primary rows also proves that the old address lost its mark in the database.
    const primary = platform()
      .db.prepare('SELECT email FROM emails WHERE member_id = ? AND is_primary = 1')
      .all(ALEX);
    expect(primary).toEqual([{ email: 'alex.rivera@example.com' }]);
  });

  it('never deletes the primary address and deletes another at once', async () => {
    const store = await openContacts();
    const keep = screen.getByLabelText('Delete e-mail alex@demo.gym');
    expect(keep).toBeDisabled();
    requests.clear();
    // Pressed although disabled, to show that no request follows.
    await settle(store, () => fireEvent.press(keep));
    expect(sent('/profileEmail/0')).toEqual([]);
    await tap(store, 'Delete e-mail alex.rivera@example.com');
    // Only the first line is checked, so requests that follow the delete do not matter.
    expect(sent('/profileEmail/0')[0]).toContain(
      'DELETE /events/index.cfm?endpoint=/profileEmail/0&QSI=1Z4K9P&athleteId=100101&emailId=1090&email=alex.rivera@example.com&oldemail=&primary=0',
    );
    expect(emailTexts()).toEqual(['alex@demo.gym']);
  });

  it('says why the platform refuses to delete an address another window made primary', async () => {
    const store = await openContacts();
    // The comparison yields 1 for id 1090 and 0 for the other row. The open page still has the old
    // marks, so its own check lets the delete through and the refusal comes from the platform.
    platform()
      .db.prepare('UPDATE emails SET is_primary = (id = 1090) WHERE member_id = ?')
      .run(ALEX);
    const toasts = jest.spyOn(toast, 'showToast');
    await tap(store, 'Delete e-mail alex.rivera@example.com');
    expect(toasts).toHaveBeenCalledWith(
      expect.objectContaining({ text: 'The primary e-mail address cannot be deleted' }),
    );
    expect(platform().db.prepare('SELECT id FROM emails WHERE id = 1090').get()).toBeTruthy();
  });

  it('refuses to delete the address still stored as primary while another is being chosen', async () => {
    const store = await openContacts();
    const toasts = jest.spyOn(toast, 'showToast');
    requests.clear();
    // the choice is on its way when the old primary address's delete is tapped
    fireEvent.press(screen.getByLabelText('Primary address alex.rivera@example.com'));
    // No settling between the two presses. The mark has already moved, which enables this delete
    // icon, but the row's stored record still says primary, and `remove` refuses on that.
    fireEvent.press(screen.getByLabelText('Delete e-mail alex@demo.gym'));
    await settle(store);
    expect(toasts).toHaveBeenCalledWith(
      expect.objectContaining({ text: 'You Cannot Delete Your Primary Email.' }),
    );
    // Each line starts with its method, so this filter finds a delete sent to any endpoint.
    expect(sent('DELETE')).toEqual([]);
    expect(emailTexts()).toEqual(['alex@demo.gym', 'alex.rivera@example.com']);
  });

  it('adds an address made primary in edit mode, sending it with primary set', async () => {
    const store = await openContacts();
    await settle(store, () => fireEvent.press(screen.getByText('Add Email')));
    const field = within(emailRows()[2]).getByLabelText('Email address');
    await settle(store, () => fireEvent.changeText(field, 'alex+box@example.com'));
    // The radio's label contains the typed text, so the new row can be found by its address before
    // it is saved.
    await tap(store, 'Primary address alex+box@example.com');
    requests.clear();
    await tap(store, 'Save e-mail addresses');
    // A row without a stored record goes out with id 0 and an empty old address.
    expect(sent('/profileEmail/0').filter((line) => line.startsWith('PUT'))).toEqual([
      expect.stringContaining('&emailId=0&email=alex+box@example.com&oldemail=&primary=1'),
    ]);
    expect(emailTexts()).toEqual([
      'alex@demo.gym',
      'alex.rivera@example.com',
      'alex+box@example.com',
    ]);
    expect(marked()).toEqual([false, false, true]);
  });

  it('sends a stored address chosen as primary during an edit with the save', async () => {
    const store = await openContacts();
    await tap(store, 'Edit e-mail addresses');
    requests.clear();
    await tap(store, 'Primary address alex.rivera@example.com');
    // During an edit the choice is only remembered, so nothing may go out before the save.
    expect(sent('/profileEmail/0')).toEqual([]);
    await tap(store, 'Save e-mail addresses');
    // The address itself is unchanged; the row is sent because it was chosen as primary during the
    // edit.
    expect(sent('/profileEmail/0').filter((line) => line.startsWith('PUT'))).toEqual([
      expect.stringContaining(
        '&emailId=1090&email=alex.rivera@example.com&oldemail=alex.rivera@example.com&primary=1',
      ),
    ]);
    expect(marked()).toEqual([false, true]);
  });

  it('refuses an invalid address and stays in edit mode; cancel restores the stored ones', async () => {
    const store = await openContacts();
    const toasts = jest.spyOn(toast, 'showToast');
    await tap(store, 'Edit e-mail addresses');
    const field = within(emailRows()[1]).getByLabelText('Email address');
    // Nothing follows the @, so the address pattern fails and the save stops before sending.
    await settle(store, () => fireEvent.changeText(field, 'alex.rivera@'));
    // This address is already the primary one, so pressing its radio changes nothing.
    await tap(store, 'Primary address alex@demo.gym');
    requests.clear();
    await tap(store, 'Save e-mail addresses');
    expect(toasts).toHaveBeenCalledWith(
      expect.objectContaining({ text: 'Enter Valid Email Addresses', type: 'danger' }),
    );
    expect(sent('/profileEmail/0')).toEqual([]);
    expect(emailTexts()).toEqual(['alex@demo.gym', 'alex.rivera@']);
    await tap(store, 'Cancel editing e-mail addresses');
    // Cancel rebuilds the rows and the mark from the store, which the refused save never changed.
    expect(emailTexts()).toEqual(['alex@demo.gym', 'alex.rivera@example.com']);
    expect(marked()).toEqual([true, false]);
  });
});
