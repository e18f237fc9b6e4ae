// Mount cost of a ticket conversation with 500 messages held by the controller against 10. Run
// through bench/run.mjs, or on its own:
//   npx jest --config bench/jest.config.js bench/conversation_mount.bench.ts
// A figure, never a pass/fail: the result goes to $BENCH_OUT as JSON (or the console).
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { createElement as el, Profiler, type ComponentProps } from 'react';

import { Registry } from '../src/controllers/registry';
import { SupportTicketController } from '../src/controllers/support_ticket_controller';
import { readTicketView } from '../src/data/models/view_ticket_model';
import { SupportTicketViewScreen } from '../src/views/screens/support_ticket/support_ticket_view_screen';

/**
 * Needs a whole number of at least 1: with 0, measure() would time no mount and its mean would be
 * 0 / 0, which is NaN.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 10);
const GOAL_RATIO = 2;
const TICKET = '480100';

/** A controller that holds one conversation and asks the service for nothing. */
class HeldConversation extends SupportTicketController {
  /**
   * Left empty, like getTicketView below, so neither method can replace the conversation that
   * mount() assigns.
   */
  override onInit(): void {}
  override async getTicketView(): Promise<void> {}
}

function conversation(count: number) {
  // Both sizes get the same mix, so the ratio reflects length: every second message has an
  // admin_id and every fifth an attachment, which makes 2 attachments in 10 messages and 100 in
  // 500.
  return readTicketView({
    page_title: 'Bench ticket',
    status: 'Open',
    messages: Array.from({ length: count }, (_, i) => ({
      admin_id: i % 2 ? 7 : null,
      message: `Message ${i} of the conversation, long enough to wrap once on a phone screen.`,
      created_at: '2024-03-05T10:00:00.000000Z',
      attachments:
        i % 5 === 0 ? [{ attachment_path: 'https://x.example/a.pdf', attachment_name: 'a.pdf' }] : [],
    })),
  });
}

const Stack = createNativeStackNavigator();

async function mount(count: number) {
  Registry.resetForTests();
  // Registered under the base class, not HeldConversation, and filled before render() so the first
  // render already finds the messages.
  const controller = Registry.put(SupportTicketController, new HeldConversation());
  controller.viewedTicket = [conversation(count)];
  controller.viewedTicketRef = TICKET;
  let ms = 0;
  let renders = 0;
  const onRender: ComponentProps<typeof Profiler>['onRender'] = (_id, phase, actual) => {
    // React can also report 'nested-update', for updates scheduled during a commit; those count in
    // neither sum.
    if (phase !== 'mount' && phase !== 'update') return;
    ms += actual;
    renders += 1;
  };
  // The Profiler sits inside the navigator, so the navigator's own rendering stays out of ms. The
  // route is built by hand with the same TICKET the controller holds.
  const screen = () =>
    el(
      Profiler,
      { id: 'conversation', onRender },
      el(SupportTicketViewScreen, { route: { params: { ticket: TICKET } } } as never),
    );
  const view = render(
    el(
      NavigationContainer,
      null,
      el(Stack.Navigator, null, el(Stack.Screen, { name: '/supportTicketViewScreen', children: screen })),
    ),
  );
  // Lets pending effects and promise callbacks run, so the updates they cause are added before ms
  // and renders are copied into the result.
  await act(async () => {});
  return { ms, renders, unmount: view.unmount };
}

const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;

async function measure(count: number) {
  await mount(count).then((m) => m.unmount()); // warm-up
  const times: number[] = [];
  const renders: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const m = await mount(count);
    times.push(m.ms);
    renders.push(m.renders);
    m.unmount();
  }
  // Times are averaged, but renders is the highest count of any run, so one run with an extra
  // commit shows.
  return { meanMs: mean(times), renders: Math.max(...renders) };
}

it('measures the conversation mount', async () => {
  const small = await measure(10);
  const large = await measure(500);
  const result = {
    runs: RUNS,
    tenMessages: small,
    fiveHundredMessages: large,
    ratio: large.meanMs / small.meanMs,
    goal: GOAL_RATIO,
  };
  if (process.env.BENCH_OUT) writeFileSync(process.env.BENCH_OUT, JSON.stringify(result));
  else console.log(JSON.stringify(result, null, 2));
  // Fails on NaN or zero, after the result is already written; the goal itself is not checked.
  expect(result.ratio).toBeGreaterThan(0);
});
