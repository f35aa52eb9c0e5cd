import type { ComponentType } from 'react';

import { LoginPage } from '../../components/signin/LoginPage';
import type { MainRoute } from './routes';

/** The page drawn for each route; routes not listed show their name until their page lands. */
export const PAGES: Partial<Record<MainRoute, ComponentType<never>>> = {
  loginPage: LoginPage,
};
