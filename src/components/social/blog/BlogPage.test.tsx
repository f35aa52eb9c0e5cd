/*
 * Opens the blog in the signed-in app against the shared test platform and checks the request, the
 * search, the cards and the links in an article. Expected articles are taken from the store after
 * loading, so the tests adapt to the platform's data as long as it has at least two. The last case
 * cuts the connection before the page opens to get an empty list.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { navigationRef } from '../../../app/navigation/RootNavigator';
import { pointAtPlatform } from '../../../config';
import * as alert from '../../../device/alert';
import { pushNavigation } from '../../../navigation/service';
import { entries } from '../../../store/records/listing';
import { openSignedIn } from '../../../testing/app';
import { sharedTestPlatform, watchRequests } from '../../../testing/platform';
import type { TestStore } from '../../../testing/store';
import { NO_RECORDS } from './BlogPage';

sharedTestPlatform();
const requests = watchRequests();

/** Signs alex in and opens the blog through the app; `offline` loses the platform first. */
async function openBlog(offline = false): Promise<TestStore> {
  // The platform is moved inside the callback, before the page is pushed, so the blog's own
  // request is already the one that fails.
  const store = await openSignedIn(() => {
    if (offline) pointAtPlatform('http://127.0.0.1:9');
    pushNavigation('blogPage');
  });
  await screen.findByTestId('blog-page');
  return store;
}

const search = (text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText('Search...'), text);
/**
 * The headline is the first non-empty text in a card, because the card draws it before the byline.
 * The query runs anew on each call; cards taken before a search do not describe the list after it.
 */
const cards = () =>
  screen.queryAllByTestId('blog-card').map((card) => ({
    headline: within(card).getAllByText(/.+/)[0].props.children as string,
    card,
  }));

afterEach(() => jest.restoreAllMocks());

describe('BlogPage', () => {
  it('asks for the day once, and finds an author\u2019s articles by part of the name', async () => {
    const store = await openBlog();
    const asked = requests.urls().filter((u) => u.includes('/blog/id=0'));
    expect(asked).toHaveLength(1);
    // The blank before the end of the pattern is part of the expected address.
    expect(asked[0]).toMatch(/forDate=\d{4}-\d{2}-\d{2}&getSplash= $/);
    const articles = entries(store.getState().session.blogDetails);
    expect(articles.length).toBeGreaterThan(1);
    expect(cards()).toHaveLength(articles.length);

    const author = articles[0].AUTHORNAME;
    const surname = author.split(' ').at(-1)!;
    // Makes sure the headline does not contain the surname, so a hit can't be explained by the
    // title.
    expect(articles[0].HEADLINE).not.toContain(surname);
    // Capitals and outer blanks are added on purpose: the search has to ignore both.
    search(` ${surname.toUpperCase()} `);
    const found = cards();
    expect(found.map((c) => c.headline)).toContain(articles[0].HEADLINE);
    // The byline joins author and date in one text, hence a pattern instead of an exact match.
    for (const { card } of found) expect(within(card).getByText(new RegExp(author))).toBeTruthy();

    search('');
    expect(cards()).toHaveLength(articles.length);
  });

  it('keeps one card open, and opens a link of its body in a new web view page', async () => {
    await openBlog();
    const [first, second] = cards();
    fireEvent.press(within(first.card).getByText(first.headline));
    expect(screen.getAllByTestId('blog-body')).toHaveLength(1);
    fireEvent.press(within(second.card).getByText(second.headline));
    expect(screen.getAllByTestId('blog-body')).toHaveLength(1);
    // The open body must have moved to the second card; the count alone would also pass if the
    // first had stayed open.
    expect(within(cards()[1].card).getByTestId('blog-body')).toBeTruthy();

    const view = within(screen.getByTestId('blog-body')).getByTestId('native-web-view');
    const request = view.props.onShouldStartLoadWithRequest as (r: object) => boolean;
    // Starts as true, so the expectation below fails if the handler never answers false.
    let allowed = true;
    act(() => {
      allowed = request({ url: 'https://gym.example/mobility', isTopFrame: true });
    });
    expect(allowed).toBe(false);
    await act(async () => undefined);
    expect(navigationRef.getCurrentRoute()?.name).toBe('webViewPage');
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      url: 'https://gym.example/mobility',
      page: 'blogPage',
    });
    // the article stays open on the page behind
    expect(screen.getByTestId('blog-body', { includeHiddenElements: true })).toBeTruthy();
  });

  it('without articles says so, and says "No records found" at every keystroke', async () => {
    // The alert is silenced and recorded, so its calls can be counted.
    const alerts = jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);
    await openBlog(true);
    expect(screen.getByText('No blogs found so far')).toBeTruthy();
    search('r');
    search('ro');
    search('row');
    // Three keystrokes give three identical alerts.
    expect(alerts.mock.calls).toEqual([[NO_RECORDS], [NO_RECORDS], [NO_RECORDS]]);
  });
});
