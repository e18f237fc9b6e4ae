/*
 * Lists money requests and lets the user cancel a pending one or accept one addressed to them.
 * HistoryScreen draws the list from RequestHistoryController, and each row derives its badge,
 * chips and detail pairs from the row's own data. "Cancel" opens a dialog that sends the
 * cancellation through RequestMoneyController, while "Yes" goes to that controller directly. The
 * history controller's rowActions guard is shared by the chips and the cancellation, keyed by the
 * request's reference.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import { Tappable } from '../../../views/widgets/tappable';

import { AppColors, Palette } from '../../../config/app_colors';
import { h, w } from '../../../config/scaling';
import { tr } from '../../../utils/services/translate';
import { RequestHistoryController } from '../../../controllers/request_history_controller';
import { RequestMoneyController } from '../../../controllers/request_money_controller';
import { useController, useFind, useOwned, useSelect } from '../../../controllers/use_controller';
import { shownText } from '../../../data/models/history_values';
import { textOf } from '../../../data/models/json_read';
import type { RequestHistoryDatum } from '../../../data/models/request_history_model';
import { useOverlayClose } from '../../../routes/overlay_close';
import type { ScreenProps } from '../../../routes/route_params';
import { AppThemes } from '../../../themes/app_themes';
import { useTextTheme } from '../../../themes/custom_theme_context';
import { HiveHelp } from '../../../utils/services/localstorage/hive_help';
import { Images } from '../../../../assets/images';
import { AppButton } from '../../widgets/app_button';
import { appDialog } from '../../widgets/app_dialog';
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
import { historyDate, transferRowKey } from '../send_money/send_money_history_screen';

/** The status picture (the text compared exactly). */
export function checkStatus(status: unknown) {
  // Case matters: "pending" or any other unlisted value, null included, falls through to the
  // unknown picture.
  if (status === 'Pending') return Images['pending.webp'];
  if (status === 'Success') return Images['approved.webp'];
  if (status === 'Canceled') return Images['close.webp'];
  return Images['unknown.webp'];
}

/**
 * Uses the same three exact texts as checkStatus, with the main colour for the rest. A new status
 * has to be added to both, or its picture and colour will disagree.
 */
export function checkIconColor(status: unknown): string {
  if (status === 'Pending') return AppColors.pendingColor;
  if (status === 'Success') return Palette.green;
  if (status === 'Canceled') return Palette.red;
  return AppColors.mainColor;
}

/**
 * Delegates to checkIconColor so the badge's background and the icon cannot drift apart.
 */
export function checkBgColor(status: unknown): string {
  return checkIconColor(status);
}

/** The chips of a row: "Cancel" on a pending one, "Yes" too when it is addressed to the user. */
export function rowChips(status: unknown, requestTo: unknown, userFullName: unknown): string[] {
  // A request that is no longer pending gets no chips, which also leaves out the row's action
  // area.
  if (status !== 'Pending') return [];
  const chips = ['Cancel'];
  // The stored name may be missing, and the type check then keeps "Yes" off whatever shownText
  // gives for the recipient. For a pending request to "Ada Obi", the user "Ada Obi" gets
  // ["Cancel", "Yes"], and a user with any other name gets ["Cancel"].
  if (typeof userFullName === 'string' && shownText(requestTo) === userFullName) chips.push('Yes');
  return chips;
}

/**
 * One builder serves both sizes: the list row asks for 45 with padding 12, the detail dialog for
 * 60 with padding 16.
 */
function badge(status: unknown, size: number, padding: number) {
  return (
    <HistoryBadge picture={checkStatus(status)} color={checkBgColor(status)} size={size} padding={padding} />
  );
}

/**
 * Builds the content of the detail dialog from the row already loaded, so opening it needs no
 * further request. The amount and currency are joined into one value, for example "36 EUR".
 */
export function requestDetailPairs(row: RequestHistoryDatum): DetailPair[] {
  const id = textOf(row.transactionId, '');
  return [
    transactionIdPair(id),
    { label: tr('Status'), value: shownText(row.status) },
    { label: tr('Amount'), value: `${shownText(row.amount)} ${shownText(row.currency)}` },
    { label: tr('Request To'), value: shownText(row.requestTo) },
    { label: tr('Sender Email'), value: shownText(row.senderEmail) },
  ];
}

/** An action chip of a row. */
export function buildBtn(
  text: string,
  onTap: () => void,
  { isCancelColor = false, guardKey = '' }: { isCancelColor?: boolean; guardKey?: string } = {},
) {
  // The chips are rendered as an array, so React needs a key; the label serves because a row holds
  // at most one chip of each label.
  return <ChipFor key={text} text={text} onTap={onTap} isCancelColor={isCancelColor} guardKey={guardKey} />;
}

/**
 * A component of its own because it calls a hook, which the plain function buildBtn, called inside
 * a row's map, should not do.
 */
function ChipFor({
  text,
  onTap,
  isCancelColor,
  guardKey,
}: {
  text: string;
  onTap: () => void;
  isCancelColor: boolean;
  guardKey: string;
}) {
  // The guard only: the history's pages leave the chip alone.
  const rowActions = useSelect(RequestHistoryController, (history) => history.rowActions);
  // The test ID comes from the label, so "Cancel" becomes "row-cancel" and "Yes" becomes
  // "row-yes".
  return (
    <HistoryRowAction
      testID={`row-${text.toLowerCase()}`}
      label={text}
      isCancelColor={isCancelColor}
      guard={rowActions}
      guardKey={guardKey}
      onPress={onTap}
    />
  );
}

/**
 * Rendered inside the dialog, so useOverlayClose gives the function that closes this very dialog.
 */
function CancelDialogTitle() {
  const close = useOverlayClose();
  const t = useTextTheme();
  return (
    <View style={styles.between}>
      <Text style={t.displayMedium}>Confirmation</Text>
      <Tappable
        testID="cancel-dialog-close"
        accessibilityRole="button"
        accessibilityLabel="Close"
        onPress={() => close()}
        style={{ padding: h(7), borderRadius: 999, backgroundColor: AppThemes.getFillColor() }}
      >
        <Image
          source={Images['close.webp']}
          resizeMode="contain"
          style={{ width: h(14), height: h(14), tintColor: AppThemes.getIconBlackColor() }}
        />
      </Tappable>
    </View>
  );
}

/** "Confirm" of the cancel dialog; its action is fixed when the dialog opens. */
function CancelDialogContent({ action }: { action: ((close: () => void) => Promise<void>) | null }) {
  const close = useOverlayClose();
  const t = useTextTheme();
  // Follows isSubmitting live, unlike the action, so the button shows its progress and drops its
  // handler as soon as a cancellation starts.
  const busy = useSelect(RequestMoneyController, (request) => request.isSubmitting);
  return (
    <View>
      <Text style={t.bodySmall}>Do you want to cancel this request?</Text>
      <View style={[styles.buttons, { marginTop: h(24) }]}>
        <AppButton
          testID="cancel-dialog-dismiss"
          text="Close"
          buttonWidth={w(100)}
          bgColor={Palette.transparent}
          border={{ width: 1, color: AppColors.mainColor }}
          style={{ color: AppColors.mainColor }}
          onTap={() => close()}
        />
        <View style={{ width: w(12) }} />
        <AppButton
          testID="cancel-dialog-confirm"
          text="Confirm"
          buttonWidth={w(100)}
          isLoading={busy}
          onTap={busy || action === null ? undefined : () => void action(() => close())}
        />
      </View>
    </View>
  );
}

/** The cancel confirmation of a pending request. */
export function buildDialog(utr: string): Promise<void> {
  // Opens the dialog for one request, identified by utr. If the controller is already submitting
  // at this moment, the action is null and "Confirm" has no handler in this dialog; "Close" works
  // either way.
  const request = RequestMoneyController.to;
  const action = request.isSubmitting
    ? null
    : async (close: () => void) => {
        // The history controller is looked up when "Confirm" is pressed, not when the dialog
        // opens.
        const history = RequestHistoryController.to;
        // Runs under the request's reference, the same key the row's "Yes" chip passes as its
        // guardKey, so both actions on one request meet at one guard.
        await history.rowActions.run(utr, async () => {
          const result = await request.requestCancel(utr);
          // A lost reply leaves the dialog open to try again; any answer of the service closes it.
          if (result.kind === 'ok' || result.kind === 'refused') close();
        });
      };
  return appDialog(<CancelDialogContent action={action} />, <CancelDialogTitle />);
}

/**
 * Draws one request. The row's tap opens the details, while the chips carry their own actions. The
 * user's name is read from storage at render time, so whether "Yes" appears is settled whenever
 * the row is drawn.
 */
const RequestRow = memoRow<RequestHistoryDatum>(function RequestRow({ row }) {
  // An absent transaction ID becomes an empty string, so the dialog and the "Yes" action receive
  // text in every case.
  const reference = textOf(row.transactionId, '');
  const chips = rowChips(row.status, row.requestTo, HiveHelp.read('userFullName'));
  return (
    <HistoryRowFrame
      testID="request-row"
      badge={badge(row.status, 45, 12)}
      title={`Request to ${shownText(row.requestTo)}`}
      subtitle={historyDate(row.createdTime)}
      amount={`${shownText(row.amount)} ${shownText(row.currency)}`}
      amountColor={AppColors.mainColor}
      titleFlex={12}
      actions={
        chips.length === 0
          ? undefined
          : chips.map((chip) =>
              chip === 'Cancel'
                ? buildBtn('Cancel', () => void buildDialog(reference), { isCancelColor: true })
                : buildBtn('Yes', () => RequestMoneyController.to.openReceivedRequest(reference), {
                    guardKey: reference,
                  }),
            )
      }
      onTap={() => void openHistoryDetail(requestDetailPairs(row), { badge: badge(row.status, 60, 16) })}
    />
  );
});

function RequestFilterFields() {
  // The filter fields work on the same history controller as the list, so a filter set here
  // affects the rows shown there.
  return <TransferFilterFields history={useFind(RequestHistoryController)} />;
}

/** The request history: requests made and received, with "Cancel" and "Yes" on pending rows. */
export function RequestMoneyHistoryScreen({ route }: ScreenProps<'/requestMoneyHistoryScreen'>) {
  // Subscribes the screen to the history. The second controller is claimed next to it because the
  // rows and the dialog reach it through RequestMoneyController.to, outside the hooks.
  const history = useController(RequestHistoryController);
  // The row actions run the request-money controller's operations.
  useOwned(RequestMoneyController);
  // Returning to home instead of one step back needs isBackToHome to be exactly true; a missing
  // parameter or any other value leaves it off.
  return (
    <HistoryScreen
      testID="screen-RequestMoneyHistoryScreen"
      title={tr('Request History')}
      history={history}
      RowView={RequestRow}
      keyOf={transferRowKey}
      listTestID="request-list"
      FilterFields={RequestFilterFields}
      backToHome={route?.params?.isBackToHome === true}
    />
  );
}

const styles = StyleSheet.create({
  between: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
});
