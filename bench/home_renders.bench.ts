// Renders of the home screen tree when a controller it does not read is made or deleted, and the time
// those renders take. Run through bench/run.mjs, or on its own:
//   npx jest --config bench/jest.config.js bench/home_renders.bench.ts
// A figure, never a pass/fail: the result goes to $BENCH_OUT as JSON (or the console).
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { createElement as el, Profiler, type ComponentProps } from 'react';
import { Animated } from 'react-native';

import { AppController } from '../src/controllers/app_controller';
import { LAZY_BINDINGS } from '../src/controllers/bindings/init_bindings';
import { BottomNavController } from '../src/controllers/bottom_nav_controller';
import { ProfileController } from '../src/controllers/profile_controller';
import { PushNotificationController } from '../src/controllers/push_notification_controller';
import { Registry } from '../src/controllers/registry';
import { TransactionController } from '../src/controllers/transaction_controller';
import { Datum } from '../src/data/models/transaction_model';
import { HiveHelp } from '../src/utils/services/localstorage/hive_help';
import { HomeScreen } from '../src/views/screens/home/home_screen';

const RUNS = Number(process.env.BENCH_RUNS ?? 20);

// The balance pill's drawing animation would count as commits of the home tree: no time for it here.
const timing = Animated.timing;
jest
  .spyOn(Animated, 'timing')
  .mockImplementation((value, config) => timing(value, { ...config, duration: 0 }));

/** A history that holds its rows and asks the service for nothing. */
class HeldTransactions extends TransactionController {
  override onInit(): void {}
}

const Stack = createNativeStackNavigator();

it('measures the home renders for unrelated controller creations and deletions', async () => {
  await HiveHelp.initHive();
  Registry.resetForTests();
  Registry.put(AppController, new AppController());
  Registry.put(ProfileController, new ProfileController());
  Registry.put(PushNotificationController, new PushNotificationController());
  const history = Registry.put(TransactionController, new HeldTransactions());
  history.rows = Array.from({ length: 10 }, (_, i) =>
    Datum.fromJson({
      trx_id: `TRX${i}`,
      remarks: `Row ${i}`,
      amount: '25.00',
      currency: 'USD',
      trx_type: '+',
    }),
  );
  for (const [type, factory] of LAZY_BINDINGS) Registry.lazyPut(type, factory);

  let renders = 0;
  let ms = 0;
  const onRender: ComponentProps<typeof Profiler>['onRender'] = (_id, phase, actual) => {
    if (phase !== 'update') return;
    renders += 1;
    ms += actual;
  };
  // (A .ts file: no JSX.)
  const home = () => el(Profiler, { id: 'home', onRender }, el(HomeScreen));
  const view = render(
    el(
      NavigationContainer,
      null,
      el(Stack.Navigator, null, el(Stack.Screen, { name: '/homeScreen', children: home })),
    ),
  );
  await act(async () => {});

  const step = async (change: () => void) => {
    renders = 0;
    ms = 0;
    await act(async () => change());
    return { renders, ms };
  };
  const created = { renders: 0, ms: 0 };
  const deleted = { renders: 0, ms: 0 };
  for (let i = 0; i < RUNS; i += 1) {
    const c = await step(() => Registry.find(BottomNavController));
    created.renders += c.renders;
    created.ms += c.ms;
    const d = await step(() => Registry.delete(BottomNavController));
    deleted.renders += d.renders;
    deleted.ms += d.ms;
  }
  view.unmount();

  const result = {
    runs: RUNS,
    creation: { renders: created.renders / RUNS, ms: created.ms / RUNS },
    deletion: { renders: deleted.renders / RUNS, ms: deleted.ms / RUNS },
    goal: 0,
  };
  if (process.env.BENCH_OUT) writeFileSync(process.env.BENCH_OUT, JSON.stringify(result));
  else console.log(JSON.stringify(result, null, 2));
  expect(result.runs).toBeGreaterThan(0);
});
