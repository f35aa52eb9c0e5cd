import type { Endpoint } from './router.ts';

/** Every member API endpoint the platform serves, by name. */
export const ENDPOINTS: Record<string, Endpoint> = {};
