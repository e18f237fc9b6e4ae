// Mount cost of the transaction history with 1,000 rows held by its controller against 10 rows, and
// what one appended page re-renders. Run through bench/run.mjs, or on its own:
//   npx jest --config bench/jest.config.js bench/history_mount.bench.ts
// A figure, never a pass/fail: the result goes to $BENCH_OUT as JSON (or the console).
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { createElement as el, Profiler, type ComponentProps } from 'react';

import { Registry } from '../src/controllers/registry';
import { TransactionController } from '../src/controllers/transaction_controller';
import { Datum } from '../src/data/models/transaction_model';
import { TransactionScreen } from '../src/views/screens/transaction/transaction_screen';

/**
 * Titles of the rows drawn, in render order. The mock below keeps adding to this one array, so it
 * is emptied through its length and not replaced.
 */
const rowRenders: string[] = [];

jest.mock('../src/views/widgets/history_list', () => {
  const actual = jest.requireActual('../src/views/widgets/history_list');
  return {
    ...actual,
    // Calls the real frame as a plain function, so the row's output is unchanged and no extra
    // component layer is added. The timed runs go through this wrapper too, at both sizes.
    HistoryRowFrame: (props: ComponentProps<typeof actual.HistoryRowFrame>) => {
      rowRenders.push(props.title);
      return actual.HistoryRowFrame(props);
    },
  };
});

const RUNS = Number(process.env.BENCH_RUNS ?? 10);
const GOAL_RATIO = 2;

/** A controller that holds its rows and asks the service for nothing. */
class HeldTransactions extends TransactionController {
  override onInit(): void {}
}

/**
 * Numbers rows from `from`, so pages do not overlap: rows(0, 5) gives Row 0 to Row 4 and rows(5,
 * 5) gives Row 5 to Row 9. The remarks serve later to tell old rows from new.
 */
function rows(from: number, count: number): Datum[] {
  return Array.from({ length: count }, (_, i) =>
    Datum.fromJson({
      trx_id: `TRX${from + i}`,
      remarks: `Row ${from + i}`,
      amount: '25.00',
      charge: '0.25',
      currency: 'USD',
      trx_type: i % 2 ? '-' : '+',
      status: 'Completed',
      created_at: '05 Mar 2024 10:15 AM',
    }),
  );
}

const Stack = createNativeStackNavigator();

interface Mount {
  ms: number;
  renders: number;
  unmount: () => void;
  controller: HeldTransactions;
}

/**
 * Starts from a reset registry on each call, so no controller is carried over from the previous
 * mount. The controller is returned as well, because the append step changes its rows.
 */
async function mount(count: number): Promise<Mount> {
  Registry.resetForTests();
  const controller = Registry.put(TransactionController, new HeldTransactions());
  controller.rows = rows(0, count);
  let ms = 0;
  let renders = 0;
  const onRender: ComponentProps<typeof Profiler>['onRender'] = (_id, phase, actual) => {
    if (phase !== 'mount' && phase !== 'update') return;
    ms += actual;
    renders += 1;
  };
  // (A .ts file: no JSX.)
  const screen = () => el(Profiler, { id: 'history', onRender }, el(TransactionScreen));
  const view = render(
    el(
      NavigationContainer,
      null,
      el(Stack.Navigator, null, el(Stack.Screen, { name: '/transactionScreen', children: screen })),
    ),
  );
  // Waits for effects and promise callbacks left by the first render; their updates belong to the
  // mount's figures.
  await act(async () => {});
  return { ms, renders, unmount: view.unmount, controller };
}

function mean(values: number[]): number {
  return values.reduce((a, b) => a + b, 0) / values.length;
}

async function measure(count: number) {
  await mount(count).then((m) => m.unmount()); // warm-up
  const times: number[] = [];
  const renders: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const m = await mount(count);
    times.push(m.ms);
    renders.push(m.renders);
    // Unmounted before the next pass, so two trees are never mounted at once within this loop.
    m.unmount();
  }
  return { meanMs: mean(times), renders: Math.max(...renders) };
}

it('measures the history mount and an appended page', async () => {
  const small = await measure(10);
  const large = await measure(1000);

  // Both pages fit in the list's first window (10 rows), so every row is actually drawn.
  rowRenders.length = 0;
  const m = await mount(5);
  // Read before the array is emptied again; after that it holds just what the append renders.
  const drawnAtMount = rowRenders.length;
  rowRenders.length = 0;
  await act(async () => {
    // Builds a new array but reuses the existing Datum objects, so the old rows keep their
    // identity. The change and update() run inside act() so that the resulting renders are
    // finished before counting.
    m.controller.rows = [...m.controller.rows, ...rows(5, 5)];
    m.controller.update();
  });
  const shownBefore = new Set(rows(0, 5).map((row) => row.remarks));
  // Counts renders, not distinct rows, by matching the frame's title against the old remarks. If
  // the append draws only Row 5 to Row 9 this is 0 of 5; if all ten are drawn once it is 5 of 10.
  const rerendered = rowRenders.filter((title) => shownBefore.has(title)).length;
  m.unmount();

  const result = {
    runs: RUNS,
    tenRows: small,
    thousandRows: large,
    ratio: large.meanMs / small.meanMs,
    goal: GOAL_RATIO,
    appendedPage: { drawnAtMount, rowsRendered: rowRenders.length, oldRowsRerendered: rerendered },
  };
  if (process.env.BENCH_OUT) writeFileSync(process.env.BENCH_OUT, JSON.stringify(result));
  else console.log(JSON.stringify(result, null, 2));
  // Only checks that a real ratio came out: 30 ms against 20 ms gives 1.5 and passes, and so would
  // a ratio above GOAL_RATIO.
  expect(result.ratio).toBeGreaterThan(0);
});
