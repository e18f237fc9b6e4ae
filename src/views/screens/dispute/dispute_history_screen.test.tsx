/*
 * Covers the dispute list on its own route: the icon for each status, when the back arrow shows,
 * what a row displays, and the translated filter dialog. The tests run against sandbox data whose
 * first page has ten rows, and openList waits for all ten before a test goes on. The tab index is
 * set on BottomNavController before rendering, because the screen reads it while rendering to
 * choose between an arrow and an empty leading view.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { UNKNOWN_DISPUTE_STATUS } from '../../../../sandbox/routes/dispute';
import { BottomNavController } from '../../../controllers/bottom_nav_controller';
import { DisputeHistoryController } from '../../../controllers/dispute_history_controller';
import { Registry } from '../../../controllers/registry';
import { Nav } from '../../../routes/nav';
import { TestNavigator } from '../../../test_support/nav_harness';
import { bootRegistry } from '../../../test_support/registry_boot';
import { withSandbox } from '../../../test_support/sandbox_session';
import { HiveHelp } from '../../../utils/services/localstorage/hive_help';
import { disputeStatusIcon } from './dispute_history_screen';

jest.mock('../../../utils/services/helpers', () => ({
  ...jest.requireActual('../../../utils/services/helpers'),
  Helpers: { ...jest.requireActual('../../../utils/services/helpers').Helpers, showSnackBar: jest.fn() },
}));

// The stored translations are removed before sign-in, so labels show their English keys unless a
// test writes its own map.
withSandbox({ beforeSignIn: () => HiveHelp.remove('languageData') });

/** The shell's tab controller at `index`, with disputes (not exchange) on tab 2; null for none made. */
function bootWithTab(index: number | null) {
  bootRegistry({ push: true });
  // Returning before the put leaves the tab controller uncreated, which is the case where the
  // screen must treat itself as an ordinary route.
  if (index === null) return;
  const nav = Registry.put(
    BottomNavController,
    new BottomNavController({ virtualCard: 'off', exchange: 'off' }),
  );
  nav.changeScreen(index);
}

/**
 * The default of 0 applies only when the argument is left out; an explicit null is passed on and
 * means no tab controller.
 */
async function openList(tab: number | null = 0) {
  bootWithTab(tab);
  render(<TestNavigator />);
  await act(async () => Nav.toNamed('/disputeHistoryScreen'));
  await waitFor(() => expect(screen.getAllByTestId('dispute-row')).toHaveLength(10));
}

/**
 * Queries afresh on each call, since filtering changes the rows. It throws when there are none.
 */
const rows = () => screen.getAllByTestId('dispute-row');

describe('the status icon', () => {
  // The match is exact and case-sensitive: lowercase 'closed' falls through to the open icon, as
  // do null and an unknown status.
  it.each([
    ['Closed', 'closed.webp'],
    ['Solved', 'tick-mark.webp'],
    ['Open', 'open.webp'],
    [UNKNOWN_DISPUTE_STATUS, 'open.webp'],
    ['closed', 'open.webp'],
    [null, 'open.webp'],
  ])('%j shows %s', (status, icon) => {
    expect(disputeStatusIcon(status)).toBe(icon);
  });

  it('each row of the list shows the icon of its own status', async () => {
    await openList();
    const shown = rows().map((row) => within(row).getByTestId(/^dispute-icon-/).props.testID);
    const statuses = Registry.find(DisputeHistoryController).disputeList.map((row) => row.status);
    // Pins the seeded order first, so the icon list below is known to cover all three icons and
    // the unknown status. The sixth row, for example, has the unknown status and must show open.
    expect(statuses.slice(0, 6)).toEqual([
      'Open',
      'Solved',
      'Closed',
      'Open',
      'Solved',
      UNKNOWN_DISPUTE_STATUS,
    ]);
    expect(shown.slice(0, 6)).toEqual([
      'dispute-icon-open.webp',
      'dispute-icon-tick-mark.webp',
      'dispute-icon-closed.webp',
      'dispute-icon-open.webp',
      'dispute-icon-tick-mark.webp',
      'dispute-icon-open.webp',
    ]);
  });
});

describe('DisputeHistoryScreen', () => {
  // Only index 2 hides the arrow. With null the registry check fails before the index is read, and
  // 0 differs from the dispute tab.
  it.each([
    ['no main navigation made yet', null, true],
    ['the main navigation on its home tab (index 0)', 0, true],
    ['the main navigation on the dispute tab (index 2)', 2, false],
  ])('opened with %s (tab index %p): back arrow shown = %p', async (_what, tab, shown) => {
    await openList(tab);
    expect(screen.queryByTestId('app-bar-back') !== null).toBe(shown);
  });

  it('the back arrow at tab index 0 goes back and discards the list', async () => {
    await openList(0);
    await act(async () => fireEvent.press(screen.getByTestId('app-bar-back')));
    expect(Nav.routes().at(-1)?.name).not.toBe('/disputeHistoryScreen');
    // Leaving the route must also release the controller, so a later visit starts with a new one.
    expect(Registry.isCreated(DisputeHistoryController)).toBe(false);
  });

  it('a row shows subject, date and a selectable id, has nothing to press, and an absent date shows none', async () => {
    await openList();
    const [first] = rows();
    expect(within(first).getByText('Escrow payment not released #1')).toBeTruthy();
    expect(within(first).getByTestId('dispute-date').props.children).toBe('14 Jul 2025');
    const id = within(first).getByTestId('dispute-id');
    expect([id.props.children, id.props.selectable]).toEqual(['DSP7100', true]);
    // The fourth seeded dispute came without "createdTime".
    expect(within(rows()[3]).getByTestId('dispute-date').props.children).toBe('');
    // Walks the row's whole rendered tree, so a press handler on a nested element would be found
    // too.
    const pressables = first.findAll((node: ReactTestInstance) => typeof node.props?.onPress === 'function');
    expect(pressables).toEqual([]);
  });

  it('the filter dialog translates every hint and the button, and a search by "Solved" shows only solved disputes', async () => {
    // The map is written before the list opens, so the first render already uses it. It has no
    // entry for 'Filter Now', which is why the dialog is found by its English title.
    HiveHelp.write('languageData', {
      'Dispute History': 'Litiges',
      'Dispute ID': 'No du litige',
      Date: 'Jour',
      Status: 'Statut',
      'Search Now': 'Chercher',
    });
    await openList();
    expect(screen.getByText('Litiges')).toBeTruthy();
    fireEvent.press(screen.getByTestId('history-filter'));
    await screen.findByText('Filter Now');
    expect(screen.getByTestId('filter-utr').props.placeholder).toBe('No du litige');
    expect(screen.getByText('Jour')).toBeTruthy();
    expect(screen.getByTestId('filter-status').props.accessibilityLabel).toBe('Statut');
    expect(screen.getByText('Chercher')).toBeTruthy();

    // The labels themselves are the service's status texts and are shown untranslated.
    fireEvent.press(screen.getByTestId('filter-status'));
    const menu = await screen.findByTestId('drop-down-menu');
    await act(async () => fireEvent.press(within(menu).getByText('Solved')));
    // The choice must reach the controller before the search is pressed, because the search works
    // from the selected status held there.
    await waitFor(() => expect(Registry.find(DisputeHistoryController).selectedStatus).toBe('Solved'));
    await act(async () => fireEvent.press(screen.getByTestId('search-now')));
    await waitFor(() => expect(screen.queryByText('Filter Now')).toBeNull());
    // Fewer than ten rows shows that the filtered result has replaced the first page; checking
    // sooner could read the old rows.
    await waitFor(() => expect(rows().length).toBeLessThan(10));
    // An empty result cannot pass here, although every is true for an empty array, because rows()
    // throws when no row exists.
    expect(rows().every((row) => within(row).queryByTestId('dispute-icon-tick-mark.webp') !== null)).toBe(
      true,
    );
  });
});
