import { storage } from '../device/storage';
import { authenticated } from './authenticated';
import type { RequestThunk } from './authenticated';
import { readCardDefaults, readUserCardsAnswer } from './records/payments';
import { isRaw } from './records/read';
import { ignoreAnswer } from './runner';

/** The request string of the credential fetch, written with single blanks inside. */
export function fortisDataRequestString(action: string): string {
  return `{ "action": "${action}" }`;
}

/** The change operations of the payment methods page. */
export type CardDefaultAction = 'updateMembershipCard' | 'updateGeneralCard';

// The other operations' request strings are compact JSON with their fields in this order.

/** The listing's request string: the stored customer id text and credentials, or null. */
export function userCardsRequestString(cusId: string | null, cardData: string | null): string {
  return JSON.stringify({ action: 'getUserCards', cusId, cardData });
}

export function updateCardsRequestString(
  action: CardDefaultAction,
  rcId: string,
  payMethodId: number,
): string {
  return JSON.stringify({ action, rcId, payMethodId });
}

export function deletePayMethodRequestString(
  rcId: string,
  deleteFlag: boolean,
  fortisCardId: string,
): string {
  return JSON.stringify({ action: 'deletePayMethod', rcId, deleteFlag, fortisCardId });
}

/** The processor's credentials in the answer, when it gives them. */
type FortisCredentials = { creds: string; fortisCustId: unknown } | null;

function parseFortisAnswer(data: unknown): { credentials: FortisCredentials } {
  const response = isRaw(data) ? data.response : undefined;
  if (!isRaw(response) || response.success !== true) return { credentials: null };
  return {
    credentials: {
      creds: String(response.creds ?? ''),
      fortisCustId: response.fortisCustId ?? null,
    },
  };
}

/** Fetches the member's payment processor credentials and keeps them on the device. */
export function getFortisData(action: string): RequestThunk {
  return authenticated({
    group: 'GET_FORTISDATA',
    request: 'getFortisData',
    values: (login) => ({
      QSI: login.USERQSI,
      athleteId: login.USERID,
      requestString: fortisDataRequestString(action),
    }),
    parse: parseFortisAnswer,
    before: async ({ credentials }) => {
      if (action !== 'getFortisCreds' || !credentials) return;
      await storage.setItem('fortisCreds', credentials.creds);
      await storage.setItem('fortisUserId', JSON.stringify(credentials.fortisCustId));
    },
  });
}

// A pay-method operation that fails only ends in its failure type: the page keeps what it shows,
// and not even an expired sign-in is acted on here.
const quietly = () => undefined;

async function storedCredentials(): Promise<{ cusId: string | null; cardData: string | null }> {
  try {
    const [cardData, cusId] = await storage.multiGet(['fortisCreds', 'fortisUserId']);
    return { cusId, cardData };
  } catch {
    return { cusId: null, cardData: null };
  }
}

/** Lists the member's pay methods with the processor credentials kept on the device. */
export function getUserCards(): RequestThunk {
  return async (dispatch) => {
    const { cusId, cardData } = await storedCredentials();
    return dispatch(
      authenticated({
        group: 'GET_USERCARDS',
        request: 'getUserCards',
        values: (login) => ({
          QSI: login.USERQSI,
          athleteId: login.USERID,
          requestString: userCardsRequestString(cusId, cardData),
        }),
        parse: readUserCardsAnswer,
        success: (answer) => ({
          cardData: answer.payMethods,
          generalMembership: answer.generalMembership,
          generalDefault: answer.generalDefault,
          getCardErrorFlag: answer.failed,
          getCardError: answer.error,
        }),
        failure: quietly,
      }),
    );
  };
}

/** Makes a pay method the membership's or general purchases' default. */
export function updateUserCards(
  action: CardDefaultAction,
  rcId: string,
  payMethodId: number,
): RequestThunk {
  return authenticated({
    group: 'PUT_USERCARDS',
    request: 'updateUserCards',
    values: (login) => ({
      QSI: login.USERQSI,
      athleteId: login.USERID,
      requestString: updateCardsRequestString(action, rcId, payMethodId),
    }),
    parse: readCardDefaults,
    success: (defaults) => defaults,
    failure: quietly,
  });
}

/** Deletes a pay method, then lists the pay methods again. */
export function deletePayMethod(
  rcId: string,
  deleteFlag: boolean,
  fortisCardId: string,
): RequestThunk {
  return authenticated({
    group: 'DELETE_PAYMETHOD',
    request: 'deletePayMethod',
    values: (login) => ({
      QSI: login.USERQSI,
      athleteId: login.USERID,
      requestString: deletePayMethodRequestString(rcId, deleteFlag, fortisCardId),
    }),
    parse: ignoreAnswer,
    // The reload comes first; it also clears the busy flag, which the success type leaves on.
    before: (_, { dispatch }) => dispatch(getUserCards()),
    failure: quietly,
  });
}
