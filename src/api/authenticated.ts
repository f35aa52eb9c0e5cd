import type {
  RequestGroup,
  SessionAction,
  SuccessAction,
  SuccessValues,
} from '../store/actionTypes';
import { types } from '../store/actionTypes';
import type { AppDispatch, AppThunk } from '../store/store';
import type { RequestName, RequestValues } from './endpoints';
import { readLoginRecord } from './loginRecord';
import type { LoginRecord } from './loginRecord';
import { runRequest } from './runner';
import type { Failure, RequestResult } from './runner';
import { logOut } from './signOut';
import { toastFailure } from './toasts';

export type ActionTools = { dispatch: AppDispatch; login: LoginRecord };

/** How an action ended: its answer was used, the sign-in had expired, or it failed. */
export type Outcome = 'ok' | Failure['kind'];

/** An asynchronous action that resolves once its follow-ups have run. */
export type RequestThunk = AppThunk<Promise<Outcome>>;

type SuccessStep<G extends RequestGroup, T> = [keyof SuccessValues[G]] extends [never]
  ? { success?: (data: T, login: LoginRecord) => SuccessValues[G] }
  : { success: (data: T, login: LoginRecord) => SuccessValues[G] };

export type AuthenticatedSpec<G extends RequestGroup, N extends RequestName, T> = {
  /** The request triple dispatched around the request. */
  group: G;
  request: N;
  values: (login: LoginRecord) => RequestValues<N>;
  /** Reads the answer; undefined when it lacks what the action needs (the action then fails). */
  parse: (data: unknown) => T | undefined;
  /** Steps between the answer and the success type. */
  before?: (data: T, tools: ActionTools) => unknown;
  /** Follow-up steps after the success type; the action resolves when they have. */
  after?: (data: T, tools: ActionTools) => unknown;
  /** Replaces the standard failure step (sign-out when expired, else the network-error toast). */
  failure?: (failure: Failure, tools: ActionTools) => unknown;
} & SuccessStep<G, T>;

/**
 * The standard failure step: an expired sign-in signs out; a refusal says what the platform
 * said; anything else is a network error.
 */
export async function standardFailure(failure: Failure, dispatch: AppDispatch): Promise<void> {
  if (failure.kind === 'expired') await dispatch(logOut());
  else toastFailure(failure);
}

/**
 * The pattern of every member API action: request type, stored login record, one request with
 * the ticket in `X-TICKET`, then the success type and its follow-ups, or the failure type.
 */
export function authenticated<G extends RequestGroup, N extends RequestName, T>(
  spec: AuthenticatedSpec<G, N, T>,
): RequestThunk {
  return async (dispatch) => {
    const triple = types[spec.group];
    dispatch({ type: triple.REQUEST });
    const login = await readLoginRecord();
    // Signed out meanwhile: never send a request without a ticket.
    if (!login) {
      dispatch({ type: triple.FAILURE });
      return 'failed';
    }
    const tools = { dispatch, login };
    const result = await runRequest(
      spec.request,
      spec.values(login),
      { 'X-TICKET': login.TICKET },
      spec.parse,
    );
    if (result.kind !== 'ok') {
      dispatch({ type: triple.FAILURE });
      if (spec.failure) await spec.failure(result, tools);
      else await standardFailure(result, dispatch);
      return result.kind;
    }
    await spec.before?.(result.data, tools);
    const values = spec.success?.(result.data, login) ?? {};
    // Each action's success values are typed per group; the union of all actions cannot see it.
    dispatch({ type: triple.SUCCESS, ...values } as SuccessAction<G> as unknown as SessionAction);
    await spec.after?.(result.data, tools);
    return 'ok';
  };
}

/**
 * One request with the stored sign-in's ticket, outside the store's request types: its result as
 * it came, once an expired sign-in has signed out. Signed out meanwhile, it sends nothing.
 */
export function ownRequest<N extends RequestName, T>(
  name: N,
  values: (login: LoginRecord) => RequestValues<N>,
  parse: (data: unknown) => T | undefined,
): AppThunk<Promise<RequestResult<T>>> {
  return async (dispatch) => {
    const login = await readLoginRecord();
    if (!login) return { kind: 'failed', reason: 'signed out' };
    const result = await runRequest(name, values(login), { 'X-TICKET': login.TICKET }, parse);
    if (result.kind === 'expired') await dispatch(logOut());
    return result;
  };
}

/** Starts several follow-up actions at once and waits until all have ended. */
export async function all(...actions: Promise<unknown>[]): Promise<void> {
  await Promise.all(actions);
}
