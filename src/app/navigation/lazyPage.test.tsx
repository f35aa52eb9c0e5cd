/*
 * Checks the loading states of lazyPage with a fake loader in place of a real import. Counting the
 * loader's calls shows when code is reused and when it is fetched again.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { pendingPageLoads } from '../../navigation/pageLoads';
import { createTestStore, settle } from '../../testing/store';
import { lazyPage } from './lazyPage';

function Ready() {
  return <Text>ready</Text>;
}

/**
 * Reads the pending loads at the moment of the call, so it must come after preload has started
 * one.
 */
const loadsEnded = () => Promise.all(pendingPageLoads());

/** Draws `Page` in a fresh store; resolves with the store to settle. */
function drawn(Page: ReturnType<typeof lazyPage>) {
  const store = createTestStore();
  render(
    <Provider store={store}>
      <Page />
    </Provider>,
  );
  return store;
}

test.each([
  ['draws at once once preloaded', true, 0],
  ['shows the spinner while its code arrives when not preloaded', false, 1],
])('a page loaded on demand %s', async (_, preload, spinners) => {
  const load = jest.fn(async () => Ready);
  const Page = lazyPage(load);
  if (preload) {
    Page.preload();
    await loadsEnded();
  }
  const store = drawn(Page);
  // Looked up before settling, this sees the first drawing: a preloaded page starts with its
  // component in state, so no spinner appears.
  expect(screen.queryAllByTestId('page-loading')).toHaveLength(spinners);
  await settle(store);
  expect(screen.getByText('ready')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a preload that fails leaves the load to the page, which fetches the code again', async () => {
  // Only the first call rejects. The failure clears the remembered promise, so drawing the page
  // calls the loader a second time.
  const load = jest
    .fn<Promise<typeof Ready>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue(Ready);
  const Page = lazyPage(load);
  Page.preload();
  await loadsEnded();
  await settle(drawn(Page));
  expect(screen.getByText('ready')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});
