/*
 * Lets the user pick a payout gateway from a searchable list and then, in a sheet above it, set
 * the currency and amount. A tap stores the gateway in the payout controller before the sheet
 * opens, and the sheet reads it back from there. The sheet unfolds in steps: a currency brings up
 * the limit line and the amount field, and a non-empty amount brings up the summary. Limits,
 * charge and converted figures come from the controller, so the sheet does no arithmetic of its
 * own. The screen creates the focus node and passes it to the sheet, which grows its bottom space
 * while that node has focus.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Palette } from '../../../config/app_colors';
import { Dimensions } from '../../../config/dimensions';
import { fontFamilyFor } from '../../../config/fonts';
import { h, sp, w } from '../../../config/scaling';
import { WithdrawController } from '../../../controllers/withdraw_controller';
import { useController, useFind } from '../../../controllers/use_controller';
import { useOverlayClose } from '../../../routes/overlay_close';
import { AppThemes } from '../../../themes/app_themes';
import { useAppTheme, useTextTheme } from '../../../themes/custom_theme_context';
import { FocusNode } from '../../../utils/services/focus_node';
import { Helpers } from '../../../utils/services/helpers';
import { tr } from '../../../utils/services/translate';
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

/** The payout sheet: currency, limit, amount, the four figures and "Confirm & Next". */
function WithdrawSheet({ focus }: { focus: FocusNode }) {
  const payout = useFind(WithdrawController);
  const t = useTextTheme();
  const focused = useFocusOf(focus);
  const close = useOverlayClose();
  // This exit has to stay below the hooks above: placed before them, the number of hooks would
  // differ between renders once a gateway is set, which React rejects. Without a gateway name the
  // sheet is an empty frame.
  if (payout.gatewayName === '') return <GatewaySheetFrame testID="withdraw-sheet">{null}</GatewaySheetFrame>;
  // Acts as the switch for the limit line, the amount field and the summary, all of which stay out
  // of the sheet while no currency is chosen.
  const code = payout.payoutCurrencyCode;
  // The amount may have as many characters as maxLimit has: "5000" allows four. That caps the
  // length, not the value, so 9999 can still be typed, and isAmountValid decides between the check
  // and the warning icon; an empty amount shows no icon. The confirm button is drawn before a
  // currency or amount is given, so payout.submit must cope with incomplete input. It receives the
  // close callback, leaving it to the controller when the sheet goes away, and while isSubmitting
  // holds the button has no tap handler.
  return (
    <GatewaySheetFrame testID="withdraw-sheet">
      <GatewaySheetTop
        line={
          code ? (
            <Text
              testID="withdraw-limit"
              numberOfLines={1}
              ellipsizeMode="tail"
              style={[t.bodySmall, { color: Palette.red }]}
            >
              {`Transaction Limit: ${payout.minLimit}-${payout.maxLimit} ${code}`}
            </Text>
          ) : null
        }
      />
      <View style={{ height: h(16) }} />
      <Text style={[t.displayMedium, styles.heading]}>{tr('Select Gateway Currency')}</Text>
      <View style={{ height: h(8) }} />
      <AppCustomDropDown
        items={payout.supportedCurrencies}
        selectedValue={code}
        hint={tr('Select currency')}
        onChanged={(item) => payout.chooseCurrency(item)}
        buttonHeight={h(50)}
        selectedStyle={t.bodySmall}
        accessibilityLabel="Select currency"
        testID="withdraw-currency"
      />
      {code ? (
        <>
          <View style={{ height: h(16) }} />
          <Text style={[t.displayMedium, styles.heading]}>{tr('Amount')}</Text>
          <View style={{ height: h(8) }} />
          <CustomTextField
            bordered
            height={50}
            hint={tr('Enter Amount')}
            controller={payout.amountController}
            keyboardType="number-pad"
            focusNode={focus}
            inputFormatters={[digitsOnly, (text) => text.slice(0, payout.maxLimit.length)]}
            suffixIcon={payout.amountText === '' ? undefined : payout.isAmountValid ? 'check' : 'warning'}
            suffixIconSize={payout.isAmountValid ? 20 : 15}
            suffixIconColor={payout.isAmountValid ? Palette.green : Palette.red}
            suffixAccessibilityLabel={
              payout.isAmountValid ? 'Amount within the limits' : 'Amount outside the limits'
            }
            onChanged={(text) => payout.onChangedAmount(text)}
            testID="withdraw-amount"
          />
        </>
      ) : null}
      {code && payout.amountText !== '' ? (
        <View
          testID="withdraw-summary"
          style={[
            styles.summary,
            {
              height: h(180),
              marginTop: h(20),
              borderColor: AppThemes.getSliderInactiveColor(),
              borderRadius: Dimensions.kBorderRadius,
            },
          ]}
        >
          <GatewaySummaryRow
            fill
            testID="summary-amount"
            label={`Amount In ${code}`}
            value={`${payout.amountText} ${code}`}
          />
          <GatewaySummaryRow
            fill
            testID="summary-charge"
            label={tr('Charge')}
            value={`${payout.fixedCharge} ${code}`}
            color={Palette.red}
          />
          <GatewaySummaryRow
            fill
            testID="summary-payout"
            label={tr('Payout Amount')}
            value={`${payout.payoutAmount} ${code}`}
            color={Palette.green}
          />
          <GatewaySummaryRow
            fill
            testID="summary-base"
            label={tr('In Base Currency')}
            value={`${payout.baseAmount} ${storedBaseCurrency()}`}
            color={Palette.green}
          />
        </View>
      ) : null}
      <View style={{ height: h(30) }} />
      <AppButton
        text={tr('Confirm & Next')}
        isLoading={payout.isSubmitting}
        onTap={payout.isSubmitting ? undefined : () => void payout.submit(() => close())}
        testID="withdraw-confirm"
      />
      <View style={{ height: h(focused ? 150 : 50) }} />
    </GatewaySheetFrame>
  );
}

/** Opens the payout sheet over the screen. */
export function buildDialog(focus: FocusNode): Promise<void> {
  // The sheet receives the caller's node through this closure, so reopening it from the same
  // screen uses the same node instead of a new one.
  return openGatewaySheet(() => <WithdrawSheet focus={focus} />);
}

/** The payout screen: the searchable gateway list; a row opens the payout sheet. */
export function WithdrawScreen() {
  const payout = useController(WithdrawController);
  const theme = useAppTheme();
  // The initializer function runs on the first render only, which gives one node for the life of
  // the screen. A node made directly in the body would be replaced on each render, and the sheet
  // would be left holding an old one.
  const [focus] = useState(() => new FocusNode());
  useFocusOf(focus);

  const onTap = (index: number) => {
    // The tap may come while the search field is being edited, so the keyboard is put away before
    // the sheet covers the list.
    Helpers.hideKeyboard();
    // Has to precede the sheet: opened with no gateway name set, it would first draw as an empty
    // frame, and after an earlier pick it would start from the old gateway.
    payout.pickGateway(index);
    // The promise is not awaited, so the tap handler returns at once while the sheet is open.
    void buildDialog(focus);
  };

  // The not-found view depends on gateways, whereas the rows are built from shownGateways. A
  // search that matches nothing thus leaves the list component and its search box in place, so the
  // user can change the text; testing shownGateways here would take the box away.
  return (
    <View
      testID="screen-WithdrawScreen"
      style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]}
    >
      <CustomAppBar title={tr('Withdraw')} />
      <View style={[styles.fill, { paddingHorizontal: w(20), paddingTop: h(20), paddingBottom: h(20) }]}>
        {payout.isLoading ? (
          Helpers.appLoader()
        ) : payout.gateways.length === 0 ? (
          Helpers.notFound()
        ) : (
          <SearchableGatewayList
            searchHolder={payout.searchController}
            searchHint={tr('Search Gateway')}
            onSearch={(text) => payout.queryPaymentGateway(text)}
            gateways={payout.shownGateways.map((g) => ({
              name: g.name,
              description: g.description,
              imagePath: g.image,
            }))}
            selectedIndex={payout.selectedGatewayIndex}
            onTap={onTap}
            testID="withdraw-gateways"
          />
        )}
      </View>
    </View>
  );
}

/**
 * Hidden overflow clips the summary rows to the rounded corners, whose radius is set inline where
 * the box is drawn.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  heading: { fontFamily: fontFamilyFor(500), fontSize: sp(18) },
  summary: { borderWidth: 1, overflow: 'hidden' },
});
