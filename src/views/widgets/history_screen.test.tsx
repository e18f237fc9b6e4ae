import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { Palette } from '../../config/app_colors';
import { UnfilteredHistory } from '../../controllers/paginated_history';
import { Registry } from '../../controllers/registry';
import { RowActionGuard } from '../../controllers/row_action_guard';
import { useController } from '../../controllers/use_controller';
import { Datum, TransactionModel } from '../../data/models/transaction_model';
import { TransactionRepo } from '../../data/repositories/transaction_repo';
import { Nav } from '../../routes/nav';
import { mountWithNavigator, pressBack, routeNames } from '../../test_support/nav_harness';
import { Images } from '../../../assets/images';
import { HistoryBadge, HistoryRowAction, HistoryRowFrame, memoRow, openHistoryDetail } from './history_list';
import { HistoryScreen } from './history_screen';
import type { ScreenRef } from '../../routes/route_params';
import { withSandbox } from '../../test_support/sandbox_session';

const mockScreens: Record<string, ComponentType> = {};
// Jest hoists this call above the imports, and its factory may only refer to outer variables whose
// names start with "mock". The table is read inside screenComponent, at call time, so entries
// added further down are still found; names without an entry fall back to the placeholders.
jest.mock('../../routes/screens', () => {
  const placeholders = jest.requireActual('../../test_support/placeholder_screens');
  return {
    ...placeholders,
    screenComponent: (name: string) => mockScreens[name] ?? placeholders.screenComponent(name),
  };
});

/** A history without filters whose rows each have a "Confirm" chip guarded per row. */
class ChipHistory extends UnfilteredHistory<Datum> {
  readonly actions = new RowActionGuard(() => this.update());
  confirmed: string[] = [];
  /**
   * Does nothing until a confirm starts. Each run overwrites it, so with two rows pending only the
   * later one can be finished.
   */
  private finishConfirm: () => void = () => {};

  protected requestPage(page: number) {
    // The filters stay fixed, so only the page number differs between requests.
    return TransactionRepo.getTransactionList({ date: '', type: '', utr: '' }, page);
  }

  protected readRows(body: Record<string, unknown>): Datum[] {
    // A body lacking any of these levels counts as an empty page instead of throwing.
    return TransactionModel.fromJson(body).message?.transactions?.data ?? [];
  }

  confirm(row: Datum): void {
    // Rows without a trx_id all get the empty key and so would share one guard entry.
    const key = row.trx_id ?? '';
    void this.actions.run(key, () => {
      // Recorded inside the guarded callback, so the list counts runs the guard let through, not
      // presses.
      this.confirmed.push(key);
      // The promise stays open until endConfirm resolves it, which keeps this key busy for as long
      // as a test needs.
      return new Promise<void>((resolve) => (this.finishConfirm = resolve));
    });
  }

  endConfirm(): void {
    this.finishConfirm();
  }
}

const ChipRow = memoRow<Datum>(function ChipRow({ row }) {
  // The row receives only its data, so the controller must already be in the registry when a row
  // renders.
  const history = Registry.find(ChipHistory);
  const key = row.trx_id ?? '';
  return (
    <HistoryRowFrame
      testID={`row-${key}`}
      badge={<HistoryBadge picture={Images['approved.webp']} color={Palette.green} size={45} padding={12} />}
      title={row.remarks ?? '-'}
      subtitle={row.created_at ?? ''}
      amount={row.amount ?? ''}
      amountColor={Palette.green}
      titleFlex={14}
      onTap={() =>
        void openHistoryDetail([{ label: 'Amount', value: row.amount ?? '' }], {
          badge: <Text testID="status-badge">Pending</Text>,
        })
      }
      actions={
        <HistoryRowAction
          label="Confirm"
          testID={`confirm-${key}`}
          guard={history.actions}
          guardKey={key}
          onPress={() => history.confirm(row)}
        />
      }
    />
  );
});

// The property name must equal the name the navigator asks screenComponent for. The index in keyOf
// keeps keys distinct when a trx_id repeats or is missing, for example "undefined#3".
mockScreens.SendMoneyHistoryScreen = function OperationHistory() {
  const history = useController(ChipHistory);
  return (
    <HistoryScreen
      testID="screen-OperationHistory"
      title="History"
      history={history}
      RowView={ChipRow}
      keyOf={(row, index) => `${row.trx_id}#${index}`}
      backToHome
    />
  );
};
// Same list and controller but without backToHome, so the back arrow gets no handler of its own
// from HistoryScreen.
mockScreens.RequestMoneyHistoryScreen = function PlainHistoryScreen() {
  const history = useController(ChipHistory);
  return (
    <HistoryScreen
      testID="screen-PlainHistory"
      title="History"
      history={history}
      RowView={ChipRow}
      keyOf={(row, index) => `${row.trx_id}#${index}`}
    />
  );
};

withSandbox();

async function openOver(stack: string[], route: string) {
  await mountWithNavigator(null, stack);
  // Must come before the navigation, because the screen asks for this controller as soon as it
  // renders.
  Registry.lazyPut(ChipHistory, () => new ChipHistory());
  await act(async () => Nav.to({ name: route } as ScreenRef));
  // Waits until page 1 has drawn its chips, so callers can read rows[0] straight away; with no
  // rows this rejects and the test fails.
  await screen.findAllByText('Confirm');
}

describe('the history screen frame', () => {
  // The two ways back use separate code: the arrow calls the app bar's onBackPressed, the system
  // back a hardwareBackPress listener active while the screen has focus.
  it.each([
    ['the back arrow', () => act(async () => fireEvent.press(screen.getByTestId('app-bar-back')))],
    ['the system back', pressBack],
  ])('with back-to-home, %s returns to the main navigation below and the history goes', async (_, back) => {
    await openOver(['/loginScreen', '/bottomNavBar', '/sendMoneyScreen'], '/sendMoneyHistoryScreen');

    await back();

    // Four screens were stacked; both the history and the send money screen are gone, where a
    // plain back would have left three.
    expect(routeNames()).toEqual(['/loginScreen', '/bottomNavBar']);
    expect(Registry.isCreated(ChipHistory)).toBe(false);
  });

  it('without back-to-home the back arrow goes back one screen', async () => {
    await openOver(['/bottomNavBar', '/sendMoneyScreen'], '/requestMoneyHistoryScreen');

    await act(async () => fireEvent.press(screen.getByTestId('app-bar-back')));

    expect(routeNames()).toEqual(['/bottomNavBar', '/sendMoneyScreen']);
  });

  it('a history without filter fields shows no filter button', async () => {
    await openOver(['/bottomNavBar'], '/requestMoneyHistoryScreen');
    expect(screen.queryByTestId('history-filter')).toBeNull();
  });
});

describe('row actions and the detail dialog', () => {
  it('a chip runs its action, not the row; while it runs the chip is disabled and further presses do nothing', async () => {
    await openOver(['/bottomNavBar'], '/requestMoneyHistoryScreen');
    const history = Registry.find(ChipHistory);
    const key = history.rows[0].trx_id ?? '';

    await act(async () => fireEvent.press(screen.getByTestId(`confirm-${key}`)));
    // A separate act lets the first press render its disabled state before this one arrives.
    await act(async () => fireEvent.press(screen.getByTestId(`confirm-${key}`)));

    expect(history.confirmed).toEqual([key]);
    expect(routeNames()).toEqual(['/bottomNavBar', '/requestMoneyHistoryScreen']);
    expect(screen.getByTestId(`confirm-${key}`).props.accessibilityState).toMatchObject({ disabled: true });

    // Resolving within an async act lets the guard release the key and the row redraw before the
    // next check.
    await act(async () => history.endConfirm());
    expect(screen.getByTestId(`confirm-${key}`).props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('a row shows its chips above the amount only when it has some', async () => {
    await openOver(['/bottomNavBar'], '/requestMoneyHistoryScreen');
    const key = Registry.find(ChipHistory).rows[0].trx_id ?? '';
    expect(screen.getByTestId(`row-${key}-actions`)).toBeTruthy();

    await act(async () => {
      void Nav.dialog(() => (
        <HistoryRowFrame
          badge={null}
          title="t"
          subtitle="s"
          amount="1.00"
          amountColor={Palette.green}
          titleFlex={14}
          onTap={() => {}}
        />
      ));
    });
    expect(screen.queryByTestId('history-row-actions')).toBeNull();
    // Proves the frame was drawn, so the missing actions above are not just a dialog that failed
    // to open.
    expect(screen.getByText('1.00')).toBeTruthy();
  });

  it('the detail dialog shows the badge it is given in place of "done.webp"', async () => {
    await openOver(['/bottomNavBar'], '/requestMoneyHistoryScreen');
    const key = Registry.find(ChipHistory).rows[0].trx_id ?? '';

    await act(async () => fireEvent.press(screen.getByTestId(`row-${key}`)));

    expect(screen.getByTestId('status-badge')).toBeTruthy();
    expect(screen.queryByTestId('history-detail-picture')).toBeNull();
  });

  // Called without a badge, the dialog draws a picture: "done.webp" when the second argument is
  // undefined, otherwise the one named.
  it.each([
    ['no picture named', undefined, Images['done.webp']],
    ['a picture named', { picture: Images['pending.webp'] }, Images['pending.webp']],
  ])('with %s the detail dialog shows that picture', async (_, top, picture) => {
    await mountWithNavigator();
    await act(async () => {
      void openHistoryDetail([{ label: 'Amount', value: '5.00' }], top);
    });
    expect(screen.getByTestId('history-detail-picture').props.source).toBe(picture);
    expect(screen.queryByTestId('history-detail-badge')).toBeNull();
  });
});
