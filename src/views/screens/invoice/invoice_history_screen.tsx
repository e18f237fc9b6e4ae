/*
 * Shows the invoice history as a filterable list, with a details dialog for each row. The screen
 * hands the shared HistoryScreen its controller, row component, key function and filter fields,
 * and that widget puts them together. Tapping a row turns the invoice into label and value pairs
 * and opens a dialog with action buttons under them. Those buttons go back to the same kind of
 * history controller to send a reminder or load the invoice view. The dialog's id reaches the
 * buttons through a small mutable holder, because it is known only after the dialog has been
 * opened.
 */
import { formatDay as format } from '../../../utils/services/date_text';
import { Image, StyleSheet, View } from 'react-native';
import { Tappable } from '../../widgets/tappable';

import { AppColors } from '../../../config/app_colors';
import { h, r, w } from '../../../config/scaling';
import { tr } from '../../../utils/services/translate';
import { InvoiceHistoryController } from '../../../controllers/invoice_history_controller';
import { RedeemCodeController } from '../../../controllers/redeem_code_controller';
import { useController, useFind } from '../../../controllers/use_controller';
import type { InvoiceDatum } from '../../../data/models/invoice_history_model';
import { Nav } from '../../../routes/nav';
import { RouteNames } from '../../../routes/route_names';
import type { ScreenProps } from '../../../routes/route_params';
import { AppThemes } from '../../../themes/app_themes';
import { displayName } from '../../../utils/services/display_name';
import { Helpers } from '../../../utils/services/helpers';
import { Images } from '../../../../assets/images';
import {
  FilterDropDown,
  FilterTextField,
  HistoryDateFilter,
  HistorySearchNow,
  HistoryStatusFilter,
} from '../../widgets/history_filters';
import {
  HistoryBadge,
  HistoryRowFrame,
  copyWithConfirmation,
  memoRow,
  openHistoryDetailWithActions,
  type DetailPair,
} from '../../widgets/history_list';
import { HistoryScreen } from '../../widgets/history_screen';
import { invoiceRowLook } from './invoice_status_look';

/** "20 Jun 2024", the day the service wrote; "-" when it sent none that can be read. */
export function invoiceDay(row: InvoiceDatum): string {
  return row.createdTime ? format(row.createdTime, 'dd MMM yyyy') : '-';
}

/** The amount, a blank and the currency code; nothing after the blank when no code came. */
export function invoiceAmount(row: InvoiceDatum): string {
  // An amount of 75 with the code USD gives "75 USD". A missing amount leaves the blank in front,
  // as in " USD".
  return `${row.requestedAmount ?? ''} ${row.currencyCode ?? ''}`;
}

/**
 * Builds the dialog's rows from top to bottom. Missing values become empty text and keep their
 * row, except for the status, whose row is left out when it is null. The transaction ID comes
 * first, and tapping it copies the same text that the row shows.
 */
export function invoiceDetailPairs(row: InvoiceDatum): DetailPair[] {
  const pairs: DetailPair[] = [
    {
      label: tr('Transaction ID'),
      value: row.transactionId ?? '',
      centered: true,
      onPress: () => void copyWithConfirmation(row.transactionId ?? ''),
      testID: 'invoice-detail-trx',
    },
  ];
  if (row.status !== null) pairs.push({ label: tr('Status'), value: row.status, oneLine: true });
  pairs.push(
    { label: tr('Type'), value: row.type ?? '' },
    { label: tr('Sender'), value: displayName(row.sender ?? '') },
    { label: tr('Receiver'), value: displayName(row.receiver ?? '') },
    { label: tr('Receiver Email'), value: displayName(row.receiverEmail ?? '') },
    { label: tr('Amount'), value: invoiceAmount(row) },
  );
  return pairs;
}

/** Where a details dialog's id is kept once it is open, for the reminder to close that dialog. */
interface DialogHolder {
  /**
   * Null from the moment the holder is made until openInvoiceDetail stores the id of the opened
   * dialog.
   */
  id: string | null;
}

/**
 * An outlined icon button whose colour is used for both the border and the picture's tint. While
 * busy it shows the app's loader in place of the picture. The label is never drawn, so it is the
 * only name a screen reader has for the button.
 */
function SquareButton({
  color,
  picture,
  label,
  onPress,
  busy = false,
  testID,
}: {
  color: string;
  picture: keyof typeof Images;
  label: string;
  onPress: () => void;
  busy?: boolean;
  testID: string;
}) {
  return (
    <Tappable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy }}
      onPress={onPress}
      style={[styles.square, { borderColor: color, borderRadius: r(8), padding: h(8) }]}
    >
      {busy ? (
        Helpers.appLoader()
      ) : (
        <Image
          source={Images[picture]}
          resizeMode="contain"
          style={{ width: h(26), height: h(26), tintColor: color }}
        />
      )}
    </Tappable>
  );
}

/** The dialog's buttons: the reminder for an unpaid invoice, and the view for every invoice. */
function InvoiceDetailActions({ row, dialog }: { row: InvoiceDatum; dialog: DialogHolder }) {
  const history = useFind(InvoiceHistoryController);
  // A row without an id sends an empty string to both the reminder and the view call.
  const id = row.id ?? '';
  // The reminder reads dialog.id when it is pressed, not when the buttons are rendered. Passing
  // the id itself as a prop would freeze it at null, since this element is created before the
  // dialog exists.
  return (
    <View style={styles.actions}>
      {row.statusKind === 'unpaid' ? (
        <>
          <SquareButton
            testID="invoice-reminder"
            color={AppColors.pendingColor}
            picture="reminder.webp"
            label="Send a Reminder"
            busy={history.isReminderLoading}
            onPress={() => void history.invoiceReminder(dialog.id, { invoiceId: id })}
          />
          <View style={{ width: w(12) }} />
        </>
      ) : null}
      <SquareButton
        testID="invoice-view"
        color={AppColors.secondaryColor}
        picture="view.webp"
        label="View Invoice"
        onPress={() => {
          // The view shows its loader at once; the dialog stays open beneath it.
          void history.getInvoiceView(id);
          // The request above is started but not awaited, so navigation follows immediately
          // instead of waiting for the answer.
          Nav.toNamed(RouteNames.invoiceViewScreen);
        }}
      />
    </View>
  );
}

function openInvoiceDetail(row: InvoiceDatum): void {
  const look = invoiceRowLook(row.status);
  // The same object goes to the buttons and is filled in below, so it must be changed in place.
  // Assigning a new holder after opening would leave the buttons with the old one and its null id.
  const dialog: DialogHolder = { id: null };
  const opened = openHistoryDetailWithActions(
    invoiceDetailPairs(row),
    { badge: <HistoryBadge picture={look.picture} color={look.color} size={65} padding={16} /> },
    <InvoiceDetailActions row={row} dialog={dialog} />,
  );
  dialog.id = opened.id;
}

/**
 * Both the row and its dialog take their badge from invoiceRowLook, so one status looks the same
 * in the two places. The test id is built from the picture's name without ".webp", which means
 * rows with the same look share a test id.
 */
export const InvoiceRow = memoRow<InvoiceDatum>(function InvoiceRow({ row }) {
  const look = invoiceRowLook(row.status);
  return (
    <HistoryRowFrame
      testID={`invoice-row-${look.pictureName.replace('.webp', '')}`}
      badge={<HistoryBadge picture={look.picture} color={look.color} size={46} padding={12} />}
      title={`${displayName(row.sender ?? '')} send to ${displayName(row.receiver ?? '')}`}
      subtitle={invoiceDay(row)}
      amount={invoiceAmount(row)}
      amountColor={AppThemes.getIconBlackColor()}
      titleFlex={10}
      onTap={() => openInvoiceDetail(row)}
    />
  );
});

function keyOf(row: InvoiceDatum, index: number): string {
  // The index keeps keys distinct when ids are missing or repeated: two rows without an id at
  // positions 3 and 4 become "-3" and "-4". It also ties a key to its position, so a row that
  // moves gets a new one.
  return `${row.id ?? ''}-${index}`;
}

function InvoiceFilterFields() {
  const history = useFind(InvoiceHistoryController);
  return (
    <View>
      <FilterTextField holder={history.emailController} hint="Email" testID="filter-email" />
      <HistoryDateFilter history={history} hint="Date" />
      <FilterDropDown
        items={history.currencyNames}
        selected={history.selectedCurrency}
        hint={tr('Select Currency')}
        onChanged={(name) => history.selectCurrency(name)}
        testID="filter-currency"
      />
      <HistoryStatusFilter history={history} />
      <HistorySearchNow history={history} label="Search Now" />
    </View>
  );
}

/**
 * The invoice history. It also binds the redeem-code controller, as the service's app does: opening
 * the history while none is alive creates one (its currency request goes out) and discards it with
 * the history.
 */
export function InvoiceHistoryScreen({ route }: ScreenProps<typeof RouteNames.invoiceHistoryScreen>) {
  // The returned controller is not used here; the call is made for its effect of binding the
  // controller.
  useController(RedeemCodeController);
  const history = useController(InvoiceHistoryController);
  // Only an explicit true in the route parameters turns on backToHome. Opening the screen without
  // parameters counts as false.
  return (
    <HistoryScreen
      testID="screen-InvoiceHistoryScreen"
      title={tr('Invoice History')}
      history={history}
      RowView={InvoiceRow}
      keyOf={keyOf}
      listTestID="invoice-list"
      FilterFields={InvoiceFilterFields}
      backToHome={route?.params?.isBackToHome === true}
    />
  );
}

/**
 * These h() values are worked out once, when the module loads, while those written inside the
 * components are worked out on each render. The minimum of h(42) equals the h(26) picture plus
 * h(8) of padding on both sides, so a smaller loader does not shrink the button below that.
 */
const styles = StyleSheet.create({
  actions: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: h(4) },
  square: {
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: h(42),
    minHeight: h(42),
  },
});
