/*
 * Checks the rules behind the contact lists without rendering anything: how numbers and types are
 * shown, which texts pass as valid, what a save would send, and how unsaved rows survive a reload.
 * Rows are built from records as the store holds them, then copied with new text to stand for
 * typing. The save plans are plain data, so the tests compare them whole or by their sends.
 */
import type { EmailRecord, PhoneRecord } from '../../../store/records/members';
import {
  dashedPhone,
  isEmail,
  isPhone,
  newEmailRow,
  newPhoneRow,
  phoneTypeLabel,
  planEmailSave,
  planPhoneSave,
  rowsFrom,
  storedEmailRow,
  storedPhoneRow,
  withPending,
} from './contactRows';

/**
 * The type defaults to C, so rows built without one count as cell phones in the expected sends.
 */
const phone = (PHONEID: number, PHONENUMBER: string, PHONETYPE = 'C'): PhoneRecord => ({
  PHONEID,
  PHONENUMBER,
  PHONETYPE,
});
const email = (EMAILID: number, CONTACTEMAIL: string, PRIMARYSW = false): EmailRecord => ({
  EMAILID,
  CONTACTEMAIL,
  PRIMARYSW,
});
/**
 * Returns a copy with the same key and other fields, so the row still counts as the stored or new
 * one it was made from.
 */
const typed = <Row extends { text: string }>(row: Row, text: string): Row => ({ ...row, text });

describe('phone texts', () => {
  // Only the text of exactly ten digits gets hyphens; nine or eleven digits and the empty text
  // stay as they are.
  it.each([
    ['2075550142', '207-555-0142'],
    ['207555014', '207555014'],
    ['92075550142', '92075550142'],
    ['', ''],
  ])('shows the stored number %p as %p', (stored, shown) => {
    expect(dashedPhone(stored)).toBe(shown);
  });

  // C and O have labels of their own; an unknown letter or none falls back to Home.
  it.each([
    ['C', 'Cell'],
    ['O', 'Work'],
    ['H', 'Home'],
    ['X', 'Home'],
    ['', 'Home'],
  ])('labels the type %p as %p', (letter, label) => {
    expect(phoneTypeLabel(letter)).toBe(label);
  });

  // Separators are optional and may be mixed, but two in a row fail, as do a letter and a number
  // without its area code.
  it.each([
    ['2075550123', true],
    ['207-555-0123', true],
    ['(207)5550123', true],
    ['207.555.0123', true],
    ['+12075550123', true],
    ['1 2075550123', true],
    ['555-0123', false],
    ['5550123', false],
    ['207-555-012a', false],
    ['207--555-0123', false],
    ['', false],
  ])('takes %p as a phone number: %p', (text, valid) => {
    expect(isPhone(text)).toBe(valid);
  });
});

describe('e-mail pattern', () => {
  // Quoted names and bracketed IP addresses pass. A missing top-level domain, a one-letter one, a
  // leading or double dot and an underscore in the domain fail.
  it.each([
    ['alex@demo.gym', true],
    ['alex.rivera+gym@example.co.uk', true],
    ['"alex rivera"@example.com', true],
    ['alex@[10.0.0.1]', true],
    ['alex@example', false],
    ['alex..rivera@example.com', false],
    ['.alex@example.com', false],
    ['alex rivera@example.com', false],
    ['alex@exa_mple.com', false],
    ['alex@example.c', false],
    ['@example.com', false],
    ['', false],
  ])('takes %p as an address: %p', (text, valid) => {
    expect(isEmail(text)).toBe(valid);
  });
});

describe('rowsFrom', () => {
  // An empty list gives undefined, meaning "leave the rows alone", while a message record gives an
  // empty array, meaning "there are none".
  it('rebuilds from records, empties on "nothing found" and keeps the rows on an empty list', () => {
    expect(rowsFrom([phone(1, '2075550142')])).toEqual([phone(1, '2075550142')]);
    expect(rowsFrom([{ APIMESSAGE: 'No phone numbers found' }])).toEqual([]);
    expect(rowsFrom([])).toBeUndefined();
  });
});

describe('planPhoneSave', () => {
  // Its text is the dashed form, 207-555-0142, and that is what a save compares and sends.
  const stored = storedPhoneRow(phone(7, '2075550142', 'O'));

  it.each([
    ['a plain ten-digit number gets a 9 in front', '2075550123', '92075550123'],
    ['a dashed number goes as typed', '207-555-0123', '207-555-0123'],
    ['an eleven-character number goes as typed', '12075550123', '12075550123'],
  ])('%s', (_, text, sent) => {
    const plan = planPhoneSave([stored, typed(newPhoneRow(1), text)]);
    expect(plan).toEqual({
      valid: true,
      rows: [stored, typed(newPhoneRow(1), text)],
      sends: [{ key: 'new-phone-1', id: 0, number: sent, type: 'O' }],
      lastSent: true,
    });
  });

  it('sends only the rows whose number or type changed', () => {
    // Row 7 changes only its type and row 9 only its number, so both are sent; rows 8 and 10 are
    // as stored.
    const plan = planPhoneSave([
      { ...stored, type: 'C' },
      storedPhoneRow(phone(8, '2075550199', 'H')),
      typed(storedPhoneRow(phone(9, '2075550177')), '207-555-0178'),
      storedPhoneRow(phone(10, '2075550111')),
    ]);
    expect(plan.valid && plan.sends).toEqual([
      { key: 'phone-7', id: 7, number: '207-555-0142', type: 'C' },
      { key: 'phone-9', id: 9, number: '207-555-0178', type: 'C' },
    ]);
    // lastSent looks at the last row, not at whether anything was sent: row 10 is unchanged, so it
    // is false despite two sends.
    expect(plan.valid && plan.lastSent).toBe(false);
  });

  it('drops a new row left empty, wherever it is, and keeps the others', () => {
    // Two spaces count as empty, and the dropped row sits in the middle, so the test also shows
    // that the later row is still sent.
    const plan = planPhoneSave([
      stored,
      typed(newPhoneRow(1), '  '),
      typed(newPhoneRow(2), '2075550123'),
    ]);
    expect(plan.valid && plan.rows.map((row) => row.key)).toEqual(['phone-7', 'new-phone-2']);
    expect(plan.valid && plan.sends.map((send) => send.key)).toEqual(['new-phone-2']);
  });

  it.each([
    ['a seven-digit number', '555-0123'],
    ['a stored number emptied', ''],
  ])('refuses the whole save for %s', (_, text) => {
    // An emptied stored row is refused, whereas an empty new row is dropped. The valid row beside
    // it does not save the plan.
    const row = text === '' ? typed(stored, '') : typed(newPhoneRow(1), text);
    expect(planPhoneSave([storedPhoneRow(phone(3, '2075550100')), row])).toEqual({
      valid: false,
    });
  });
});

describe('planEmailSave', () => {
  const primary = storedEmailRow(email(1001, 'alex@demo.gym', true));
  const other = storedEmailRow(email(1009, 'alex.rivera@example.com'));

  it('sends a new address with no old one, and primary when it is the marked row', () => {
    const added = typed(newEmailRow(1), 'alex+gym@example.com');
    // The second argument is the key of the row marked as primary. The third is the key of a
    // stored row newly chosen as primary, or null when there is none.
    const plan = planEmailSave([primary, other, added], added.key, null);
    expect(plan).toEqual({
      valid: true,
      rows: [primary, other, added],
      sends: [
        {
          key: 'new-email-1',
          eid: 0,
          newEmail: 'alex+gym@example.com',
          oldEmail: '',
          primary: 1,
        },
      ],
      lastSent: true,
    });
  });

  it('sends a changed address with its old one, and the stored row chosen as primary', () => {
    // The first row is sent for its new text and now has primary 0. The second has the same old
    // and new address and is sent only because it was chosen.
    const plan = planEmailSave([typed(primary, 'alex@new.gym'), other], other.key, other.key);
    expect(plan.valid && plan.sends).toEqual([
      {
        key: primary.key,
        eid: 1001,
        newEmail: 'alex@new.gym',
        oldEmail: 'alex@demo.gym',
        primary: 0,
      },
      {
        key: other.key,
        eid: 1009,
        newEmail: 'alex.rivera@example.com',
        oldEmail: 'alex.rivera@example.com',
        primary: 1,
      },
    ]);
  });

  it('sends nothing for unchanged rows and drops an empty new one', () => {
    // The primary row is marked but not newly chosen, so the mark alone does not cause a send.
    const plan = planEmailSave([primary, typed(newEmailRow(1), ''), other], primary.key, null);
    expect(plan).toEqual({ valid: true, rows: [primary, other], sends: [], lastSent: false });
  });

  it.each([
    ['an address without a domain', typed(newEmailRow(2), 'alex@')],
    ['a stored address emptied', typed(other, ' ')],
  ])('refuses the whole save for %s', (_, row) => {
    expect(planEmailSave([primary, row], primary.key, null)).toEqual({ valid: false });
  });
});

describe('withPending', () => {
  it('keeps the rows not saved as typed: stored ones in place, the others at the end', () => {
    const reloaded = [
      storedPhoneRow(phone(1, '2075550101')),
      storedPhoneRow(phone(2, '2075550102')),
      storedPhoneRow(phone(3, '2075550103')),
    ];
    // Four cases: typed but not pending, pending and still stored, pending and new, and pending
    // but missing from the reload.
    const typedRows = [
      typed(reloaded[0], '207-555-0111'),
      typed(reloaded[1], '207-555-0122'),
      typed(newPhoneRow(1), '2075550144'),
      typed(storedPhoneRow(phone(9, '2075550109')), '207-555-0199'),
    ];
    // phone-1 is left out, so its reloaded text wins over the typed 207-555-0111. phone-9 is no
    // longer among the reloaded rows, so it goes to the end, after the new row.
    const pending = new Set(['phone-2', 'new-phone-1', 'phone-9']);
    expect(withPending(reloaded, typedRows, pending)).toEqual([
      reloaded[0],
      typedRows[1],
      reloaded[2],
      typedRows[2],
      typedRows[3],
    ]);
  });
});
