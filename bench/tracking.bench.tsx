/*
 * Measures how long the workout tracking page takes to open and to filter, on a small list and on
 * one ten times as long. Each run builds a store already holding the member's lists, renders the
 * whole app on it, walks from login to the tracking page, and types one letter into the filter.
 * The runs share no store or view, so they can be compared; the figures are printed as one JSON
 * line, and only the row counts are asserted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import App from '../src/app/App';
import { FILTER_PLACEHOLDER } from '../src/components/tracking/trackingKinds';
import { navigate, pushNavigation } from '../src/navigation/service';
import { initialSession } from '../src/store/session';
import { createAppStore } from '../src/store/store';
import { trackRecord } from '../src/testing/records';

const NAMES = ['Fran', 'Grace', 'Helen', 'Murph', 'Cindy', 'Karen', 'Annie', 'Jackie', 'Diane'];

/**
 * Titles cycle through the nine names with a running number, so index 9 gives "Fran 10". Every
 * 17th record is a favorite: 50 records hold three, at indexes 0, 17 and 34.
 */
const tracked = (count: number, morw: 'W' | 'M', from: number) =>
  Array.from({ length: count }, (_, i) =>
    trackRecord({
      MWID: from + i,
      MORW: morw,
      TITLE: `${NAMES[i % NAMES.length]} ${i + 1}`,
      FAVORITE: i % 17 === 0 ? 1 : 0,
      FORMAT: 'TIME',
      SCORINGMETHODID: 1,
      LATESTSCORE: 300 + i,
      LATESTSCOREDATE: '2026-12-20 06:15:00AM',
      SCALE: 'A',
      BESTSCORE: 280 + i,
      BESTSCOREDATE: '2026-11-02 06:15:00AM',
      BESTSCALE: 'B',
      NOTE: `Note ${i + 1}`,
    }),
  );

type Figures = { openMs: number; rows: number; filterMs: number; filteredRows: number };

/** Opens the workout tracking page on a member's lists, then types one letter in the filter. */
async function measure(workouts: number, movements: number): Promise<Figures> {
  // Workout ids start at 1,000,000 and movement ids at 2,000,000, so the two lists can't share an
  // MWID at these sizes.
  const store = createAppStore({
    session: {
      ...initialSession(),
      userId: 100101,
      trackList: [
        {
          WORKOUTS: tracked(workouts, 'W', 1_000_000),
          MOVEMENTS: tracked(movements, 'M', 2_000_000),
        },
      ],
    },
  });
  const view = render(<App store={store} />);
  await screen.findByTestId('login-page');
  await act(async () => navigate('splashScreenPage'));
  // The clock starts after login and the splash page, leaving only the push to the tracking page
  // in openMs.
  const opened = performance.now();
  await act(async () => pushNavigation('trackingLanding'));
  await screen.findByTestId('tracking-landing-page');
  const openMs = performance.now() - opened;
  const rows = screen.queryAllByTestId('tracking-row').length;
  const box = screen.getByPlaceholderText(FILTER_PLACEHOLDER);
  const typed = performance.now();
  act(() => fireEvent.changeText(box, 'a'));
  const filterMs = performance.now() - typed;
  const filteredRows = screen.queryAllByTestId('tracking-row').length;
  view.unmount();
  return { openMs, rows, filterMs, filteredRows };
}

const round = (ms: number) => Math.round(ms * 10) / 10;

it('opens the tracking page for 500 workouts and for 50, and filters each by one letter', async () => {
  // A first run warms the modules and the JIT, so that neither measured run pays for it.
  await measure(50, 30);
  const small = await measure(50, 30);
  const large = await measure(500, 300);
  console.log(
    JSON.stringify({
      bench: 'trackingLanding',
      workouts: [50, 500],
      movements: [30, 300],
      openMs: [round(small.openMs), round(large.openMs)],
      rowsMounted: [small.rows, large.rows],
      filterMs: [round(small.filterMs), round(large.filterMs)],
      rowsAfterFilter: [small.filteredRows, large.filteredRows],
      openRatio: round(large.openMs / small.openMs),
      filterRatio: round(large.filterMs / small.filterMs),
    }),
  );
  // a virtualized list mounts the same first rows however long the list is
  expect(large.rows).toBe(small.rows);
  // The small run tracks 50 workouts, so staying under 50 rows shows that even its list isn't
  // mounted whole.
  expect(large.rows).toBeLessThan(50);
});
