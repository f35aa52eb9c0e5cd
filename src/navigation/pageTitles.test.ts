/*
 * Covers the title's four outcomes: page with gym, page alone, gym alone for a route without a
 * title, and empty.
 */
import { documentTitleOf } from './pageTitles';

describe('the browser tab title of a page', () => {
  it.each([
    ['calendarHomePage', 'Harbor Athletics', 'RSVP for Class \u2014 Harbor Athletics'],
    ['loginPage', '', 'Login'],
    ['Drawer', 'Harbor Athletics', 'Harbor Athletics'],
    [undefined, '', ''],
  ])('of %s with the gym %p is %p', (route, brand, title) => {
    expect(documentTitleOf(route, brand)).toBe(title);
  });
});
