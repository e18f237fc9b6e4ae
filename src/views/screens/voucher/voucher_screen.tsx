/*
 * Draws the form for a new voucher and passes each change on to the voucher controller, which
 * holds the field texts, the currency choice and the result of the amount check. That result comes
 * back as the message under the amount and as the charge summary. The only state kept here is
 * whether a pull to refresh is running.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { recipientFieldChanged } from '../../../controllers/send_money_controller';
import { useController } from '../../../controllers/use_controller';
import { VoucherController } from '../../../controllers/voucher_controller';
import { useAppTheme } from '../../../themes/custom_theme_context';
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
  RecipientCheckMessage,
  SummaryCard,
} from '../../widgets/operation_form/operation_form_parts';
import { voucherSummaryRows } from './voucher_rows';

/** The voucher form: recipient, currency, amount, note, the charge summary, "Create Voucher". */
export function VoucherScreen() {
  const voucher = useController(VoucherController);
  const theme = useAppTheme();
  // Kept apart from the controller's isLoading, so the pull indicator appears for a pull and not
  // for other loading.
  const [refreshing, setRefreshing] = useState(false);
  // Undefined until an amount has been checked. The summary needs only this check; the message
  // under the amount also needs a field that is not empty.
  const check = voucher.amountCheckList[0];
  const refresh = async () => {
    setRefreshing(true);
    try {
      await voucher.getVoucher();
    } finally {
      // In finally, so the indicator also stops when loading throws.
      setRefreshing(false);
    }
  };
  // The recipient parts get a function that reads the field, not its text, so a check that ends
  // later can compare with what the field holds by then. "Create Voucher" cannot be tapped while
  // the form loads or submits, but shows its spinner only for submitting.
  return (
    <View testID="screen-VoucherScreen" style={{ flex: 1, backgroundColor: theme.scaffoldBackgroundColor }}>
      <CustomAppBar title={tr('Voucher')} />
      <OperationFormBody onRefresh={() => void refresh()} refreshing={refreshing}>
        <Gap size={40} />
        <FormTextField
          testID="recipient-field"
          holder={voucher.recipientController}
          hint={tr('Recipient Email')}
          onChanged={(text) => recipientFieldChanged(text, () => voucher.recipientController.text)}
        />
        <RecipientCheckMessage fieldText={() => voucher.recipientController.text} />
        <Gap size={32} />
        <CurrencyDropDown
          items={voucher.customCurrencyList.map((item) => item.name)}
          selected={voucher.selectedCurrency}
          hint={tr('Select currency')}
          onChanged={(name) => voucher.selectCurrency(name)}
        />
        <Gap size={32} />
        <AmountField
          holder={voucher.amountController}
          hint={tr('Enter Amount')}
          onChanged={(text) => voucher.changeAmount(text)}
        />
        {voucher.amountText !== '' && check ? (
          <AmountCheckMessage text={String(check.message?.message ?? '')} />
        ) : null}
        <Gap size={32} />
        <NoteField holder={voucher.noteController} hint={tr('Say something')} />
        <Gap size={32} />
        {check ? (
          <SummaryCard testID="charge-summary" rows={voucherSummaryRows(check, voucher.currencyCode)} />
        ) : null}
        <Gap size={40} />
        <AppButton
          testID="create-voucher-button"
          text={tr('Create Voucher')}
          isLoading={voucher.isSubmitting}
          onTap={voucher.isLoading || voucher.isSubmitting ? undefined : () => void voucher.onCreateTapped()}
        />
        <Gap size={65} />
      </OperationFormBody>
    </View>
  );
}
