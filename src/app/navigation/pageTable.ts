import type { StackScreenProps } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import type { MainRoute } from '../../navigation/routes';
import type { MainStackParamList } from '../../navigation/types';

/** What the page of a route is given: that route's parameters, and its navigation. */
export type PageProps<R extends MainRoute> = StackScreenProps<MainStackParamList, R>;

/** The page of a route, given that route's parameters. */
export type PageOf<R extends MainRoute> = ComponentType<PageProps<R>>;

/** Pages by route. */
export type PageTable = { [R in MainRoute]?: PageOf<R> };
