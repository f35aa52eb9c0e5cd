import { storage } from '../device/storage';
import type { AppThunk } from '../store/store';
import { isRecord } from '../store/values';
import { authenticated } from './authenticated';

/** The request string of the credential fetch, written with single blanks inside. */
export function fortisDataRequestString(action: string): string {
  return `{ "action": "${action}" }`;
}

/** Fetches the member's payment processor credentials and keeps them on the device. */
export function getFortisData(action: string): AppThunk {
  return authenticated({
    group: 'GET_FORTISDATA',
    request: 'getFortisData',
    values: (login) => ({
      QSI: login.USERQSI,
      athleteId: login.USERID,
      requestString: fortisDataRequestString(action),
    }),
    success: () => ({}),
    before: async (data) => {
      const response = isRecord(data) ? data.response : undefined;
      if (action !== 'getFortisCreds' || !isRecord(response) || response.success !== true) return;
      await storage.setItem('fortisCreds', String(response.creds ?? ''));
      await storage.setItem('fortisUserId', JSON.stringify(response.fortisCustId ?? null));
    },
  });
}
