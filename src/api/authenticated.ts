import type { RequestGroup, SessionAction } from '../store/actionTypes';
import { types } from '../store/actionTypes';
import type { AppDispatch, AppThunk } from '../store/store';
import { apiRequest, isUnauthorized } from './client';
import type { ApiFailure } from './client';
import { REQUESTS, requestAddress } from './endpoints';
import type { RequestName, RequestValues } from './endpoints';
import { readLoginRecord } from './loginRecord';
import type { LoginRecord } from './loginRecord';
import { logOut } from './signOut';
import { toastNetworkError } from './toasts';

export type ActionTools = { dispatch: AppDispatch; login: LoginRecord };

export type AuthenticatedSpec<N extends RequestName> = {
  /** The request triple dispatched around the request. */
  group: RequestGroup;
  request: N;
  values: (login: LoginRecord) => RequestValues<N>;
  /**
   * The success type's values besides its type (by default `payload` = the answer), or null when
   * the answer lacks what the success needs: the action then ends as a failure.
   */
  success?: (data: unknown, login: LoginRecord) => Record<string, unknown> | null;
  /** Steps between the answer and the success type. */
  before?: (data: unknown, tools: ActionTools) => void | Promise<unknown>;
  /** Follow-up steps after the success type. */
  after?: (data: unknown, tools: ActionTools) => void | Promise<unknown>;
  /** Replaces the standard failure step (sign-out on 401, else the network-error toast). */
  failure?: (failure: ApiFailure, tools: ActionTools) => void | Promise<unknown>;
};

/** The standard failure step: 401 signs out, anything else is a network error. */
export async function standardFailure(failure: unknown, dispatch: AppDispatch) {
  if (isUnauthorized(failure)) await dispatch(logOut());
  else toastNetworkError();
}

/**
 * The pattern of every member API action: request type, stored login record, one request with
 * the ticket in `X-TICKET`, then the success type and its follow-ups or the failure type.
 */
export function authenticated<N extends RequestName>(spec: AuthenticatedSpec<N>): AppThunk {
  return async (dispatch) => {
    const triple = types[spec.group];
    dispatch({ type: triple.REQUEST });
    const login = await readLoginRecord();
    // Signed out meanwhile: never send a request without a ticket.
    if (!login) {
      dispatch({ type: triple.FAILURE });
      return;
    }
    const tools = { dispatch, login };
    let data: unknown;
    try {
      const answer = await apiRequest(
        requestAddress(spec.request, spec.values(login)),
        REQUESTS[spec.request].method,
        { 'X-TICKET': login.TICKET },
      );
      data = answer.data;
    } catch (failure) {
      dispatch({ type: triple.FAILURE });
      if (spec.failure) await spec.failure(failure as ApiFailure, tools);
      else await standardFailure(failure, dispatch);
      return;
    }
    const values = spec.success ? spec.success(data, login) : { payload: data };
    if (values === null) {
      dispatch({ type: triple.FAILURE });
      toastNetworkError();
      return;
    }
    await spec.before?.(data, tools);
    dispatch({ type: triple.SUCCESS, ...values } as unknown as SessionAction);
    await spec.after?.(data, tools);
  };
}
