import type { NavigatorScreenParams } from '@react-navigation/native';

import type { MainRoute } from './routes';

/** Parameters a page of the main stack accepts; pages narrow their own. */
export type PageParams = Record<string, unknown> | undefined;

export type MainStackParamList = { [R in MainRoute]: PageParams };

export type DrawerParamList = { MainStack: NavigatorScreenParams<MainStackParamList> };

export type OuterStackParamList = {
  Drawer: NavigatorScreenParams<DrawerParamList>;
  loginPage: PageParams;
};
