/*
 * Collects what a new redeem code needs and starts its generation through RedeemCodeController.
 * Every edit goes straight to the controller, which holds the fields' text and the result of the
 * amount check; this screen redraws from that state. The amount message and the charge summary
 * appear once a check result is held, and pulling the form down loads the currencies again.
 */
import { RedeemCodeController } from '../../../controllers/redeem_code_controller';
import { useController } from '../../../controllers/use_controller';
import { tr } from '../../../utils/services/translate';
import { AppButton } from '../../widgets/app_button';
import {
  AmountCheckMessage,
  AmountField,
  ChargeSwitchRow,
  CurrencyDropDown,
  Gap,
  NoteField,
  OperationFormBody,
  OperationPage,
  SummaryCard,
  useFormRefresh,
} from '../../widgets/operation_form/operation_form_parts';
import { redeemSummaryRows } from './redeem_rows';

/** The redeem code form: currency, amount, who bears the charge, note, the summary, "Generate". */
export function RedeemScreen() {
  const redeem = useController(RedeemCodeController);
  // Pull-to-refresh repeats getGenerateCode, the request that the tests wait for as the load of
  // the redeem currencies.
  const { refreshing, refresh } = useFormRefresh(() => redeem.getGenerateCode());
  // Undefined until the controller holds a check result, so the uses below test it first.
  const check = redeem.amountCheckList[0];
  // The message needs both a non-empty amount and a check, while the summary needs the check
  // alone. "Generate" has no handler while the controller loads or submits, which keeps a press
  // from acting on half-loaded data or sending the form twice.
  return (
    <OperationPage testID="screen-RedeemScreen" title={tr('Redeem')}>
      <OperationFormBody onRefresh={refresh} refreshing={refreshing}>
        <Gap size={40} />
        <CurrencyDropDown
          items={redeem.customCurrencyList.map((item) => item.name)}
          selected={redeem.selectedCurrency}
          hint={tr('Select currency')}
          onChanged={(name) => redeem.selectCurrency(name)}
        />
        <Gap size={32} />
        <AmountField
          holder={redeem.amountController}
          hint={tr('Enter Amount')}
          onChanged={(text) => redeem.changeAmount(text)}
        />
        {redeem.amountText !== '' && check ? (
          <AmountCheckMessage text={String(check.message?.message ?? '')} />
        ) : null}
        <Gap size={24} />
        <ChargeSwitchRow
          value={redeem.chargeFromReceiver}
          onChanged={(on) => redeem.changeSwitch(on)}
          label={tr('Reciever will pay the txn charge')}
          tooltip={tr('If enable transaction charge will be deduct from receiver.')}
        />
        <Gap size={24} />
        <NoteField holder={redeem.noteController} hint={tr('Say something')} minLines={5} maxLines={8} />
        <Gap size={32} />
        {check ? (
          <SummaryCard testID="charge-summary" rows={redeemSummaryRows(check, redeem.currencyCode)} />
        ) : null}
        <Gap size={40} />
        <AppButton
          testID="generate-button"
          text={tr('Generate')}
          isLoading={redeem.isSubmitting}
          onTap={redeem.isLoading || redeem.isSubmitting ? undefined : () => void redeem.onGenerateTapped()}
        />
        <Gap size={65} />
      </OperationFormBody>
    </OperationPage>
  );
}
