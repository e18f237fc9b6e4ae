/*
 * Collects the two wallets and the amount for an exchange and shows the charges as the user types.
 * Selections, text and the amount check live in the exchange controller, and each field reports
 * its change there; only the pull-to-refresh flag is local. The same form serves as a tab of the
 * main navigation and as a route of its own, which differ in the app bar's leading slot. Pressing
 * the button hands over to the controller, which takes the flow on from there.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { Palette } from '../../../config/app_colors';
import { BottomNavController } from '../../../controllers/bottom_nav_controller';
import { ExchangeController } from '../../../controllers/exchange_controller';
import { useFind, useSelect } from '../../../controllers/use_controller';
import { useIsDark } from '../../../themes/custom_theme_context';
import { tr } from '../../../utils/services/translate';
import { AppButton } from '../../widgets/app_button';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import {
  AmountCheckMessage,
  AmountField,
  CurrencyDropDown,
  Gap,
  OperationFormBody,
  SummaryCard,
} from '../../widgets/operation_form/operation_form_parts';
import { EXCHANGE_LIGHT_PAGE, exchangeSummaryRows } from './exchange_rows';

/** The exchange tab of the main navigation (index 2), where the form has nothing to go back to. */
const EXCHANGE_TAB = 2;

/** The exchange form: from-wallet, to-wallet, amount, the charge summary, "Exchange Money". */
export function ExchangeScreen() {
  const exchange = useFind(ExchangeController);
  // Decides the app bar's leading slot. On tab 2 an empty 48-wide view takes the place of the back
  // button; with any other index the slot is left undefined and the app bar uses its own default.
  const tab = useSelect(BottomNavController, (nav) => nav.currentIndex);
  const dark = useIsDark();
  const [refreshing, setRefreshing] = useState(false);
  // The first entry is the current check. With an empty list neither the message nor the charge
  // summary appears; the message also needs a non-empty amount, so clearing the field hides it
  // even if a check is still present.
  const check = exchange.amountCheckList[0];
  const refresh = async () => {
    setRefreshing(true);
    try {
      await exchange.getexchangeMoney();
    } finally {
      // Runs on failure as well, so the refresh spinner cannot stay on after a failed reload.
      setRefreshing(false);
    }
  };
  return (
    <View
      testID="screen-ExchangeScreen"
      style={{ flex: 1, backgroundColor: dark ? Palette.darkPage : EXCHANGE_LIGHT_PAGE }}
    >
      <CustomAppBar
        title={tr('Exchange')}
        leading={tab === EXCHANGE_TAB ? <View testID="no-back" style={{ width: 48 }} /> : undefined}
      />
      <OperationFormBody onRefresh={() => void refresh()} refreshing={refreshing}>
        <CurrencyDropDown
          items={exchange.fromWalletList.map((item) => item.name)}
          selected={exchange.selectedFromWallet}
          hint={tr('From Wallet')}
          onChanged={(name) => exchange.selectFromWallet(name)}
          testID="from-wallet-drop-down"
        />
        <Gap />
        <CurrencyDropDown
          items={exchange.selectedFromWallet ? exchange.toWalletList.map((item) => item.name) : []}
          selected={exchange.selectedToWallet}
          hint={tr('To Wallet')}
          onChanged={(name) => exchange.selectToWallet(name)}
          testID="to-wallet-drop-down"
          hintWhenEmpty
        />
        <Gap />
        <AmountField
          holder={exchange.amountController}
          hint={tr('Enter Amount')}
          focusNode={exchange.amountFocusNode}
          onChanged={(text) => exchange.changeAmount(text)}
        />
        {exchange.amountText !== '' && check ? (
          <AmountCheckMessage text={String(check.message?.message ?? 'null')} />
        ) : null}
        <Gap />
        {check ? (
          <SummaryCard testID="charge-summary" rows={exchangeSummaryRows(check, exchange.currencyCode)} />
        ) : null}
        <Gap size={30} />
        <AppButton
          testID="exchange-money-button"
          text={tr('Exchange Money')}
          isLoading={exchange.isSubmitting}
          onTap={
            exchange.isLoading || exchange.isSubmitting ? undefined : () => void exchange.onExchangeTapped()
          }
        />
      </OperationFormBody>
    </View>
  );
}
