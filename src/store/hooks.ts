import { useDispatch, useSelector } from 'react-redux';

import { deepEqual } from '../common/deepEqual';
import type { RootState, Session } from './session';
import type { AppDispatch } from './store';

/** The store's dispatch, typed for asynchronous actions. */
export const useAppDispatch = () => useDispatch<AppDispatch>();

/** Follows a part of the session record; redraws only when it changes under deep equality. */
export function useSession<T>(select: (session: Session) => T): T {
  return useSelector((state: RootState) => select(state.session), deepEqual);
}
