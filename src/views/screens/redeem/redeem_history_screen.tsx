/*
 * Fits redeem codes into the shared history screen: rows, detail pairs, filters and the "Generate"
 * action. A row's status text decides its badge picture, its colour and whether the action is
 * offered. The history controller holds the list, the filters and the action guard; the redeem
 * controller holds the loading flag and the preview. The screen sets up both before its rows
 * render, because the action chip reads from each.
 */
import type { ImageSourcePropType } from 'react-native';

import { AppColors, Palette } from '../../../config/app_colors';
import { RedeemCodeController } from '../../../controllers/redeem_code_controller';
import { RedeemHistoryController } from '../../../controllers/redeem_history_controller';
import { useController, useFind, useOwned, useSelect } from '../../../controllers/use_controller';
import { textOf } from '../../../data/models/json_read';
import type { RedeemHistoryDatum } from '../../../data/models/redeem_history_model';
import { Nav } from '../../../routes/nav';
import { RouteNames } from '../../../routes/route_names';
import type { ScreenProps } from '../../../routes/route_params';
import { writtenDayText } from '../../../utils/services/date_text';
import { tr } from '../../../utils/services/translate';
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

/** A row value as text; absent or null give an empty text. */
function plain(value: unknown): string {
  return textOf(value, '');
}

/** The badge picture of a code's status (the text compared exactly). */
export function checkStatus(status: unknown): ImageSourcePropType {
  // Letter case counts: "pending" matches none of these and gets the unknown picture.
  if (status === 'Pending') return Images['pending.webp'];
  if (status === 'Unused') return Images['bill_return.webp'];
  if (status === 'Used') return Images['bill_completed.webp'];
  return Images['unknown.webp'];
}

/**
 * Tests the same three texts as checkStatus. A status added to only one of them would pair its own
 * picture with the fallback colour, or the reverse.
 */
export function checkIconColor(status: unknown): string {
  if (status === 'Pending') return AppColors.pendingColor;
  if (status === 'Unused') return AppColors.secondaryColor;
  if (status === 'Used') return Palette.green;
  return AppColors.mainColor;
}

/** The badge background: the icon colour (drawn at 10 % by the badge). */
export function checkBgColor(status: unknown): string {
  return checkIconColor(status);
}

/** Only a pending code offers "Generate" (its confirmation). */
export function redeemRowAction(status: unknown): 'Generate' | null {
  // The row uses this only as a yes or no: null leaves the action area undefined. The chip carries
  // its own label text.
  return status === 'Pending' ? 'Generate' : null;
}

/**
 * Shared by the row (size 45) and the detail view (size 48), so both show the same picture and
 * colour for a status.
 */
function badge(status: unknown, size: number) {
  return <HistoryBadge picture={checkStatus(status)} color={checkBgColor(status)} size={size} padding={12} />;
}

export function redeemDetailPairs(row: RedeemHistoryDatum): DetailPair[] {
  const id = plain(row.transactionId);
  const pairs: DetailPair[] = [transactionIdPair(id)];
  // Only the Status line can be left out: a null status gives six pairs, any other gives seven.
  // Other missing values keep their line with an empty text.
  if (row.status !== null) pairs.push({ label: tr('Status'), value: plain(row.status) });
  pairs.push(
    { label: tr('Type'), value: plain(row.type) },
    { label: tr('Sender'), value: plain(row.sender) },
    { label: tr('Receiver'), value: plain(row.receiver) },
    { label: tr('Receiver Email'), value: plain(row.receiverEMail) },
    { label: tr('Amount'), value: `${plain(row.amount)} ${plain(row.currency)}` },
  );
  return pairs;
}

function GenerateChip({ row }: { row: RedeemHistoryDatum }) {
  // The guard only: the history's pages leave the chip alone.
  const rowActions = useSelect(RedeemHistoryController, (history) => history.rowActions);
  // The flag belongs to the controller, not to a row, so while it is true every "Generate" chip is
  // disabled.
  const loading = useSelect(RedeemCodeController, (redeem) => redeem.isLoading);
  // The same text serves as guard key, route argument and preview request, so all three refer to
  // one code.
  const reference = plain(row.transactionId);
  return (
    <HistoryRowAction
      testID="row-generate"
      label="Generate"
      disabled={loading}
      guard={rowActions}
      guardKey={reference}
      onPress={() => {
        // The preview screen is opened first and the load is started without waiting, so the user
        // does not stay on the list until the reply comes.
        Nav.to({ name: RouteNames.redeemPreviewScreen, args: { reference } });
        void RedeemCodeController.to.generateCodePreview(reference);
      }}
    />
  );
}

const RedeemRow = memoRow<RedeemHistoryDatum>(function RedeemRow({ row }) {
  return (
    <HistoryRowFrame
      testID="redeem-row"
      badge={badge(row.status, 45)}
      title={`${plain(row.sender)} send to ${plain(row.receiver)}`}
      subtitle={writtenDayText(row.createdTime)}
      amount={`${plain(row.amount)} ${plain(row.currency)}`}
      amountColor={AppColors.mainColor}
      titleFlex={10}
      actions={redeemRowAction(row.status) ? <GenerateChip row={row} /> : undefined}
      onTap={() => void openHistoryDetail(redeemDetailPairs(row), { badge: badge(row.status, 48) })}
    />
  );
});

function RedeemFilterFields() {
  const history = useFind(RedeemHistoryController);
  // The one controller fills both roles, as the history being filtered and as the holder of the
  // status filter.
  return <TransferFilterFields history={history} status={history} />;
}

/**
 * The index keeps keys distinct when an ID repeats or is missing: two rows with "T1" become "T1#0"
 * and "T1#1", and a third without an ID becomes "#2".
 */
function keyOf(row: RedeemHistoryDatum, index: number): string {
  return `${plain(row.transactionId)}#${index}`;
}

/** The user's redeem codes; opened after a confirmed code, back leads to the main navigation. */
export function RedeemHistoryScreen({ route }: ScreenProps<'/redeemHistoryScreen'>) {
  const history = useController(RedeemHistoryController);
  // "Generate" reads the redeem controller's flag and opens its preview.
  useOwned(RedeemCodeController);
  // Only a literal true in the route params turns on the return to the main navigation; without
  // params the comparison gives false.
  return (
    <HistoryScreen
      testID="screen-RedeemHistoryScreen"
      title={tr('Redeem History')}
      history={history}
      RowView={RedeemRow}
      keyOf={keyOf}
      listTestID="redeem-list"
      FilterFields={RedeemFilterFields}
      backToHome={route?.params?.isBackToHome === true}
    />
  );
}
