/*
 * Draws the form and the preview page for two payout operations, cash-out and merchant payment,
 * from one shared pair of components. A constant per operation supplies the controller class,
 * routes, texts and row builder, and the exported screens only join that constant to their route
 * parameters. The form writes to the controller and shows the amount check it returns; the preview
 * reads the prepared payout from the same controller class and confirms it with the transaction id
 * from the route. Field contents and loading flags live in the controller, not in these
 * components.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';

import { Palette } from '../../../config/app_colors';
import { CashoutController } from '../../../controllers/cashout_controller';
import { MakePaymentController } from '../../../controllers/make_payment_controller';
import { isNotFoundMessage, type PayoutOperation } from '../../../controllers/payout_operation';
import type { ControllerType } from '../../../controllers/controller';
import { useController } from '../../../controllers/use_controller';
import type { AmountCheckModel } from '../../../data/models/amount_check_model';
import { textOf } from '../../../data/models/json_read';
import { Nav } from '../../../routes/nav';
import { RouteNames, ScreenNames } from '../../../routes/route_names';
import type { ScreenProps } from '../../../routes/route_params';
import { h, sp } from '../../../config/scaling';
import { fontFamilyFor } from '../../../config/fonts';
import { useAppTheme } from '../../../themes/custom_theme_context';
import { Helpers } from '../../../utils/services/helpers';
import { tr } from '../../../utils/services/translate';
import { AppButton } from '../../widgets/app_button';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import {
  AmountCheckMessage,
  AmountField,
  CurrencyDropDown,
  FormTextField,
  Gap,
  NoteField,
  OperationFormBody,
  PinField,
  SummaryCard,
  type SummaryRow,
} from '../../widgets/operation_form/operation_form_parts';
import {
  cashoutSummaryRows,
  makePaymentSummaryRows,
  payoutPreviewRows,
  type PreviewPerson,
} from './payout_rows';

/**
 * Everything in which the two operations differ. A difference belongs here rather than in a branch
 * inside the shared components.
 */
interface PayoutLook {
  /**
   * The class, not an instance; the components pass it to useController.
   */
  controller: ControllerType<PayoutOperation>;
  /**
   * Also tells the back button of a scanned form which routes to leave, so it must be the route
   * the form itself is opened under.
   */
  formRoute: typeof RouteNames.cashoutScreen | typeof RouteNames.makePaymentScreen;
  /**
   * Becomes part of the page's test ID, for example "screen-CashoutScreen".
   */
  screenName: string;
  previewScreenName: string;
  /**
   * The texts are kept untranslated here and go through tr when rendered.
   */
  title: string;
  previewTitle: string;
  hint: string;
  button: string;
  /**
   * Called only once an amount check exists, with the currency code the controller holds at that
   * moment.
   */
  summary: (check: AmountCheckModel, code: string) => SummaryRow[];
  /**
   * Decides three things: the flag sent to the scanner, whose name the preview shows, and which
   * amount the receiver gets.
   */
  person: PreviewPerson;
}

/**
 * With "agent" the scanner is opened with isCashout true, and the preview shows the net amount.
 */
const CASHOUT: PayoutLook = {
  controller: CashoutController,
  formRoute: RouteNames.cashoutScreen,
  screenName: 'CashoutScreen',
  previewScreenName: 'CashoutPreviewScreen',
  title: 'Cash Out',
  previewTitle: 'Cashout Preview',
  hint: 'Agent Username/E-mail',
  button: 'Cash Out',
  summary: cashoutSummaryRows,
  person: 'agent',
};

/**
 * With "merchant" the scanner is opened with isMakePayment true, and the preview shows the
 * received amount.
 */
const MAKE_PAYMENT: PayoutLook = {
  controller: MakePaymentController,
  formRoute: RouteNames.makePaymentScreen,
  screenName: 'MakePaymentScreen',
  previewScreenName: 'MakePaymentPreviewScreen',
  title: 'Make Payment',
  previewTitle: 'Make Payment Preview',
  hint: 'Merchant Username/E-mail',
  button: 'Make Payment',
  summary: makePaymentSummaryRows,
  person: 'merchant',
};

/**
 * The colour is derived from the text itself: red when isNotFoundMessage recognises it, green for
 * any other message.
 */
function CounterpartyMessage({ message }: { message: string }) {
  // Returning nothing also saves the top margin, so the form does not shift before there is a
  // message.
  if (message === '') return null;
  return (
    <Text
      testID="recipient-check-message"
      style={{
        marginTop: h(12),
        fontSize: sp(15),
        fontFamily: fontFamilyFor(400),
        color: isNotFoundMessage(message) ? Palette.red : Palette.green,
      }}
    >
      {message}
    </Text>
  );
}

/**
 * The scanner flag changes only the back button. Without it the handler is undefined and the app
 * bar keeps its own behaviour.
 */
function PayoutForm({ look, openedFromScanner }: { look: PayoutLook; openedFromScanner: boolean }) {
  // Each look is a module constant, so the hook receives the same class on every render of a
  // screen.
  const form = useController(look.controller);
  const theme = useAppTheme();
  const [refreshing, setRefreshing] = useState(false);
  // Undefined while there is no check, which hides the summary card. The message under the amount
  // also needs a non-empty amount, so it disappears as soon as the amount is cleared.
  const check = form.amountCheckList[0];
  const refresh = async () => {
    setRefreshing(true);
    try {
      // Pulling down calls only the currency load; nothing here clears what the user has entered.
      await form.getCurrency();
    } finally {
      // Runs on failure too, otherwise the refresh spinner would stay on screen.
      setRefreshing(false);
    }
  };
  // Opened by the scanner over the first form: the back button leaves both forms.
  const back = openedFromScanner ? () => Nav.backFrom(Nav.currentRouteKey(), [look.formRoute]) : undefined;
  // The submit button loses its handler while the controller loads or submits, so a second tap
  // cannot send the form again.
  return (
    <View
      testID={`screen-${look.screenName}`}
      style={{ flex: 1, backgroundColor: theme.scaffoldBackgroundColor }}
    >
      <CustomAppBar title={tr(look.title)} onBackPressed={back} />
      <OperationFormBody onRefresh={() => void refresh()} refreshing={refreshing}>
        <FormTextField
          testID="recipient-field"
          holder={form.recipientController}
          hint={tr(look.hint)}
          onChanged={(text) => form.recipientChanged(text)}
          onScan={() =>
            Nav.to({
              name: ScreenNames.mobileScannerScreen,
              args: { isCashout: look.person === 'agent', isMakePayment: look.person === 'merchant' },
            })
          }
        />
        <CounterpartyMessage message={form.recipientMessageFor(form.recipientController.text)} />
        <Gap />
        <CurrencyDropDown
          items={form.customCurrencyList.map((item) => item.name)}
          selected={form.selectedCurrency}
          hint={tr('Select currency')}
          onChanged={(name) => form.selectCurrency(name)}
        />
        <Gap />
        <AmountField
          holder={form.amountController}
          hint={tr('Enter Amount')}
          onChanged={(text) => form.changeAmount(text)}
        />
        {form.amountText !== '' && check ? (
          <AmountCheckMessage text={String(check.message?.message ?? 'null')} />
        ) : null}
        <Gap />
        {check ? <SummaryCard testID="charge-summary" rows={look.summary(check, form.currencyCode)} /> : null}
        <Gap size={30} />
        <AppButton
          testID="payout-button"
          text={tr(look.button)}
          isLoading={form.isSubmitting}
          onTap={form.isLoading || form.isSubmitting ? undefined : () => void form.onSubmitTapped()}
        />
      </OperationFormBody>
    </View>
  );
}

/**
 * The id is used only for the confirm call; what the page displays comes from the controller.
 */
function PayoutPreview({ look, trxId }: { look: PayoutLook; trxId: string }) {
  const form = useController(look.controller);
  const theme = useAppTheme();
  // May be undefined. The card, the PIN field and the confirm button are then left out, so nothing
  // can be confirmed unseen, while the note field remains.
  const preview = form.previewList[0];
  // The loader replaces the whole body, fields included. The PIN field appears only when the
  // preview asks for it, and the confirm button has no handler while a submission runs.
  return (
    <View
      testID={`screen-${look.previewScreenName}`}
      style={{ flex: 1, backgroundColor: theme.scaffoldBackgroundColor }}
    >
      <CustomAppBar title={tr(look.previewTitle)} />
      {form.isLoading ? (
        <View style={{ flex: 1, justifyContent: 'center' }}>{Helpers.appLoader()}</View>
      ) : (
        <OperationFormBody>
          {preview ? (
            <SummaryCard testID="payout-preview" rows={payoutPreviewRows(preview, look.person)} />
          ) : null}
          <Gap size={24} />
          <NoteField holder={form.noteController} hint={tr('Say something')} />
          <Gap />
          {preview?.asksForPin ? (
            <PinField holder={form.securityPinController} hint={tr('Security Pin')} />
          ) : null}
          <Gap size={30} />
          {preview ? (
            <AppButton
              testID="confirm-button"
              text={tr('Confirm')}
              isLoading={form.isSubmitting}
              onTap={form.isSubmitting ? undefined : () => void form.onConfirmTapped(trxId)}
            />
          ) : null}
        </OperationFormBody>
      )}
    </View>
  );
}

export function CashoutScreen({ route }: ScreenProps<'/cashoutScreen'>) {
  // Only an explicit true counts, so a form opened without parameters gets the normal back button.
  return <PayoutForm look={CASHOUT} openedFromScanner={route?.params?.openedFromScanner === true} />;
}

export function CashoutPreviewScreen({ route }: ScreenProps<'/cashoutPreviewScreen'>) {
  // The route parameter is optional, so textOf gets a fallback and the preview can rely on a
  // string.
  return <PayoutPreview look={CASHOUT} trxId={textOf(route?.params?.trxId, '')} />;
}

/**
 * Shares the cash-out form's code; the different look is the only change.
 */
export function MakePaymentScreen({ route }: ScreenProps<'/makePaymentScreen'>) {
  return <PayoutForm look={MAKE_PAYMENT} openedFromScanner={route?.params?.openedFromScanner === true} />;
}

export function MakePaymentPreviewScreen({ route }: ScreenProps<'/makePaymentPreviewScreen'>) {
  return <PayoutPreview look={MAKE_PAYMENT} trxId={textOf(route?.params?.trxId, '')} />;
}
