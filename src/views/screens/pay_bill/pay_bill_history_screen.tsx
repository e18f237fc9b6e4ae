/*
 * Lists the user's submitted bills with a status badge, filters and a detail view. The shared
 * `HistoryScreen` draws the page, while this code supplies the row, the filter fields and the key
 * function, all tied to `PayBillHistoryController`. Text, colour and picture of a status come from
 * one table, so they always belong together. A generated bill also gets a confirm action, which
 * uses a second controller, `PayBillController`, that the screen must keep available.
 */
import { formatDay as format } from '../../../utils/services/date_text';
import { View, type ImageSourcePropType } from 'react-native';

import { AppColors, Palette, withAlpha } from '../../../config/app_colors';
import { tr } from '../../../utils/services/translate';
import { PayBillController } from '../../../controllers/pay_bill_controller';
import {
  checkStatusforPost,
  PayBillHistoryController,
} from '../../../controllers/pay_bill_history_controller';
import { Registry } from '../../../controllers/registry';
import { useController, useFind, useOwned, useSelect } from '../../../controllers/use_controller';
import type { Datum } from '../../../data/models/pay_bill_history_model';
import { AppThemes } from '../../../themes/app_themes';
import { Images } from '../../../../assets/images';
import {
  FilterTextField,
  HistoryDateFilter,
  HistorySearchNow,
  HistoryStatusFilter,
} from '../../widgets/history_filters';
import {
  HistoryBadge,
  HistoryRowAction,
  HistoryRowFrame,
  copyWithConfirmation,
  memoRow,
  openHistoryDetail,
  type DetailPair,
} from '../../widgets/history_list';
import { HistoryScreen } from '../../widgets/history_screen';

/**
 * Passed on unchanged, so code that imports the status helpers from here finds this one beside
 * them.
 */
export { checkStatusforPost };

type StatusLook = { text: string; picture: ImageSourcePropType; color: string };

/**
 * Keys are the codes as text, as rows carry them. A new code needs one entry here, and the text,
 * icon, colour and circle follow from it.
 */
const STATUS_LOOKS: Record<string, StatusLook> = {
  '0': { text: 'Generated', picture: Images['generated.webp'], color: AppColors.secondaryColor },
  '1': { text: 'Pending', picture: Images['pending.webp'], color: AppColors.pendingColor },
  '2': { text: 'Payment Completed', picture: Images['payment_completed.webp'], color: Palette.green },
  '3': { text: 'Bill Completed', picture: Images['bill_completed.webp'], color: Palette.green },
  '4': { text: 'Bill Return', picture: Images['bill_return.webp'], color: Palette.red },
};

/**
 * Used for a missing code as well as an unlisted one. Its text is empty, but it still has a
 * picture and a colour, so the badge can be drawn.
 */
const UNKNOWN_LOOK: StatusLook = { text: '', picture: Images['unknown.webp'], color: AppColors.mainColor };

function lookOf(code: string | null): StatusLook {
  // The own-property test matters because a plain object inherits names: a code such as
  // "constructor" would otherwise find a function where a `StatusLook` is expected.
  return code !== null && Object.prototype.hasOwnProperty.call(STATUS_LOOKS, code)
    ? STATUS_LOOKS[code]
    : UNKNOWN_LOOK;
}

/** The status text of a bill status code; empty for any other code or none. */
export function checkStatusText(code: string | null): string {
  return lookOf(code).text;
}

/** The colour of the status icon. */
export function checkIconColor(code: string | null): string {
  return lookOf(code).color;
}

/** The picture of the status icon. */
export function checkStatus(code: string | null): ImageSourcePropType {
  return lookOf(code).picture;
}

/** The icon's circle: the icon colour at 10 %. */
export function checkBgColor(code: string | null): string {
  return withAlpha(checkIconColor(code), 0.1);
}

/** "05 Mar 2024"; nothing when the row has no readable date. */
export function billDay(row: Datum): string {
  return row.createdTime ? format(row.createdTime, 'dd MMM yyyy') : '';
}

/**
 * Padding follows the size, so the badge keeps its proportions: 45 in a row gives 11.25, and 48 in
 * the detail view gives 12.
 */
function StatusBadge({ code, size }: { code: string | null; size: number }) {
  return (
    <HistoryBadge picture={checkStatus(code)} color={checkIconColor(code)} size={size} padding={size / 4} />
  );
}

/**
 * Builds the detail view's lines from the row alone, without a further request. A bill without a
 * status gets no status line, while a code that isn't in the table gets one with an empty value.
 */
export function payBillDetailPairs(row: Datum): DetailPair[] {
  // A missing currency or amount is shown as the word "null" and not left blank, the same as in
  // the row itself. The reference differs: it falls back to an empty text.
  const currency = row.currency ?? 'null';
  const utr = row.utr ?? '';
  return [
    {
      label: tr('Transaction ID'),
      value: utr,
      centered: true,
      testID: 'detail-transaction-id',
      // Copies the same `utr` text that the line shows.
      onPress: () => void copyWithConfirmation(utr),
    },
    ...(row.status !== null
      ? [{ label: tr('Status'), value: checkStatusText(row.status), oneLine: true, testID: 'detail-status' }]
      : []),
    { label: tr('Amount'), value: `${row.amount ?? 'null'} ${currency}` },
    { label: tr('Charge'), value: `${row.charge} ${currency}` },
  ];
}

/** "Confirm" of a generated bill: its preview, inactive while a preview loads. */
function ConfirmAction({ utr }: { utr: string }) {
  // Selects the loading flag alone. The flag belongs to the shared controller, so while one
  // preview loads, the confirm actions of all generated rows are disabled together.
  const loading = useSelect(PayBillController, (bills) => bills.isPreviewLoading);
  // The controller is looked up when the button is pressed, not while rendering. It has to be
  // registered by then, which `PayBillHistoryScreen` takes care of through `useOwned`.
  return (
    <HistoryRowAction
      testID="bill-row-confirm"
      label="Confirm"
      disabled={loading}
      onPress={() => void Registry.find(PayBillController).openPreviewFromHistory(utr)}
    />
  );
}

/**
 * The confirm action depends on `isGenerated` and not on the status code compared here. Tapping
 * the row builds the detail lines at that moment and opens them with a slightly larger badge.
 */
export const PayBillRow = memoRow<Datum>(function PayBillRow({ row }) {
  return (
    <HistoryRowFrame
      testID={`bill-row-${row.status ?? 'none'}`}
      badge={<StatusBadge code={row.status} size={45} />}
      title={row.type ?? 'null'}
      subtitle={billDay(row)}
      amount={`${row.amount ?? 'null'} ${row.currency ?? 'null'}`}
      amountColor={AppThemes.getIconBlackColor()}
      titleFlex={10}
      actions={row.isGenerated ? <ConfirmAction utr={row.utr ?? ''} /> : undefined}
      onTap={() =>
        void openHistoryDetail(payBillDetailPairs(row), {
          badge: <StatusBadge code={row.status} size={48} />,
        })
      }
    />
  );
});

/**
 * Uses the position because a row's `utr` may be `null` and so can't identify every row. A key
 * therefore belongs to a place in the list, not to a bill.
 */
function keyOf(_row: Datum, index: number): string {
  return String(index);
}

/**
 * The text fields edit holders that belong to the history controller, and the search button gets
 * the same controller. What was typed is therefore at hand for the search without being passed
 * through this component.
 */
function PayBillFilterFields() {
  const history = useFind(PayBillHistoryController);
  return (
    <View>
      <FilterTextField
        holder={history.categoryNameController}
        hint="Category Name"
        testID="filter-category-name"
      />
      <FilterTextField holder={history.typeController} hint="Type" testID="filter-type" />
      <HistoryDateFilter history={history} hint="Date" />
      <HistoryStatusFilter history={history} />
      <HistorySearchNow history={history} label="Search Now" />
    </View>
  );
}

/** The bills the user submitted; generated ones can be confirmed from their row. */
export function PayBillHistoryScreen() {
  const history = useController(PayBillHistoryController);
  // Bound too: the row's "Confirm" opens the preview of this controller, created here when none lives.
  useOwned(PayBillController);
  // The row, key function and filter fields are defined at module level, so they are the same
  // references on every render. Components created inline here would be new types each time, and
  // React would remount them, dropping the focus of a filter field.
  return (
    <HistoryScreen
      testID="screen-PayBillHistoryScreen"
      title={tr('Pay Bill History')}
      history={history}
      RowView={PayBillRow}
      keyOf={keyOf}
      listTestID="pay-bill-list"
      FilterFields={PayBillFilterFields}
    />
  );
}
