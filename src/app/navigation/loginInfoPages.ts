import { LoginInfoPage } from '../../components/profile/login/LoginInfoPage';
import type { PageTable } from './pageTable';

/** The login and password page, by route. */
export const LOGIN_INFO_PAGES: PageTable = { LoginInfoPage };
