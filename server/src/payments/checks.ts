/**
 * The checks the processor stand-in makes before it stores a card or a bank account. Each
 * failure is a message for the field it concerns, as the pay form shows it.
 */

export type CardNetwork = 'visa' | 'mc' | 'amex' | 'disc';

export const NETWORK_NAMES: Record<CardNetwork, string> = {
  visa: 'Visa',
  mc: 'Mastercard',
  amex: 'American Express',
  disc: 'Discover',
};

/** Number lengths each network issues. */
const LENGTHS: Record<CardNetwork, number[]> = {
  visa: [13, 16, 19],
  mc: [16],
  amex: [15],
  disc: [16, 17, 18, 19],
};

export type CardInput = {
  number: string;
  expMonth: string;
  expYear: string;
  securityCode: string;
};

export type CheckedCard = {
  network: CardNetwork;
  lastFour: string;
  /** MMYY */
  expDate: string;
};

export type BankInput = {
  routingNumber: string;
  accountNumber: string;
  /** The account number typed a second time. */
  accountNumberAgain: string;
};

export type CheckedBank = { lastFour: string };

export type FieldErrors = Record<string, string>;
export type Checked<T> = { ok: true; value: T } | { ok: false; errors: FieldErrors };

/** Digits of a number as members type it: blanks and dashes between groups are allowed. */
export function digitsOf(typed: string): string | undefined {
  const compact = typed.replace(/[\s-]/g, '');
  return /^\d+$/.test(compact) ? compact : undefined;
}

/** The Luhn check digit test every card number passes. */
export function passesLuhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i += 1) {
    let digit = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return digits.length > 0 && sum % 10 === 0;
}

/** The network that issues numbers starting like this one, if it is one the gym takes. */
export function networkOf(digits: string): CardNetwork | undefined {
  const prefix = (length: number) => Number(digits.slice(0, length));
  if (digits.startsWith('4')) return 'visa';
  if ((prefix(2) >= 51 && prefix(2) <= 55) || (prefix(4) >= 2221 && prefix(4) <= 2720)) return 'mc';
  if (digits.startsWith('34') || digits.startsWith('37')) return 'amex';
  if (
    digits.startsWith('6011') ||
    digits.startsWith('65') ||
    (prefix(3) >= 644 && prefix(3) <= 649) ||
    (prefix(6) >= 622126 && prefix(6) <= 622925)
  ) {
    return 'disc';
  }
  return undefined;
}

/**
 * A card's month and year, read as the card prints them; the year may have two digits. The
 * processor counts months in UTC, wherever the gym or the platform is.
 */
function expiryOf(
  monthText: string,
  yearText: string,
  now: Date,
): { month?: number; year?: number; errors: FieldErrors } {
  const errors: FieldErrors = {};
  const month = /^\d{1,2}$/.test(monthText.trim()) ? Number(monthText.trim()) : NaN;
  if (!(month >= 1 && month <= 12)) errors.expMonth = 'Choose the month the card expires.';
  const yearTyped = yearText.trim();
  let year = NaN;
  if (/^\d{4}$/.test(yearTyped)) year = Number(yearTyped);
  else if (/^\d{2}$/.test(yearTyped)) year = 2000 + Number(yearTyped);
  if (Number.isNaN(year)) errors.expYear = 'Choose the year the card expires.';
  else if (year > now.getUTCFullYear() + 20) errors.expYear = 'That expiry year is too far ahead.';
  if (Object.keys(errors).length > 0) return { errors };
  // A card is good through the last day of its month.
  const thisMonth = now.getUTCFullYear() * 12 + now.getUTCMonth();
  if (year * 12 + (month - 1) < thisMonth) {
    errors.expYear = 'This card has expired: check the month and year, or use another card.';
  }
  return { month, year, errors };
}

export function checkCard(input: CardInput, now: Date): Checked<CheckedCard> {
  const errors: FieldErrors = {};
  const digits = digitsOf(input.number);
  let network: CardNetwork | undefined;
  if (input.number.trim() === '') errors.number = 'Enter the card number.';
  else if (!digits || digits.length < 12 || digits.length > 19) {
    errors.number = 'A card number has 12 to 19 digits.';
  } else {
    network = networkOf(digits);
    if (!network) {
      errors.number =
        'This card is not one we take: use a Visa, Mastercard, American Express or Discover card.';
    } else if (!LENGTHS[network].includes(digits.length)) {
      errors.number = `A ${NETWORK_NAMES[network]} card number has ${LENGTHS[network].join(' or ')} digits.`;
    } else if (!passesLuhn(digits)) {
      errors.number = 'This card number is not valid: check it for a typing error.';
    }
  }
  const expiry = expiryOf(input.expMonth, input.expYear, now);
  Object.assign(errors, expiry.errors);
  const codeLength = network === 'amex' ? 4 : 3;
  if (!new RegExp(`^\\d{${codeLength}}$`).test(input.securityCode.trim())) {
    errors.securityCode =
      network === 'amex'
        ? 'Enter the 4-digit security code printed on the front of the card.'
        : network
          ? 'Enter the 3-digit security code from the back of the card.'
          : 'Enter the security code of the card.';
  }
  if (Object.keys(errors).length > 0 || !digits || !network || !expiry.month || !expiry.year) {
    return { ok: false, errors };
  }
  return {
    ok: true,
    value: {
      network,
      lastFour: digits.slice(-4),
      expDate: `${String(expiry.month).padStart(2, '0')}${String(expiry.year % 100).padStart(2, '0')}`,
    },
  };
}

/** The check digit test of a nine-digit bank routing number. */
export function routingChecksumHolds(digits: string): boolean {
  if (!/^\d{9}$/.test(digits)) return false;
  const d = [...digits].map(Number);
  const sum = 3 * (d[0] + d[3] + d[6]) + 7 * (d[1] + d[4] + d[7]) + (d[2] + d[5] + d[8]);
  return sum % 10 === 0 && digits !== '000000000';
}

export function checkBank(input: BankInput): Checked<CheckedBank> {
  const errors: FieldErrors = {};
  const routing = digitsOf(input.routingNumber);
  if (input.routingNumber.trim() === '') errors.routingNumber = 'Enter the routing number.';
  else if (!routing || routing.length !== 9)
    errors.routingNumber = 'A routing number has 9 digits.';
  else if (!routingChecksumHolds(routing)) {
    errors.routingNumber = 'This routing number is not valid: check it for a typing error.';
  }
  const account = digitsOf(input.accountNumber);
  if (input.accountNumber.trim() === '') errors.accountNumber = 'Enter the account number.';
  else if (!account || account.length < 4 || account.length > 17) {
    errors.accountNumber = 'An account number has 4 to 17 digits.';
  } else if (digitsOf(input.accountNumberAgain) !== account) {
    errors.accountNumberAgain = 'The two account numbers differ: type it again.';
  }
  if (Object.keys(errors).length > 0 || !account) return { ok: false, errors };
  return { ok: true, value: { lastFour: account.slice(-4) } };
}

/** The member's own name for a pay method; blank takes a name from its kind. */
export function checkAlias(typed: string): { alias?: string; error?: string } {
  const alias = typed.replace(/\s+/g, ' ').trim();
  if (/\p{Cc}/u.test(alias))
    return { error: 'The name may hold letters, digits and punctuation only.' };
  if (alias.length > 40) return { error: 'Keep the name to 40 characters.' };
  return { alias };
}
