/*
 * Pins down the order and the limits of the checks run before a credential change is sent. The
 * failedCheck cases start from one passing input and override a few fields, so each expected text
 * shows which check answered first. The login id pattern and the white-space removal are tested on
 * their own with literal texts.
 */
import { CHECK_TEXTS, LOGIN_ID_PATTERN, failedCheck, withoutSpaces } from './loginChecks';
import type { SaveInput } from './loginChecks';

/**
 * The current password equals the known one and both new passwords agree, so any failure in a case
 * below comes from the fields it overrides.
 */
const passing: SaveInput = {
  loginEmail: 'sam@demo.gym',
  currentPassword: 'demo1234',
  newPassword: 'fresh-start',
  confirmPassword: 'fresh-start',
  knownPassword: 'demo1234',
  temporaryRequested: false,
};

describe('failedCheck', () => {
  it('passes a complete, consistent change', () => {
    expect(failedCheck(passing)).toBeUndefined();
  });

  // Each case breaks its own check and every later one, so only the order decides.
  it.each<[string, Partial<SaveInput>, string]>([
    ['no login id', { loginEmail: '', currentPassword: '' }, CHECK_TEXTS.emptyLogin],
    ['a login id without a dot after the @', { loginEmail: 'sam@demo' }, CHECK_TEXTS.invalidLogin],
    ['no current password', { currentPassword: '', newPassword: '' }, CHECK_TEXTS.emptyCurrent],
    [
      'a current password that is not the known one',
      { currentPassword: 'demo123', newPassword: '' },
      CHECK_TEXTS.wrongCurrent,
    ],
    ['no new password', { newPassword: '', confirmPassword: '' }, CHECK_TEXTS.emptyNew],
    ['no confirmation', { newPassword: 'abc', confirmPassword: '' }, CHECK_TEXTS.emptyConfirm],
    [
      'different texts, both short',
      { newPassword: 'abc', confirmPassword: 'abd' },
      CHECK_TEXTS.mismatch,
    ],
    [
      'different texts, both long',
      { newPassword: 'abcdefgh', confirmPassword: 'abcdefgi' },
      CHECK_TEXTS.mismatch,
    ],
    [
      'five identical characters',
      { newPassword: 'abcde', confirmPassword: 'abcde' },
      CHECK_TEXTS.tooShort,
    ],
  ])('with %s says the first failure', (_name, change, text) => {
    // The overrides are spread last and so win. With current password "demo123" and an empty new
    // one, the comparison with "demo1234" fails before the empty field is looked at, giving
    // wrongCurrent rather than emptyNew.
    expect(failedCheck({ ...passing, ...change })).toBe(text);
  });

  // The boundary from above: 6 < 6 is false, so the length check lets it through, while the five
  // characters of "abcde" in the table fail it.
  it('takes six characters as long enough', () => {
    expect(failedCheck({ ...passing, newPassword: 'abcdef', confirmPassword: 'abcdef' })).toBe(
      undefined,
    );
  });

  // The comparison is strict, so undefined differs from every string, including the "demo1234"
  // that passes elsewhere.
  it('refuses any current password when the last sign-in is unknown', () => {
    expect(failedCheck({ ...passing, knownPassword: undefined })).toBe(CHECK_TEXTS.wrongCurrent);
  });

  it('leaves the current password to the platform once a temporary one was requested', () => {
    const input = { ...passing, currentPassword: 'K3Y9XQ', temporaryRequested: true };
    expect(failedCheck(input)).toBeUndefined();
    // the other checks still apply
    expect(failedCheck({ ...input, currentPassword: '' })).toBe(CHECK_TEXTS.emptyCurrent);
    // Differs from the "fresh-start" of the base input: skipping the known-password comparison
    // does not skip the later checks.
    expect(failedCheck({ ...input, confirmPassword: 'other-one' })).toBe(CHECK_TEXTS.mismatch);
  });
});

describe('LOGIN_ID_PATTERN', () => {
  // Each separator must be followed by a word character, which rules out "sam..x" and the trailing
  // dot, and the part after the @ needs at least one dot.
  it.each([
    ['sam@demo.gym', true],
    ["o'neil.sam+gym@mail-box.example.co.uk", true],
    ['sam_1@demo.gym', true],
    ['sam@demo', false],
    ['sam..x@demo.gym', false],
    ['.sam@demo.gym', false],
    ['sam@demo.gym.', false],
    ['sam@@demo.gym', false],
    ['sam @demo.gym', false],
    ['samdemo.gym', false],
  ])('%s is a login id: %s', (text, valid) => {
    // The pattern has no global flag, so test() keeps no position between calls and the cases
    // cannot affect one another.
    expect(LOGIN_ID_PATTERN.test(text)).toBe(valid);
  });
});

describe('withoutSpaces', () => {
  it('takes out blanks, tabs and line breaks wherever they are', () => {
    expect(withoutSpaces(' sa m@de\tmo.gym\n')).toBe('sam@demo.gym');
    expect(withoutSpaces('   ')).toBe('');
  });
});
