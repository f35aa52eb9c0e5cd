/** What the login and password page says when a check fails. */
export const CHECK_TEXTS = {
  emptyLogin: 'Please enter your email',
  invalidLogin: 'Please enter valid email for LoginId',
  emptyCurrent: 'Please enter your current password',
  wrongCurrent: 'Current password is wrong',
  emptyNew: 'Please enter new password',
  emptyConfirm: 'Please enter confirm new password',
  mismatch: 'Password mismatch',
  tooShort: 'Password should be atleast 6 characters',
} as const;

export const CONFIRM_HEADING = 'Are you sure want to reset your loginId and password';

/** A login id is an e-mail address of word characters with single separators between them. */
export const LOGIN_ID_PATTERN = /^\w+([-+.']\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/;

export const MIN_PASSWORD_LENGTH = 6;

/** The text with every white-space character taken out (the fields never hold any). */
export function withoutSpaces(text: string): string {
  return text.replace(/\s/g, '');
}

export type SaveInput = {
  loginEmail: string;
  currentPassword: string;
  newPassword: string;
  confirmPassword: string;
  /**
   * The password the member signed in with, or last changed to in this run; undefined when
   * unknown, which no typed password matches.
   */
  knownPassword: string | undefined;
  /**
   * A temporary password was requested in this run: the typed one may be it, so only the
   * platform can tell whether it is right.
   */
  temporaryRequested: boolean;
};

/** The message of the first check that fails, in the page's order; undefined when all pass. */
export function failedCheck(input: SaveInput): string | undefined {
  const { loginEmail, currentPassword, newPassword, confirmPassword } = input;
  if (loginEmail === '') return CHECK_TEXTS.emptyLogin;
  if (!LOGIN_ID_PATTERN.test(loginEmail)) return CHECK_TEXTS.invalidLogin;
  if (currentPassword === '') return CHECK_TEXTS.emptyCurrent;
  if (!input.temporaryRequested && currentPassword !== input.knownPassword)
    return CHECK_TEXTS.wrongCurrent;
  if (newPassword === '') return CHECK_TEXTS.emptyNew;
  if (confirmPassword === '') return CHECK_TEXTS.emptyConfirm;
  if (newPassword !== confirmPassword) return CHECK_TEXTS.mismatch;
  if (newPassword.length < MIN_PASSWORD_LENGTH || confirmPassword.length < MIN_PASSWORD_LENGTH)
    return CHECK_TEXTS.tooShort;
  return undefined;
}
