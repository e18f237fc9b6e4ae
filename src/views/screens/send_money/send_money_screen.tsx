import { useState } from 'react';
import { View } from 'react-native';

import { tr } from '../../../utils/services/translate';
import { SendMoneyController, recipientFieldChanged } from '../../../controllers/send_money_controller';
import { useController } from '../../../controllers/use_controller';
import { useAppTheme } from '../../../themes/custom_theme_context';
import { AppButton } from '../../widgets/app_button';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import {
  AmountCheckMessage,
  AmountField,
  ChargeSwitchRow,
  CurrencyDropDown,
  FormTextField,
  Gap,
  NoteField,
  OperationFormBody,
  RecipientCheckMessage,
  SummaryCard,
} from '../../widgets/operation_form/operation_form_parts';
import { sendSummaryRows } from './send_money_rows';

/** The send form: recipient, currency, amount, charge switch, note, the charge summary, "Send Money". */
export function SendMoneyScreen() {
  const send = useController(SendMoneyController);
  const theme = useAppTheme();
  const [refreshing, setRefreshing] = useState(false);
  const check = send.amountCheckList[0];
  const refresh = async () => {
    setRefreshing(true);
    try {
      await send.getsendMoney();
    } finally {
      setRefreshing(false);
    }
  };
  return (
    <View testID="screen-SendMoneyScreen" style={{ flex: 1, backgroundColor: theme.scaffoldBackgroundColor }}>
      <CustomAppBar title={tr('Send Money')} />
      <OperationFormBody onRefresh={() => void refresh()} refreshing={refreshing}>
        <FormTextField
          testID="recipient-field"
          holder={send.recipientController}
          hint={tr('Recipient Email or Username')}
          onChanged={(text) => recipientFieldChanged(text, () => send.recipientController.text)}
        />
        <RecipientCheckMessage />
        <Gap />
        <CurrencyDropDown
          items={send.customCurrencyList.map((item) => item.name)}
          selected={send.selectedCurrency}
          hint={tr('Select currency')}
          onChanged={(name) => send.selectCurrency(name)}
        />
        <Gap />
        <AmountField
          holder={send.amountController}
          hint={tr('Enter Amount')}
          onChanged={(text) => send.changeAmount(text)}
        />
        {send.amountText !== '' && check ? (
          <AmountCheckMessage text={String(check.message?.message ?? 'null')} />
        ) : null}
        <Gap size={12} />
        <ChargeSwitchRow
          value={send.chargeFromReceiver}
          onChanged={(on) => send.changeSwitch(on)}
          label={tr('Reciever will pay the txn charge')}
          tooltip={tr('If enable transaction charge will be deduct from receiver.')}
        />
        <Gap size={12} />
        <NoteField holder={send.noteController} hint={tr('Say something')} />
        <Gap />
        {check ? (
          <SummaryCard testID="charge-summary" rows={sendSummaryRows(check, send.currencyCode)} />
        ) : null}
        <Gap size={30} />
        <AppButton
          testID="send-money-button"
          text={tr('Send Money')}
          isLoading={send.isSubmitting}
          onTap={send.isLoading || send.isSubmitting ? undefined : () => void send.onSendTapped()}
        />
      </OperationFormBody>
    </View>
  );
}
