/*
 * Draws the list of sent and received vouchers inside the shared history frame, which gets the
 * row, the key, the filter fields and the controller from here. A row turns one record into a
 * title, picture and amount; a tap opens its details as label and value pairs. If the record
 * allows an action, the row also carries a chip that starts loading the voucher and opens the
 * preview screen. The voucher controller is reached only through that chip, so merely viewing the
 * history does not create it.
 */
import { Image } from 'react-native';

import { AppColors } from '../../../config/app_colors';
import { useController, useFind, useSelect } from '../../../controllers/use_controller';
import { VoucherController } from '../../../controllers/voucher_controller';
import { VoucherHistoryController, voucherRowAction } from '../../../controllers/voucher_history_controller';
import { textOf } from '../../../data/models/json_read';
import type { VoucherHistoryDatum } from '../../../data/models/voucher_history_model';
import { Nav } from '../../../routes/nav';
import { RouteNames } from '../../../routes/route_names';
import type { ScreenProps } from '../../../routes/route_params';
import { writtenDayText } from '../../../utils/services/date_text';
import { tr } from '../../../utils/services/translate';
import { Images } from '../../../../assets/images';
import { TransferFilterFields } from '../../widgets/history_filters';
import {
  type DetailPair,
  HistoryRowAction,
  HistoryRowFrame,
  memoRow,
  openHistoryDetail,
  transactionIdPair,
} from '../../widgets/history_list';
import { HistoryScreen } from '../../widgets/history_screen';
import { plainText } from './voucher_rows';

/** "increment.webp" for a received voucher, "decrement.webp" otherwise. */
export function voucherPicture(type: unknown) {
  return type === 'Received' ? Images['increment.webp'] : Images['decrement.webp'];
}

/** "Ada Obi send to Ben Carter", or "Ben Carter received from Ada Obi". */
export function voucherTitle(row: VoucherHistoryDatum): string {
  // Only the exact text "Sent" puts the sender first; any other type, or none, reads as received.
  // Absent names become empty texts, so the sentence keeps its shape.
  return row.type === 'Sent'
    ? `${plainText(row.sender)} send to ${plainText(row.receiver)}`
    : `${plainText(row.receiver)} received from ${plainText(row.sender)}`;
}

/**
 * Builds the detail sheet in display order. An absent value leaves its row in place with an empty
 * text; the status is the one row that can be dropped.
 */
export function voucherDetailPairs(row: VoucherHistoryDatum): DetailPair[] {
  const id = plainText(row.transactionId);
  const pairs: DetailPair[] = [transactionIdPair(id)];
  // Only null drops the row; an empty status still shows the label.
  if (row.status !== null) pairs.push({ label: tr('Status'), value: plainText(row.status) });
  pairs.push(
    { label: tr('Type'), value: plainText(row.type) },
    { label: tr('Sender'), value: plainText(row.sender) },
    { label: tr('Receiver'), value: plainText(row.receiver) },
    { label: tr('Receiver Email'), value: plainText(row.receiverEmail) },
    {
      label: tr('Requested Amount'),
      value: `${plainText(row.requestedAmount)} ${plainText(row.currencyCode)}`,
    },
  );
  return pairs;
}

function RowActionChip({ row, label }: { row: VoucherHistoryDatum; label: string }) {
  // The guard only: the history's other updates (its pages) leave the chip alone.
  const rowActions = useSelect(VoucherHistoryController, (history) => history.rowActions);
  // The transaction ID is the key of the guard, the argument of the request and the route's
  // reference, so the preview acts on the voucher that was pressed. An absent ID becomes an empty
  // text.
  const reference = textOf(row.transactionId, '');
  return (
    <HistoryRowAction
      testID={`row-${label.toLowerCase()}`}
      label={label}
      guard={rowActions}
      guardKey={reference}
      onPress={() => {
        // The voucher controller is made by the first action (with this screen as its owner).
        void VoucherController.to.voucherPreview(reference);
        // Navigation does not wait for the request started above. The preview screen uses the same
        // controller and shows its loader until the answer is in.
        Nav.to({ name: RouteNames.voucherPreviewScreen, args: { reference } });
      }}
    />
  );
}

const VoucherRow = memoRow<VoucherHistoryDatum>(function VoucherRow({ row }) {
  // Without an action the row gets no chip. The action is also the chip's label and gives its test
  // ID: "View" becomes "row-view".
  const action = voucherRowAction(row.type, row.status);
  const picture = voucherPicture(row.type);
  return (
    <HistoryRowFrame
      testID="voucher-row"
      badge={<Image source={picture} style={{ width: 40, height: 40 }} />}
      title={voucherTitle(row)}
      subtitle={writtenDayText(row.createdTime)}
      amount={`${plainText(row.requestedAmount)} ${plainText(row.currencyCode)}`}
      amountColor={AppColors.mainColor}
      titleFlex={10}
      actions={action ? <RowActionChip row={row} label={action} /> : undefined}
      onTap={() => void openHistoryDetail(voucherDetailPairs(row), { picture })}
    />
  );
});

function VoucherFilterFields() {
  // One controller fills both roles of the filter fields, the filter values and the status.
  const history = useFind(VoucherHistoryController);
  return <TransferFilterFields history={history} status={history} />;
}

function keyOf(row: VoucherHistoryDatum, index: number): string {
  // The index keeps keys distinct when IDs are absent or repeated: two rows without an ID at
  // positions 3 and 4 get "#3" and "#4".
  return `${textOf(row.transactionId, '')}#${index}`;
}

/** The vouchers sent and received; opened after a confirmed voucher, back leads to the main navigation. */
export function VoucherHistoryScreen({ route }: ScreenProps<'/voucherHistoryScreen'>) {
  // Back leads to the main navigation only if the route's isBackToHome is exactly true; absent
  // parameters count as false.
  const history = useController(VoucherHistoryController);
  return (
    <HistoryScreen
      testID="screen-VoucherHistoryScreen"
      title={tr('Voucher History')}
      history={history}
      RowView={VoucherRow}
      keyOf={keyOf}
      listTestID="voucher-list"
      FilterFields={VoucherFilterFields}
      backToHome={route?.params?.isBackToHome === true}
    />
  );
}
