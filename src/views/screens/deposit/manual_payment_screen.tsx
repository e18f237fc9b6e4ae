/*
 * Shows the report step of a manual deposit, reading nearly everything from DepositController: the
 * amount, the payable sum, the gateway's fields, the busy flags and the deposit reference. A
 * ManualPaymentFormState built around that controller holds the form and carries out file picking
 * and submitting. A field change goes back through the controller's update call. The controller
 * must already hold the chosen gateway's fields when the screen opens, because the form is
 * prepared during the first render.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Dimensions } from '../../../config/dimensions';
import { fontFamilyFor } from '../../../config/fonts';
import { h, sp } from '../../../config/scaling';
import { DepositController } from '../../../controllers/deposit_controller';
import { useFind } from '../../../controllers/use_controller';
import type { RouteNames } from '../../../routes/route_names';
import type { ScreenProps } from '../../../routes/route_params';
import { useTextTheme } from '../../../themes/custom_theme_context';
import { DynamicFormTexts } from '../../../utils/services/dynamic_form';
import { tr } from '../../../utils/services/translate';
import { AppPage } from '../../widgets/app_page';
import { AppButton } from '../../widgets/app_button';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { DynamicFormFields } from '../../widgets/dynamic_form/dynamic_form_fields';
import { ManualPaymentFormState } from './manual_payment_form';

/** "You have requested to deposit 100 USD , Please pay 102.50 USD for successful payment". */
export function manualAmountLine(amount: string, payable: string, code: string | null): string {
  // A null code becomes empty text while the spaces around it stay, so the sentence still reads
  // with bare numbers: "100" and "102.50" appear without a currency.
  const currency = code ?? '';
  return `You have requested to deposit ${amount} ${currency} , Please pay ${payable} ${currency} for successful payment`;
}

/**
 * The manual gateway's report form: the instructions, the amount to pay, the gateway's fields and
 * "Submit". Without a deposit reference (opened by its route) there is nothing to report, so the
 * form shows its header only.
 */
export function ManualPaymentScreen({ route }: ScreenProps<typeof RouteNames.manualPaymentScreen>) {
  const deposit = useFind(DepositController);
  const t = useTextTheme();
  const title = route?.params?.title ?? '';
  // The initializer runs on mount and not on re-renders, so typed values and picked files stay
  // with one form object. filterData comes before the first render reads the form.
  const [state] = useState(() => {
    const made = new ManualPaymentFormState(deposit);
    made.filterData();
    return made;
  });
  // The state object outlives a single effect run. If React cleans up and runs the effect again,
  // the same object has been closed, so it must be reopened here and not only created.
  useEffect(() => {
    state.reopen();
    return () => state.close();
  }, [state]);

  const fields = deposit.selectedManualFields;
  const amountText = deposit.amountController.text;
  // Either flag shows the button as loading and also removes its tap handler, which keeps a second
  // tap from starting another submit.
  const busy = deposit.isLoading || deposit.isManualSubmitting;
  // Decides the Submit button alone. The amount line depends on a non-empty amount text, and the
  // note and inputs on a non-empty field list, which also makes reading the first field's note
  // valid.
  const hasReference = deposit.trxId !== '';

  // Taps are "handled" so that a press on a button or input counts while the keyboard is open,
  // instead of only closing the keyboard.
  return (
    <AppPage testID="screen-ManualPaymentScreen" appBar={<CustomAppBar title={title} />}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, Dimensions.kDefaultPadding]}
      >
        <Text style={[t.bodyMedium, styles.heading]}>{tr('PLEASE FOLLOW THE INSTRUCTION BELOW')}</Text>
        {amountText !== '' ? (
          <Text testID="manual-amount-line" selectable style={[t.bodyMedium, styles.line]}>
            {manualAmountLine(amountText, deposit.payableAmount, deposit.currencyCode)}
          </Text>
        ) : null}
        {fields.length > 0 ? (
          <>
            <Text testID="manual-note" selectable style={[t.bodyMedium, styles.note]}>
              {fields[0].note}
            </Text>
            <DynamicFormFields
              form={state.form}
              fileBorderColor={deposit.fileBorderColor}
              onPickFile={(fieldName) => void state.pickFile(fieldName)}
              onChanged={() => deposit.update()}
            />
          </>
        ) : null}
        {hasReference ? (
          <View style={styles.button}>
            <AppButton
              testID="manual-submit"
              text={tr(DynamicFormTexts.submit)}
              isLoading={busy}
              onTap={busy ? undefined : () => void state.submit()}
            />
          </View>
        ) : null}
      </ScrollView>
    </AppPage>
  );
}

/**
 * flexGrow lets short content fill the scroll area while longer content still scrolls.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingTop: h(20), paddingBottom: h(60) },
  heading: { fontFamily: fontFamilyFor(600), marginBottom: h(12) },
  line: { marginBottom: h(12) },
  note: { fontSize: sp(15), marginBottom: h(20) },
  button: { marginTop: h(20) },
});
