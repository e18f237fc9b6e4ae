import { formatDay as format } from '../../../utils/services/date_text';
import { View, type ImageSourcePropType } from 'react-native';

import { AppColors, Palette } from '../../../config/app_colors';
import { tr } from '../../../utils/services/translate';
import { DepositController } from '../../../controllers/deposit_controller';
import { DepositHistoryController } from '../../../controllers/deposit_history_controller';
import { useController, useFind } from '../../../controllers/use_controller';
import type { Fund } from '../../../data/models/deposit_history_model';
import { Nav } from '../../../routes/nav';
import { RouteNames } from '../../../routes/route_names';
import { AppThemes } from '../../../themes/app_themes';
import { Helpers } from '../../../utils/services/helpers';
import { Images } from '../../../../assets/images';
import { FilterTextField, HistoryDateFilter, HistorySearchNow } from '../../widgets/history_filters';
import {
  HistoryBadge,
  HistoryRowAction,
  HistoryRowFrame,
  memoRow,
  openHistoryDetail,
  type DetailPair,
} from '../../widgets/history_list';
import { HistoryScreen } from '../../widgets/history_screen';

/** The badge of a status, compared as text: "0" pending, "1" success, any other rejected. */
export function depositStatusLook(status: string): { picture: ImageSourcePropType; color: string } {
  if (status === '0') return { picture: Images['pending.webp'], color: AppColors.pendingColor };
  if (status === '1') return { picture: Images['approved.webp'], color: Palette.green };
  return { picture: Images['rejected.webp'], color: Palette.red };
}

/** The dialog's status word and its colour: "2" red, "1" green, any other the pending colour. */
export function depositStatusWord(status: string): { word: string; color: string } {
  const word = status === '0' ? 'Pending' : status === '1' ? 'Success' : 'Rejected';
  const color = status === '1' ? Palette.green : status === '2' ? Palette.red : AppColors.pendingColor;
  return { word, color };
}

/** "10 May 2024", the empty text without a date. */
export function depositDay(fund: Fund): string {
  return fund.createdAt ? format(fund.createdAt, 'dd MMM yyyy') : '';
}

export function depositDetailPairs(fund: Fund): DetailPair[] {
  const status = depositStatusWord(fund.status);
  return [
    {
      label: tr('Transaction ID'),
      value: fund.trxId,
      centered: true,
      selectable: true,
      testID: 'detail-trx',
    },
    {
      label: tr('Status'),
      value: status.word,
      centered: true,
      valueColor: status.color,
      testID: 'detail-status',
    },
    { label: tr('Date'), value: depositDay(fund), centered: true },
  ];
}

/**
 * A pending row's "Confirm": the deposit controller takes the row's gateway, amount and currency
 * (the result page shows them), and the preview opens with the row.
 */
export function confirmPendingDeposit(fund: Fund): void {
  const deposit = DepositController.to;
  deposit.gatewayName = fund.gateway?.name ?? '';
  deposit.amount = fund.amount;
  deposit.currencyCode = fund.currency?.code ?? '';
  deposit.update();
  Nav.to({ name: RouteNames.depositPreviewScreen, args: { fund: fund.raw } });
}

const DepositRow = memoRow<Fund>(function DepositRow({ row }) {
  const look = depositStatusLook(row.status);
  return (
    <HistoryRowFrame
      testID={row.isPending ? 'deposit-row-pending' : 'deposit-row'}
      badge={<HistoryBadge picture={look.picture} color={look.color} size={45} padding={12} />}
      title={row.gateway?.name ?? ''}
      subtitle={depositDay(row)}
      amount={`${Helpers.numberFormatWithAsFixed2(row.amount)} ${row.currency?.code ?? ''}`}
      amountColor={AppThemes.getIconBlackColor()}
      titleFlex={10}
      actions={
        row.isPending ? (
          <HistoryRowAction
            label="Confirm"
            onPress={() => confirmPendingDeposit(row)}
            testID="deposit-confirm-row"
          />
        ) : undefined
      }
      onTap={() =>
        void openHistoryDetail(depositDetailPairs(row), {
          badge: <HistoryBadge picture={look.picture} color={look.color} size={64} padding={16} />,
        })
      }
    />
  );
});

function keyOf(row: Fund, index: number): string {
  return `${row.trxId}#${index}`;
}

function DepositFilterFields() {
  const history = useFind(DepositHistoryController);
  return (
    <View>
      <FilterTextField
        holder={history.transactionIdController}
        hint={tr('Transaction ID')}
        testID="filter-utr"
      />
      <HistoryDateFilter history={history} hint={tr('Date')} />
      <HistorySearchNow history={history} label={tr('Search Now')} />
    </View>
  );
}

export function DepositHistoryScreen() {
  const history = useController(DepositHistoryController);
  return (
    <HistoryScreen
      testID="screen-DepositHistoryScreen"
      title={tr('Deposit History')}
      history={history}
      RowView={DepositRow}
      keyOf={keyOf}
      listTestID="deposit-history-list"
      FilterFields={DepositFilterFields}
    />
  );
}
