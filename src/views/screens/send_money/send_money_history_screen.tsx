/*
 * Lists past transfers, opens the details of a tapped row and offers a Confirm chip on pending
 * ones. The screen hands its history controller, the row view, the key function and the filter
 * fields to the shared `HistoryScreen`, which puts them together. Rows and details are built from
 * the same datum through `shownText`, so a value reads alike in both. The chip leads over to the
 * send flow: it opens the preview route and has `SendMoneyController` load the same transaction.
 */
import { formatDay as formatDate } from '../../../utils/services/date_text';

import { AppColors, Palette } from '../../../config/app_colors';
import { tr } from '../../../utils/services/translate';
import { SendMoneyController } from '../../../controllers/send_money_controller';
import { SendMoneyHistoryController } from '../../../controllers/send_money_history_controller';
import { useController, useFind, useOwned, useSelect } from '../../../controllers/use_controller';
import { shownText } from '../../../data/models/history_values';
import { textOf } from '../../../data/models/json_read';
import type { SendMoneyHistoryDatum } from '../../../data/models/send_money_history_model';
import { Nav } from '../../../routes/nav';
import { RouteNames } from '../../../routes/route_names';
import type { ScreenProps } from '../../../routes/route_params';
import { Images } from '../../../../assets/images';
import { TransferFilterFields } from '../../widgets/history_filters';
import {
  type DetailPair,
  HistoryBadge,
  HistoryRowAction,
  HistoryRowFrame,
  memoRow,
  openHistoryDetail,
  transactionIdPair,
} from '../../widgets/history_list';
import { HistoryScreen } from '../../widgets/history_screen';

/** The status picture: pending, approved or unknown (the text compared exactly). */
export function checkStatus(status: unknown) {
  if (status === 'Pending') return Images['pending.webp'];
  if (status === 'Success') return Images['approved.webp'];
  return Images['unknown.webp'];
}

/**
 * Branches on the same two texts as `checkStatus`, so a new status has to be added to both or
 * picture and colour disagree. "Success" gives the approved picture in green; "success" in lower
 * case falls through to the unknown picture in the main colour.
 */
export function checkIconColor(status: unknown): string {
  if (status === 'Pending') return AppColors.pendingColor;
  if (status === 'Success') return Palette.green;
  return AppColors.mainColor;
}

/** The badge background: the picture's colour (drawn at 10 % by the badge). */
export function checkBgColor(status: unknown): string {
  return checkIconColor(status);
}

/** "dd MMM yyyy" of a row's time; empty for a row without one. */
export function historyDate(at: Date | null): string {
  return at ? formatDate(at, 'dd MMM yyyy') : '';
}

/**
 * Shared by the list row (45, 12) and the detail view (60, 16), so a status looks the same in both
 * and only the size differs.
 */
function badge(status: unknown, size: number, padding: number) {
  return (
    <HistoryBadge picture={checkStatus(status)} color={checkBgColor(status)} size={size} padding={padding} />
  );
}

/**
 * The pairs appear in the order they are pushed: the id first, then the status, then the five
 * fixed ones. A null status leaves its line out altogether, giving six pairs instead of seven.
 * Amount and code are joined into one value, so "25.00" and "USD" show as "25.00 USD".
 */
export function transferDetailPairs(row: SendMoneyHistoryDatum): DetailPair[] {
  const id = textOf(row.transactionId, '');
  const pairs: DetailPair[] = [transactionIdPair(id)];
  if (row.status !== null) pairs.push({ label: tr('Status'), value: shownText(row.status) });
  pairs.push(
    { label: tr('Type'), value: shownText(row.type) },
    { label: tr('Sender'), value: shownText(row.sender) },
    { label: tr('Receiver'), value: shownText(row.receiver) },
    { label: tr('Receiver Email'), value: shownText(row.receiverEmail) },
    { label: tr('Amount'), value: `${shownText(row.amount)} ${shownText(row.currencyCode)}` },
  );
  return pairs;
}

function ConfirmChip({ row }: { row: SendMoneyHistoryDatum }) {
  // The guard only: the history's pages leave the chip alone.
  const rowActions = useSelect(SendMoneyHistoryController, (history) => history.rowActions);
  // This flag belongs to the send controller and not to one row, so while it is set the chips of
  // all pending rows are disabled, not just the pressed one.
  const loading = useSelect(SendMoneyController, (send) => send.isLoading);
  // The same id is the guard's key, the route argument and the transfer to load, so the three
  // cannot drift apart.
  const reference = textOf(row.transactionId, '');
  return (
    <HistoryRowAction
      testID="row-confirm"
      label="Confirm"
      disabled={loading}
      guard={rowActions}
      guardKey={reference}
      onPress={() => {
        // Both calls are needed. The preview screen loads nothing itself and takes the reference
        // for its confirmation from the route arguments. The load is not awaited, so the screen
        // can open and show its loader meanwhile.
        Nav.to({ name: RouteNames.sendMoneyPreviewScreen, args: { reference } });
        void SendMoneyController.to.sendMoneyPreview(reference);
      }}
    />
  );
}

/**
 * The chip depends on the exact text "Pending", the same one `checkStatus` tests. The detail pairs
 * are built inside `onTap`, so drawing the list does not pay for them.
 */
const TransferRow = memoRow<SendMoneyHistoryDatum>(function TransferRow({ row }) {
  return (
    <HistoryRowFrame
      testID="transfer-row"
      badge={badge(row.status, 45, 12)}
      title={`${shownText(row.sender)} send to ${shownText(row.receiver)}`}
      subtitle={historyDate(row.createdTime)}
      amount={`${shownText(row.amount)} ${shownText(row.currencyCode)}`}
      amountColor={AppColors.mainColor}
      titleFlex={14}
      actions={row.status === 'Pending' ? <ConfirmChip row={row} /> : undefined}
      onTap={() => void openHistoryDetail(transferDetailPairs(row), { badge: badge(row.status, 60, 16) })}
    />
  );
});

/**
 * `HistoryScreen` receives this as a bare component, so it finds the history controller itself
 * instead of getting it as a prop.
 */
function TransferFilters() {
  return <TransferFilterFields history={useFind(SendMoneyHistoryController)} />;
}

/** The list key of a transfer or request row: its transaction id and its place. */
export function transferRowKey(row: { readonly transactionId: unknown }, index: number): string {
  // The place keeps keys distinct when ids are missing or repeated: two rows without an id at
  // places 0 and 1 get "#0" and "#1". In return, a row that moves to another place gets a new key
  // and is mounted afresh.
  return `${textOf(row.transactionId, '')}#${index}`;
}

/** The transfer history; opened after a confirmed transfer, back leads to the main navigation. */
export function SendMoneyHistoryScreen({ route }: ScreenProps<'/sendMoneyHistoryScreen'>) {
  const history = useController(SendMoneyHistoryController);
  // The Confirm chips read the send controller's flag and open its preview.
  useOwned(SendMoneyController);
  // Only a literal `true` in the route parameters turns on the way back to the main navigation;
  // missing parameters count as false.
  return (
    <HistoryScreen
      testID="screen-SendMoneyHistoryScreen"
      title={tr('Transfer History')}
      history={history}
      RowView={TransferRow}
      keyOf={transferRowKey}
      listTestID="transfer-list"
      FilterFields={TransferFilters}
      backToHome={route?.params?.isBackToHome === true}
    />
  );
}
