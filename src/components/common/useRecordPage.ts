import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

import { useAppDispatch } from '../../store/hooks';
import { updateNavigationState } from '../../store/plainActions';

/** Records the page in the page history once, when it is created. */
export function useRecordPage(routeName: string): void {
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  useEffect(() => {
    dispatch(updateNavigationState(navigation, routeName));
    // Once per page: a later change of handle or name is not a new visit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
