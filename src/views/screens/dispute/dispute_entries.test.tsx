/*
 * Checks that the entries on the home tab lead to the redeem, escrow and dispute screens through
 * real navigation. Each test boots the registry with chosen services and stubbed start-up calls,
 * mounts the navigator and presses elements by testID. It then compares the route stack with what
 * is expected. Disputes are reached in two ways, as a pushed route and as a tab, and the back
 * arrow tells them apart.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { AppController } from '../../../controllers/app_controller';
import { BottomNavController } from '../../../controllers/bottom_nav_controller';
import { ProfileController } from '../../../controllers/profile_controller';
import { PushNotificationController } from '../../../controllers/push_notification_controller';
import { Registry } from '../../../controllers/registry';
import { Service } from '../../../data/models/basic_ctrl_model';
import { Nav } from '../../../routes/nav';
import { TestNavigator } from '../../../test_support/nav_harness';
import { bootRegistry } from '../../../test_support/registry_boot';
import { withSandbox } from '../../../test_support/sandbox_session';
import { snackBarStore } from '../../../utils/services/helpers';

// Only showSnackBar is replaced. The rest of the module stays real, including the snackBarStore
// that is reset after each test.
jest.mock('../../../utils/services/helpers', () => ({
  ...jest.requireActual('../../../utils/services/helpers'),
  Helpers: { ...jest.requireActual('../../../utils/services/helpers').Helpers, showSnackBar: jest.fn() },
}));

withSandbox();
afterEach(() => snackBarStore.reset());

/** The main navigation with redeem and escrow on, and disputes (not exchange) as its third tab. */
async function openShell() {
  // The profile call is stubbed before the controller goes into the registry, so booting cannot
  // reach the real one.
  const profile = new ProfileController();
  jest.spyOn(profile, 'getProfile').mockResolvedValue();
  const app = bootRegistry({ profile, push: true });
  // With getDashboard stubbed nothing loads the services, so they are set by hand. Exchange at '0'
  // is what gives the third tab to disputes.
  app.services = [Service.fromJson({ redeem: '1', escrow: '1', exchange: '0', virtual_card: '0' })];
  jest.spyOn(app, 'getDashboard').mockResolvedValue();
  jest.spyOn(app, 'getPackageInfo').mockResolvedValue();
  jest.spyOn(app, 'watchConnectivity').mockImplementation(() => {});
  jest.spyOn(Registry.find(PushNotificationController), 'getPushNotificationConfig').mockResolvedValue();
  render(<TestNavigator />);
  await act(async () => Nav.offAll('/bottomNavBar'));
  await screen.findByTestId('screen-HomeScreen');
  // Confirms that the registry still holds the controller stubbed above. With a replacement, the
  // services and stubs would not apply to the screens under test.
  expect(Registry.find(AppController)).toBe(app);
}

const topRoute = () => Nav.routes().at(-1)?.name;

describe('the entries into redeem, escrow and disputes', () => {
  // Each case gives a label, the expected route and the testIDs to press in order. Drawer cases
  // open the drawer first, and those for redeem also expand its group before the item can be
  // found.
  it.each([
    ['the "Redeem" category', '/redeemScreen', ['category-Redeem']],
    ['the "Escrow" category', '/escrowScreen', ['category-Escrow']],
    ['the "Dispute" category', '/disputeHistoryScreen', ['category-Dispute']],
    [
      '"Generate New Code"',
      '/redeemScreen',
      ['home-drawer-button', 'drawer-Redeem', 'drawer-item-Generate New Code'],
    ],
    [
      '"Generated List"',
      '/redeemHistoryScreen',
      ['home-drawer-button', 'drawer-Redeem', 'drawer-item-Generated List'],
    ],
    [
      '"Insert Redeem Code"',
      '/insertRedeemCodeScreen',
      ['home-drawer-button', 'drawer-Redeem', 'drawer-item-Insert Redeem Code'],
    ],
    ['"Escrow History"', '/escrowHistoryScreen', ['home-drawer-button', 'drawer-Escrow History']],
  ])('%s on the home tab opens %s over the main navigation', async (_entry, route, presses) => {
    await openShell();
    // Each press gets its own act so that its result is rendered before the next lookup;
    // getByTestId throws if the element is not there yet.
    for (const testID of presses) await act(async () => fireEvent.press(screen.getByTestId(testID)));
    await waitFor(() => expect(topRoute()).toBe(route));
    // Comparing the whole stack, not just its top, shows that the screen was pushed once over the
    // main navigation and did not replace it.
    expect(Nav.routes().map((r) => r.name)).toEqual(['/bottomNavBar', route]);
  });

  it('the dispute list opened from home has a back arrow that returns to the home tab', async () => {
    await openShell();
    await act(async () => fireEvent.press(screen.getByTestId('category-Dispute')));
    const list = await screen.findByTestId('screen-DisputeHistoryScreen');
    // Searching within the list keeps the press away from a back arrow of any other mounted
    // screen.
    await act(async () => fireEvent.press(within(list).getByTestId('app-bar-back')));
    await waitFor(() => expect(topRoute()).toBe('/bottomNavBar'));
    expect(Registry.find(BottomNavController).currentIndex).toBe(0);
  });

  it('the dispute tab (index 2) shows the list with its rows and no back arrow', async () => {
    await openShell();
    await act(async () => fireEvent.press(screen.getByTestId('tab-2')));
    const list = await screen.findByTestId('screen-DisputeHistoryScreen');
    await waitFor(() => expect(within(list).getAllByTestId('dispute-row')).toHaveLength(10));
    // The arrow is checked after the ten rows have arrived, so its absence is not just a screen
    // that has yet to render.
    expect(within(list).queryByTestId('app-bar-back')).toBeNull();
    // Switching tabs pushes no route, so the main navigation stays on top.
    expect(topRoute()).toBe('/bottomNavBar');
  });
});
