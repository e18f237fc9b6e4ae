/*
 * Supplies the QR payment parts of the shared history screen: the row, its detail pairs and the
 * filter fields. The screen component obtains the controller and passes it on with these parts,
 * while the filter fields look up the same controller by class and so depend on the screen having
 * obtained it. Tapping a row turns its record into pairs and opens them as a detail view.
 */
import { formatDay as format } from '../../../utils/services/date_text';
import { View } from 'react-native';

import { AppColors, Palette } from '../../../config/app_colors';
import { QrPaymentController } from '../../../controllers/qr_payment_controller';
import { useController, useFind } from '../../../controllers/use_controller';
import type { QrPaymentDatum } from '../../../data/models/qr_payment_history_model';
import { AppThemes } from '../../../themes/app_themes';
import { displayName } from '../../../utils/services/display_name';
import { Images } from '../../../../assets/images';
import { tr } from '../../../utils/services/translate';
import {
  FilterDropDown,
  FilterTextField,
  HistoryDateFilter,
  HistorySearchNow,
} from '../../widgets/history_filters';
import {
  AMOUNT_RED,
  HistoryBadge,
  HistoryRowFrame,
  memoRow,
  openHistoryDetail,
  withCurrency,
  type DetailPair,
} from '../../widgets/history_list';
import { HistoryScreen } from '../../widgets/history_screen';

/** "05 Mar 2024": the calendar day written in the row's time; "-" when the service sent none. */
export function qrPaymentDay(row: QrPaymentDatum): string {
  // A missing time is answered before the formatter is called, so the formatter only receives a
  // real value.
  return row.createdTime ? format(row.createdTime, 'dd MMM yyyy') : '-';
}

/**
 * A missing e-mail or amount becomes an empty text before it is formatted. The charge uses the
 * row's currency, just as the amount does.
 */
export function qrPaymentDetailPairs(row: QrPaymentDatum): DetailPair[] {
  return [
    { label: tr('Sender Email'), value: displayName(row.senderEmail ?? '') },
    { label: tr('Amount'), value: withCurrency(row.amount ?? '', row.currency) },
    { label: tr('Charge'), value: withCurrency(row.charge, row.currency), valueColor: AMOUNT_RED },
  ];
}

/**
 * Wrapped once at module level: wrapping inside the screen would create a new component type on
 * each render and remount every row.
 */
export const QrPaymentRow = memoRow<QrPaymentDatum>(function QrPaymentRow({ row }) {
  // One flag decides test ID, picture and colour together, so they cannot disagree; a row that is
  // not pending gets the green approved look.
  const pending = row.isPending;
  const color = pending ? AppColors.pendingColor : Palette.green;
  return (
    <HistoryRowFrame
      testID={pending ? 'qr-payment-row-pending' : 'qr-payment-row-done'}
      badge={
        <HistoryBadge
          picture={pending ? Images['pending.webp'] : Images['approved.webp']}
          color={color}
          size={44}
          padding={10}
        />
      }
      title={row.gateway ?? ''}
      subtitle={qrPaymentDay(row)}
      amount={withCurrency(row.amount ?? '', row.currency)}
      amountColor={AppThemes.getIconBlackColor()}
      titleFlex={10}
      onTap={() => void openHistoryDetail(qrPaymentDetailPairs(row))}
    />
  );
});

/**
 * The key is the position, so rows with equal data still differ. It identifies a place in the
 * list, not a payment, so rows should keep no state of their own.
 */
function keyOf(_row: QrPaymentDatum, index: number): string {
  return String(index);
}

function QrPaymentFilterFields() {
  // The typed e-mail and the chosen gateway live in the controller, so they do not vanish when
  // these fields unmount.
  const history = useFind(QrPaymentController);
  return (
    <View>
      <FilterTextField holder={history.emailController} hint={tr('Email')} testID="filter-email" />
      <HistoryDateFilter history={history} hint={tr('Date')} />
      <FilterDropDown
        items={history.gatewayNames}
        selected={history.selectedGateway}
        hint={tr('Select Gateway')}
        onChanged={(name) => history.selectGateway(name)}
        testID="filter-gateway"
      />
      <HistorySearchNow history={history} label={tr('Search Now')} />
    </View>
  );
}

export function QrPaymentScreen() {
  const history = useController(QrPaymentController);
  return (
    <HistoryScreen
      testID="screen-QrPaymentScreen"
      title={tr('QR Payment')}
      history={history}
      RowView={QrPaymentRow}
      keyOf={keyOf}
      listTestID="qr-payment-list"
      FilterFields={QrPaymentFilterFields}
    />
  );
}
