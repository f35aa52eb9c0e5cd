import type { ImageSourcePropType } from 'react-native';

import type { LoginRecord } from '../../api/loginRecord';
import { config } from '../../config';
import type { PayMethod } from '../../store/records/members';

/** The kind of pay method that has no expiry. */
export const BANK_ACCOUNT_ID = 8;

/** The result page of the pay form has this in its title once a pay method is stored. */
export const ADDED_PAGE_MARK = 'add_Pay_Method.cfm';

export const TEXTS = {
  addCard: 'Add CC',
  addBank: 'Add ACH',
  empty: 'Add new pay method',
  errorPrefix: 'Error : ',
  unknownError: 'Unknown error',
  membership: 'Membership',
  purchases: 'Purchases',
  attention: 'Attention!',
  changeMessage: (kind: DefaultKind) =>
    `Are you sure want to change this card as your default ${KIND_WORD[kind]} card?`,
  onlyTitle: 'WARNING: Deleting Only Pay Method',
  onlyMessage:
    'You are about to delete the only payment method on file for this user.  It is highly recommended that you first add a new pay method and set the new one to be marked as the default pay method before deleting this payment method. ',
  deleteAnyway: 'Delete Anyway',
  defaultTitle: 'Cannot Delete Pay Method',
  defaultMessage:
    'You cannot delete a pay method selected as default for membership or general purchases.',
  confirmTitle: 'Confirm pay method deletion?',
  confirmMessage: 'To confirm deletion of this pay method, please click the Ok button.',
  cancel: 'Cancel',
  ok: 'OK',
  addedTitle: 'Paymethod added successfully',
  addedMessage: 'Click OK to get back to Payment Methods.',
} as const;

/** Which default a button sets: the membership's or general purchases'. */
export type DefaultKind = 'membership' | 'purchases';

const KIND_WORD: Record<DefaultKind, string> = {
  membership: 'membership',
  purchases: 'purchasing',
};

export type Defaults = { generalMembership: string; generalDefault: string };

const IMAGES = {
  visa: require('./images/visa.png'),
  amex: require('./images/amex.png'),
  disc: require('./images/disc.png'),
  mc: require('./images/mc.png'),
  bank: require('./images/bank.png'),
} satisfies Record<string, ImageSourcePropType>;

export type ImageKind = keyof typeof IMAGES;

/** The picture for a pay method's type: the four card types, else a bank account. */
export function imageKind(type: string): ImageKind {
  return type === 'visa' || type === 'amex' || type === 'disc' || type === 'mc' ? type : 'bank';
}

export const imageFor = (type: string): ImageSourcePropType => IMAGES[imageKind(type)];

const BRAND_NAMES: Record<ImageKind, string> = {
  visa: 'Visa',
  amex: 'American Express',
  disc: 'Discover',
  mc: 'Mastercard',
  bank: 'Bank account',
};

/** The pay method's kind as people say it, for its picture: "Mastercard", not "mc". */
export const brandName = (type: string): string => BRAND_NAMES[imageKind(type)];

/** "Exp: MM/YY", or null for a bank account, which has no expiry. */
export function expiryText(payMethod: PayMethod): string | null {
  if (payMethod.payMethodId === BANK_ACCOUNT_ID) return null;
  return `Exp: ${payMethod.expDate.slice(0, 2)}/${payMethod.expDate.slice(2, 4)}`;
}

// A pay method without a processor id is no default, even while no default is set (both empty).
const same = (fortisCardId: string, defaultId: string) =>
  fortisCardId !== '' && fortisCardId === defaultId;

/** Whether the pay method is the default of that kind. */
export function isDefaultFor(kind: DefaultKind, payMethod: PayMethod, defaults: Defaults): boolean {
  const id = kind === 'membership' ? defaults.generalMembership : defaults.generalDefault;
  return same(payMethod.fortisCardId, id);
}

/** How a deletion goes: the only one (delete anyway), a default (refused), or confirmed. */
export type DeletionRule = 'only' | 'default' | 'confirm';

export function deletionRule(
  list: readonly PayMethod[],
  payMethod: PayMethod,
  defaults: Defaults,
): DeletionRule {
  if (list.length === 1) return 'only';
  if (
    isDefaultFor('membership', payMethod, defaults) ||
    isDefaultFor('purchases', payMethod, defaults)
  )
    return 'default';
  return 'confirm';
}

/** The pay form of the platform's web server for a card ("cc") or a bank account ("ach"). */
export function payFormAddress(
  login: LoginRecord,
  action: 'cc' | 'ach',
  hasPayMethods: boolean,
): string {
  const query = [
    ['QSI', login.USERQSI],
    ['userId', String(login.USERID)],
    ['action', action],
    ['CARDFLAG', hasPayMethods ? 'true' : 'false'],
    ['ticket', login.TICKET],
  ]
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&');
  return `${config.webOrigin}/payments/payform.cfm?${query}`;
}
