import { ManageAccountPage } from '../../components/profile/contact/ManageAccountPage';
import type { PageTable } from './pageTable';

/** The contact info page, by route. */
export const CONTACT_PAGES: PageTable = { manageAccountPage: ManageAccountPage };
