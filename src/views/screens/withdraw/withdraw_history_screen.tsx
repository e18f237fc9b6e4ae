/*
 * Shows past payouts with filters and lets a pending one be confirmed from its row. The history
 * controller supplies the rows and filter fields, while the payout controller runs the
 * confirmation. The screen hands a row component, a key function and a filter form to the shared
 * history screen; a row turns its status into a picture and colour and opens a details dialog on
 * tap. Rows and confirm chips select small values rather than whole controllers, so progress on
 * one payout need not redraw the list. The payout controller has to exist before a chip is
 * pressed, because the press looks it up in the registry.
 */
import { formatDay as format } from '../../../utils/services/date_text';
import { View, type ImageSourcePropType } from 'react-native';

import { AppColors, Palette } from '../../../config/app_colors';
import { WithdrawController } from '../../../controllers/withdraw_controller';
import { WithdrawHistoryController } from '../../../controllers/withdraw_history_controller';
import { Registry } from '../../../controllers/registry';
import { useController, useFind, useOwned, useSelect } from '../../../controllers/use_controller';
import type { Datum } from '../../../data/models/withdraw_history_model';
import { AppThemes } from '../../../themes/app_themes';
import { Helpers } from '../../../utils/services/helpers';
import { tr } from '../../../utils/services/translate';
import { Images } from '../../../../assets/images';
import { FilterDateField, FilterTextField, SearchNowButton } from '../../widgets/history_filters';
import {
  HistoryBadge,
  HistoryRowAction,
  HistoryRowFrame,
  memoRow,
  openHistoryDetail,
  transactionIdPair,
  type DetailPair,
} from '../../widgets/history_list';
import { HistoryScreen } from '../../widgets/history_screen';
import { sharedBack } from '../../widgets/shared_back';

/**
 * Shared by the badge and the details dialog, so a "Generated" payout has the same colour in both.
 */
export const GENERATED_COLOR = '#0ECAF0';

/** A status's picture: compared exactly, "Canceled" gets the close picture. */
export function checkStatus(status: string): ImageSourcePropType {
  switch (status) {
    case 'Pending':
      return Images['pending.webp'];
    case 'Generated':
      return Images['review.webp'];
    case 'Payout Done':
      return Images['approved.webp'];
    case 'Canceled':
      return Images['close.webp'];
    // Letter case matters here too: "pending" ends up with the unknown picture, as does an empty
    // status.
    default:
      return Images['unknown.webp'];
  }
}

/** A status's colour: compared exactly, "Cancelled" is red. */
export function checkIconColor(status: string): string {
  switch (status) {
    case 'Pending':
      return AppColors.pendingColor;
    case 'Generated':
      return GENERATED_COLOR;
    case 'Payout Done':
      return Palette.green;
    case 'Cancelled':
      return Palette.red;
    default:
      return AppColors.mainColor;
  }
}

/** The badge's background: the status colour (its 0.1 opacity is the badge's own). */
export function checkBgColor(status: string): string {
  return checkIconColor(status);
}

/** The details dialog's status colour: any status but the three known ones is red. */
export function dialogStatusColor(status: string): string {
  // Not interchangeable with checkIconColor: for a status neither function lists, the badge takes
  // the main colour while the dialog's text turns red.
  if (status === 'Pending') return AppColors.pendingColor;
  if (status === 'Generated') return GENERATED_COLOR;
  if (status === 'Payout Done') return Palette.green;
  return Palette.red;
}

export function payoutDay(row: Datum): string {
  // A row without a creation time gets an empty subtitle, and the formatter is not called at all.
  return row.createdTime ? format(row.createdTime, 'dd MMM yyyy') : '';
}

export function withdrawDetailPairs(row: Datum): DetailPair[] {
  // The status value is shown as stored; just the labels beside it go through translation. Amount
  // and currency are joined with a blank, so 50 and "USD" read "50 USD".
  return [
    transactionIdPair(row.transactionId),
    {
      label: tr('Status'),
      value: row.status,
      centered: true,
      valueColor: dialogStatusColor(row.status),
      testID: 'detail-status',
    },
    { label: tr('Amount'), value: `${row.amount} ${row.currency}`, centered: true, testID: 'detail-amount' },
  ];
}

/** A pending row's "Confirm": disabled while any runs; the loader on the running row only. */
export function buildBtn(row: Datum, index: number) {
  // Returns an element instead of calling hooks itself. The row calls this function for pending
  // rows alone, so hooks placed here would change the row's hook order once its status changed;
  // inside ConfirmChip they belong to the chip.
  return <ConfirmChip row={row} index={index} />;
}

function ConfirmChip({ row, index }: { row: Datum; index: number }) {
  const busy = useSelect(WithdrawController, (payout) => payout.isSubmitting || payout.isPayoutRunning);
  // The position alone does not bring up the loader, since busy must hold as well. With
  // historyIndex 2 and a payout running, the chip at 2 becomes the loader and those at 0 and 1
  // stay visible but disabled.
  const running = useSelect(WithdrawController, (payout) => payout.historyIndex === index);
  if (busy && running) {
    return <View testID="withdraw-row-loader">{Helpers.appLoader()}</View>;
  }
  return (
    <HistoryRowAction
      label="Confirm"
      disabled={busy}
      onPress={() => void Registry.find(WithdrawController).confirmFromHistory(row, index)}
      testID={`withdraw-confirm-row-${index}`}
    />
  );
}

/**
 * The row's place is found by reference, so the row must be the very object held in historyList; a
 * copy would give -1. For rows a, b, c, row b gets 1 and keeps it when a page is appended, and
 * that number is what the confirm chip compares and passes on.
 */
const WithdrawRow = memoRow<Datum>(function WithdrawRow({ row }) {
  // Only the row's own place: a row renders again for a page of other rows only when that moves it.
  const index = useSelect(WithdrawHistoryController, (history) => history.historyList.indexOf(row));
  // Worked out once and used twice, for the small badge in the list and the larger one in the
  // dialog, so the two match.
  const picture = checkStatus(row.status);
  const color = checkIconColor(row.status);
  return (
    <HistoryRowFrame
      testID={row.isPending ? 'withdraw-row-pending' : 'withdraw-row'}
      badge={<HistoryBadge picture={picture} color={color} size={45} padding={12} />}
      title={row.gateway}
      subtitle={payoutDay(row)}
      amount={`${row.amount} ${row.currency}`}
      amountColor={AppThemes.getIconBlackColor()}
      titleFlex={10}
      actions={row.isPending ? buildBtn(row, index) : undefined}
      onTap={() =>
        void openHistoryDetail(withdrawDetailPairs(row), {
          badge: <HistoryBadge picture={picture} color={color} size={64} padding={16} />,
        })
      }
    />
  );
});

function keyOf(row: Datum, index: number): string {
  // The index keeps keys distinct when two rows carry the same transaction id: "T1" at places 0
  // and 4 gives "T1#0" and "T1#4". The price is that a row whose place changes gets a new key and
  // is mounted afresh.
  return `${row.transactionId}#${index}`;
}

function WithdrawFilterFields() {
  const history = useFind(WithdrawHistoryController);
  return (
    <View>
      <FilterTextField
        holder={history.transactionIdController}
        hint={tr('Transaction ID')}
        testID="filter-trx"
      />
      <FilterTextField holder={history.emailController} hint={tr('Email')} testID="filter-email" />
      <FilterDateField
        holder={history.dateController}
        hint={tr('Date')}
        onChanged={(text) => history.writeField(history.dateController, text)}
      />
      <SearchNowButton
        label={tr('Search Now')}
        onTap={() => {
          // Going back comes first and the search is not awaited, so the filter form does not wait
          // for the result.
          sharedBack();
          void history.search();
        }}
      />
    </View>
  );
}

/** The payout history; it binds the payout controller too (creating it when absent) for "Confirm". */
export function WithdrawHistoryScreen() {
  const history = useController(WithdrawHistoryController);
  // Made here when absent; the chips read its flags themselves, so its updates leave the screen alone.
  useOwned(WithdrawController);
  // The row and filter components are passed as module-level references. Written inline they would
  // be new component types on every render, and React would remount the rows and lose the state of
  // the filter fields.
  return (
    <HistoryScreen
      testID="screen-WithdrawHistoryScreen"
      title={tr('Withdraw History')}
      history={history}
      RowView={WithdrawRow}
      keyOf={keyOf}
      listTestID="withdraw-history-list"
      FilterFields={WithdrawFilterFields}
    />
  );
}
