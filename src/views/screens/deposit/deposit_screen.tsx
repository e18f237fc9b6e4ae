/*
 * Lists the payment gateways with a search field and, for the tapped one, opens a sheet that takes
 * a currency and an amount and confirms the deposit. The screen and the sheet share the deposit
 * controller: a tap picks the gateway there, the sheet writes the currency and the amount to it,
 * and limits, charge and totals are read back from it on each render. The screen keeps only the
 * focus node of the amount field and passes it into the sheet. The parts of the sheet appear in
 * steps: the amount field needs an available currency, the summary a currency and an amount.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Palette } from '../../../config/app_colors';
import { Dimensions } from '../../../config/dimensions';
import { fontFamilyFor } from '../../../config/fonts';
import { h, sp, w } from '../../../config/scaling';
import { tr } from '../../../utils/services/translate';
import { DepositController } from '../../../controllers/deposit_controller';
import { useController, useFind } from '../../../controllers/use_controller';
import { AppThemes } from '../../../themes/app_themes';
import { useAppTheme, useTextTheme } from '../../../themes/custom_theme_context';
import { FocusNode } from '../../../utils/services/focus_node';
import { Helpers } from '../../../utils/services/helpers';
import { AppButton } from '../../widgets/app_button';
import { AppCustomDropDown } from '../../widgets/app_custom_drop_down';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { CustomTextField, digitsOnly } from '../../widgets/custom_text_field';
import {
  GatewaySheetFrame,
  GatewaySheetTop,
  SearchableGatewayList,
  openGatewaySheet,
  GatewaySummaryRow,
  storedBaseCurrency,
  useFocusOf,
} from '../../widgets/gateway_picker';

/** "Transaction Limit: 10-5,000 USD"; none while both limits are exactly "0.00". */
export function limitLine(min: string, max: string, code: string | null): string | null {
  // The comparison is on the text, so "0" or "0.0" would not count as unset, and one limit other
  // than "0.00" is enough to show the line. With "10" and "5000.00" the formatter drops the empty
  // decimals and groups the thousands: "10-5,000".
  if (min === '0.00' && max === '0.00') return null;
  return `${tr('Transaction Limit:')} ${Helpers.numberFormatWithAsFixed2(min)}-${Helpers.numberFormatWithAsFixed2(
    max,
  )} ${code ?? ''}`;
}

/** The deposit sheet: currency, amount, the summary and "Confirm & Next"; rebuilt with the controller. */
function DepositSheet({ focus }: { focus: FocusNode }) {
  // The sheet is opened outside the screen's own tree, so it looks the controller up itself
  // instead of getting values as props that would stay as they were at the tap.
  const deposit = useFind(DepositController);
  const t = useTextTheme();
  // Used only for the spacer at the end of the sheet, which grows from `h(100)` to `h(300)` while
  // the amount field has the focus.
  const focused = useFocusOf(focus);
  // With no gateway picked there is nothing to fill in, so only the empty frame is drawn. The
  // return has to stay below the hooks, which must run in the same order on every render.
  if (deposit.gatewayName === '') return <GatewaySheetFrame testID="deposit-sheet">{null}</GatewaySheetFrame>;
  const line = limitLine(deposit.minLimit, deposit.maxLimit, deposit.currencyCode);
  // The number of characters in the limit's text, its point and decimals included: "5000.00" gives
  // 7 and "0.00" gives 4. It caps the length of the input, not its value: 1234567 fits the field
  // although it is above 5000, and `isAmountValid` chooses the icon that tells the user so.
  const maxLength = deposit.maxLimit.length;
  // The code used in the summary rows only. The limit line and the dropdown keep `currencyCode`,
  // so the two can differ while `isCurrencyTypeZero` is true.
  const shownCode = deposit.isCurrencyTypeZero ? 'USD' : (deposit.currencyCode ?? '');
  // Asks only whether an amount and a currency are present. `isAmountValid` has no part in it and
  // affects just the icon in the field.
  const amountSet = deposit.amount !== '' && Boolean(deposit.currencyCode);
  return (
    <GatewaySheetFrame testID="deposit-sheet">
      <GatewaySheetTop
        line={
          line ? (
            <Text testID="deposit-limit" numberOfLines={1} style={[t.bodySmall, { color: Palette.red }]}>
              {line}
            </Text>
          ) : null
        }
      />
      <View style={{ height: h(16) }} />
      <Text style={[t.displayMedium, styles.heading]}>{tr('Select Gateway Currency')}</Text>
      <View style={{ height: h(8) }} />
      <AppCustomDropDown
        items={deposit.supportedCurrencies}
        selectedValue={deposit.currencyCode}
        hint={tr('Select currency')}
        onChanged={(code) => deposit.chooseCurrency(code)}
        buttonHeight={h(50)}
        selectedStyle={t.bodySmall}
        accessibilityLabel="Select currency"
      />
      {deposit.currencyCode && deposit.isCurrencyAvailable ? (
        <>
          <View style={{ height: h(16) }} />
          <Text style={[t.displayMedium, styles.heading]}>{tr('Amount')}</Text>
          <View style={{ height: h(8) }} />
          <CustomTextField
            bordered
            height={50}
            hint={tr('Enter Amount')}
            controller={deposit.amountController}
            keyboardType="number-pad"
            focusNode={focus}
            inputFormatters={[digitsOnly, (text) => text.slice(0, maxLength)]}
            suffixIcon={deposit.amount === '' ? undefined : deposit.isAmountValid ? 'check' : 'warning'}
            suffixIconSize={deposit.isAmountValid ? 40 : 30}
            suffixIconColor={deposit.isAmountValid ? Palette.green : Palette.red}
            suffixAccessibilityLabel={
              deposit.isAmountValid ? 'Amount within the limits' : 'Amount outside the limits'
            }
            onChanged={(text) => void deposit.onChangedAmount(text)}
            testID="deposit-amount"
          />
        </>
      ) : null}
      {amountSet ? (
        <View
          testID="deposit-summary"
          style={[
            styles.summary,
            {
              marginTop: h(20),
              borderColor: AppThemes.getSliderInactiveColor(),
              borderRadius: Dimensions.kBorderRadius,
            },
          ]}
        >
          <GatewaySummaryRow
            testID="summary-amount"
            label={`Amount In ${shownCode}`}
            value={`${deposit.amount} ${shownCode}`}
          />
          <GatewaySummaryRow
            testID="summary-charge"
            label={tr('Charge')}
            value={`${Helpers.numberFormatWithAsFixed2(deposit.charge)} ${shownCode}`}
            color={Palette.red}
          />
          <GatewaySummaryRow
            testID="summary-payable"
            label={tr('Payable Amount')}
            value={`${Helpers.numberFormatWithAsFixed2(deposit.payableAmount)} ${shownCode}`}
            color={Palette.green}
          />
          <GatewaySummaryRow
            testID="summary-base"
            label={tr('In Base Currency')}
            value={`${deposit.baseAmount}  ${storedBaseCurrency()}`}
            color={Palette.green}
          />
        </View>
      ) : null}
      <View style={{ height: h(30) }} />
      <AppButton
        text={tr('Confirm & Next')}
        isLoading={deposit.isSubmitting}
        onTap={deposit.isSubmitting ? undefined : () => void deposit.confirmAndNext()}
        testID="deposit-confirm"
      />
      <View style={{ height: h(focused ? 300 : 100) }} />
    </GatewaySheetFrame>
  );
}

/** The deposit screen: the searchable gateway list; a row opens the deposit sheet. */
export function DepositScreen() {
  // The list, the search text and the selected row all live in this controller. `isLoading` is
  // tested before the empty list, so the not-found view does not show up while the gateways are
  // still being fetched.
  const deposit = useController(DepositController);
  const theme = useAppTheme();
  // The initializer runs once per mounted screen, so later renders hand the sheet the same node; a
  // new one per render would lose track of the focused field.
  const [focus] = useState(() => new FocusNode());
  useFocusOf(focus);

  // The gateway is picked before the sheet opens, because a sheet drawn while `gatewayName` is
  // empty shows only its frame. Nothing is awaited here: the sheet can open while the currency is
  // still being looked up and adds the amount field once `isCurrencyAvailable` turns true.
  const onTap = (index: number) => {
    Helpers.hideKeyboard();
    deposit.pickGateway(index);
    void openGatewaySheet(() => <DepositSheet focus={focus} />);
  };

  return (
    <View
      testID="screen-DepositScreen"
      style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]}
    >
      <CustomAppBar title={tr('Deposit')} />
      <View style={[styles.fill, { paddingHorizontal: w(20), paddingTop: h(20), paddingBottom: h(20) }]}>
        {deposit.isLoading ? (
          Helpers.appLoader()
        ) : deposit.gateways.length === 0 ? (
          Helpers.notFound()
        ) : (
          <SearchableGatewayList
            searchHolder={deposit.searchController}
            searchHint={tr('Search Gateway')}
            onSearch={(text) => deposit.queryPaymentGateway(text)}
            gateways={deposit.shownGateways}
            selectedIndex={deposit.selectedGatewayIndex}
            onTap={onTap}
          />
        )}
      </View>
    </View>
  );
}

/**
 * These values are computed once, when the module loads. Colours that come from the theme are
 * therefore set inline in the components, where each render reads them again.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  heading: { fontFamily: fontFamilyFor(500), fontSize: sp(18) },
  summary: { borderWidth: 1 },
});
