/*
 * Mounts the home screen with a fixed transaction history and counts how often it renders again
 * when controllers update. Two counters work side by side: a Profiler counts update commits of the
 * whole home tree, and wrappers around three widgets count the calls of each part. A test mounts,
 * lets pending work settle, sets the counters it needs back to zero, runs one update inside act
 * and compares. The counters outlive a single test, so a count means something only after such a
 * reset.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Animated } from 'react-native';

import { BottomNavController } from '../../../controllers/bottom_nav_controller';
import { Registry } from '../../../controllers/registry';
import { TransactionController } from '../../../controllers/transaction_controller';
import { ProfileController } from '../../../controllers/profile_controller';
import { Datum } from '../../../data/models/transaction_model';
import { bootRegistry } from '../../../test_support/registry_boot';
import { withSandbox } from '../../../test_support/sandbox_session';
import { HiveHelp } from '../../../utils/services/localstorage/hive_help';
import { HomeScreen, RECENT_ROWS } from './home_screen';

/** A history that holds its rows and asks the service for nothing. */
class HeldTransactions extends TransactionController {
  /**
   * Left empty so that nothing the base class does on init can replace the rows mount assigns.
   */
  override onInit(): void {}
}

/**
 * Ids and remarks count up from `from`: rows(0, 10) gives TRX0 to TRX9 and rows(10, 10) gives
 * TRX10 to TRX19, so an appended page repeats no row.
 */
function rows(from: number, count: number): Datum[] {
  return Array.from({ length: count }, (_, i) =>
    Datum.fromJson({
      trx_id: `TRX${from + i}`,
      remarks: `Row ${from + i}`,
      amount: '25.00',
      currency: 'USD',
      trx_type: '+',
      status: 'Completed',
    }),
  );
}

const Stack = createNativeStackNavigator();

// The wallet cards, the category grid and the app bar, counted each time they render.
const partRenders = { wallets: 0, categories: 0, appBar: 0 };
jest.mock('../../widgets/custom_app_bar', () => {
  const actual = jest.requireActual('../../widgets/custom_app_bar');
  return {
    ...actual,
    // The counter is touched when the component runs, not when the mock factory does.
    CustomAppBar: (props: object) => {
      partRenders.appBar += 1;
      // Called as a plain function, so hooks it uses run under this wrapper and no extra component
      // enters the tree.
      return actual.CustomAppBar(props);
    },
  };
});
// The home wraps these exports in memo, so memo sits outside the counting wrapper: a render that
// memo skips is not counted.
jest.mock('./home_widgets', () => {
  const actual = jest.requireActual('./home_widgets');
  return {
    ...actual,
    WalletCards: (props: object) => {
      partRenders.wallets += 1;
      return actual.WalletCards(props);
    },
    ExpandableCategoryList: (props: object) => {
      partRenders.categories += 1;
      return actual.ExpandableCategoryList(props);
    },
  };
});

// The balance pill animates when it is drawn; its frames would count as commits of the home tree,
// so its animations take no time here and only renders made by the bindings are counted.
const timing = Animated.timing;
// `timing` was taken before the spy was installed; calling Animated.timing in here would call the
// mock again without end. The duration comes after the spread so that 0 wins over the caller's.
jest
  .spyOn(Animated, 'timing')
  .mockImplementation((value, config) => timing(value, { ...config, duration: 0 }));

describe('what renders the home screen again', () => {
  withSandbox({ beforeSignIn: () => HiveHelp.box.clear() });
  let renders = 0;

  async function mount() {
    const history = new HeldTransactions();
    history.rows = rows(0, 10);
    // The held history is registered while booting, before the home looks up its
    // TransactionController.
    const app = bootRegistry({ push: true, also: () => Registry.put(TransactionController, history) });
    // The first commit has the phase "mount" and is left out by the comparison.
    const home = () => (
      <Profiler id="home" onRender={(_id, phase) => phase === 'update' && (renders += 1)}>
        <HomeScreen />
      </Profiler>
    );
    render(
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="/homeScreen">{home}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // An empty async act lets effects and resolved promises finish, so that their renders fall
    // before the reset.
    await act(async () => {});
    renders = 0;
    return { app, history };
  }

  it('one dashboard reply renders the home tree once', async () => {
    const { app } = await mount();
    let reply: Promise<void> = Promise.resolve();
    // The loading mark is drawn when the request leaves.
    await act(async () => {
      // The promise is stored, not returned, so this act ends without waiting for the reply. The
      // loading render and the reply's render can then be counted apart.
      reply = app.getDashboard();
    });
    renders = 0;
    await act(async () => reply);
    expect(app.wallets.length).toBeGreaterThan(0);
    expect(screen.getAllByTestId('wallet-card')).toHaveLength(app.wallets.length);
    // The reply changes wallets, recipients and the loading state together; they must land in one
    // commit.
    expect(renders).toBe(1);
  });

  it('making and deleting a controller the home does not read renders nothing', async () => {
    await mount();
    await act(async () => {
      Registry.find(BottomNavController);
    });
    expect(renders).toBe(0);
    await act(async () => {
      Registry.delete(BottomNavController);
    });
    expect(renders).toBe(0);
  });

  it('a history page past the recent rows renders nothing; a change in them renders once', async () => {
    const { history } = await mount();
    expect(screen.getAllByTestId('transaction-row')).toHaveLength(RECENT_ROWS);
    await act(async () => {
      history.isLoadMore = true;
      history.update();
    });
    await act(async () => {
      // The spread keeps the same first five row objects. The home slices a new array at each
      // update, so zero renders requires the selection to be compared by its rows.
      history.rows = [...history.rows, ...rows(10, 10)];
      history.isLoadMore = false;
      history.update();
    });
    expect(renders).toBe(0);
    await act(async () => {
      // Two new rows also cover a history shorter than RECENT_ROWS.
      history.rows = rows(100, 2);
      history.update();
    });
    expect(renders).toBe(1);
    expect(screen.getAllByTestId('transaction-row')).toHaveLength(2);
  });

  it('app updates that change nothing the home shows render nothing', async () => {
    const { app } = await mount();
    // The first load turns unknown switches into known ones and changes the grid, so it happens
    // before the reset.
    await act(async () => app.getBasicCtrl());
    renders = 0;
    await act(async () => {
      app.versionText = '9.9.9';
      app.update();
    });
    expect(renders).toBe(0);
    // The same switches loaded again.
    await act(async () => app.getBasicCtrl());
    expect(renders).toBe(0);
  });

  it('a language change relabels the home', async () => {
    const { app } = await mount();
    HiveHelp.write('languageData', { 'My Wallets': 'Portefeuilles' });
    await act(async () => app.update());
    expect(screen.getByText('Portefeuilles')).toBeTruthy();
    expect(renders).toBeGreaterThan(0);
  });

  it("the profile's name renders the name, not the wallet cards or the categories", async () => {
    const { app } = await mount();
    await act(async () => app.getDashboard());
    // Assigned into the same object because the mocks hold a reference to it.
    Object.assign(partRenders, { wallets: 0, categories: 0, appBar: 0 });
    renders = 0;
    HiveHelp.write('userFullName', 'Ada Lovelace');
    await act(async () => Registry.find(ProfileController).update());
    expect(screen.getByTestId('home-full-name').props.children).toBe('Ada Lovelace');
    expect(partRenders).toEqual({ wallets: 0, categories: 0, appBar: 0 });
    // A language change still relabels the wallet cards.
    HiveHelp.write('languageData', { 'No wallets available': 'Aucun portefeuille' });
    await act(async () => app.update());
    // The wallet cards take the translated text as a prop, so they render even while wallets are
    // listed.
    expect(partRenders.wallets).toBe(1);
  });

  it('a dashboard reply renders the wallets, not the app bar or the categories', async () => {
    const { app } = await mount();
    Object.assign(partRenders, { wallets: 0, categories: 0, appBar: 0 });
    await act(async () => app.getDashboard());
    expect(screen.getAllByTestId('wallet-card')).toHaveLength(app.wallets.length);
    // The balance pill inside the app bar selects the first wallet by itself, so the bar around it
    // stays still.
    expect(partRenders.appBar).toBe(0);
    expect(partRenders.categories).toBe(0);
    expect(partRenders.wallets).toBeGreaterThan(0);
  });
});
