import { storage } from '../device/storage';
import { authenticated } from './authenticated';
import type { RequestThunk } from './authenticated';
import { isRaw } from './records/read';

/** The request string of the credential fetch, written with single blanks inside. */
export function fortisDataRequestString(action: string): string {
  return `{ "action": "${action}" }`;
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
