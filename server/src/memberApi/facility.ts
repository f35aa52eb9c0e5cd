import { facilityPrefs } from './access.ts';
import type { Endpoint } from './router.ts';

/** Site-relative links of the gym's HTML are made absolute: the app shows it outside the site. */
export function absoluteLinks(html: string, origin: string): string {
  return html.replace(/(href|src)=(["'])\/(?!\/)/g, `$1=$2${origin}/`);
}

export const facilityPrefsEndpoint = {
  GET: (call, { me }) => {
    const prefs = facilityPrefs(me.gym);
    const announcement =
      typeof prefs.SPLASHPAGEANNOUNCEMENT === 'string' ? prefs.SPLASHPAGEANNOUNCEMENT : '';
    return [{ ...prefs, SPLASHPAGEANNOUNCEMENT: absoluteLinks(announcement, call.origin) }];
  },
} satisfies Endpoint;
