import { MapviewPage } from '../../components/map/MapviewPage';
import type { PageTable } from './pageTable';

/** The drive-to-gym map, by route. */
export const MAP_PAGES: PageTable = { MapviewPage };
