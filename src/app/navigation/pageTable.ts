import type { StackScreenProps } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import type { MainRoute } from '../../navigation/routes';
import type { MainStackParamList } from '../../navigation/types';

/** The page of a route, given that route's parameters. */
export type PageOf<R extends MainRoute> = ComponentType<StackScreenProps<MainStackParamList, R>>;

/** Pages by route. */
export type PageTable = { [R in MainRoute]?: PageOf<R> };
