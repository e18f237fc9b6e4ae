/*
 * Draws the confirmation step for payouts outside Flutterwave, and provides the summary card, pin
 * field and heading that the Flutterwave screen uses as well. Payout data is not passed down to
 * the card and the pin field; they read the payout controller themselves. Between summary and
 * button, the blocks depend on what that controller holds: bank currencies, Paystack banks, a
 * Paypal recipient type, the gateway's own form and a pin. Choices are written back to the
 * controller as they are made, so the confirm call needs no arguments.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Palette } from '../../../config/app_colors';
import { Dimensions } from '../../../config/dimensions';
import { fontFamilyFor } from '../../../config/fonts';
import { h, sp, w } from '../../../config/scaling';
import { RECIPIENT_TYPES, WithdrawController } from '../../../controllers/withdraw_controller';
import { useController, useFind } from '../../../controllers/use_controller';
import { AppThemes } from '../../../themes/app_themes';
import { useAppTheme, useTextTheme } from '../../../themes/custom_theme_context';
import { Helpers } from '../../../utils/services/helpers';
import { tr } from '../../../utils/services/translate';
import { AppButton } from '../../widgets/app_button';
import { AppCustomDropDown } from '../../widgets/app_custom_drop_down';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { CustomSearchableDropDown } from '../../widgets/custom_searchable_drop_down';
import { CustomTextField, digitsOnly } from '../../widgets/custom_text_field';
import { DynamicFormFields } from '../../widgets/dynamic_form/dynamic_form_fields';

function CardRow({
  label,
  value,
  color,
  testID,
}: {
  label: string;
  value: string;
  /**
   * Left out, the value keeps the colour of the theme's text style; given, it wins because it
   * comes last in the style array.
   */
  color?: string;
  testID: string;
}) {
  const t = useTextTheme();
  return (
    <View>
      <View style={[styles.row, { paddingVertical: h(12) }]} testID={testID}>
        <Text style={[t.bodySmall, styles.label]}>{label}</Text>
        <Text numberOfLines={1} style={[t.bodySmall, styles.value, color ? { color } : null]}>
          {value}
        </Text>
      </View>
      <View style={{ height: 0.5, backgroundColor: AppThemes.getSliderInactiveColor() }} />
    </View>
  );
}

/** The preview's four rows: gateway, requested amount, charge and total payable. */
export function PayoutSummaryCard() {
  const payout = useFind(WithdrawController);
  // Without a currency the code becomes an empty string, so an amount of 100 reads "100 " rather
  // than "100 undefined".
  const code = payout.payoutCurrencyCode ?? '';
  // Nothing is calculated here: charge and total are shown as the controller holds them. The
  // requested amount is read from amountController, the same text holder the payout sheet's amount
  // field edits, so clearing that holder before confirmation would blank this row.
  return (
    <View
      testID="payout-summary"
      style={[
        styles.card,
        { borderColor: AppThemes.getSliderInactiveColor(), borderRadius: Dimensions.kBorderRadius },
      ]}
    >
      <CardRow testID="payout-by" label={tr('Payout by')} value={payout.gatewayName} />
      <CardRow
        testID="payout-requested"
        label={tr('Requested Amount')}
        value={`${payout.amountController.text} ${code}`}
        color={Palette.green}
      />
      <CardRow
        testID="payout-charge"
        label={tr('Charge Amount')}
        value={`${payout.chargeAmount} ${code}`}
        color={Palette.red}
      />
      <CardRow
        testID="payout-total"
        label={tr('Total Payable')}
        value={`${payout.netAmount} ${code}`}
        color={Palette.red}
      />
    </View>
  );
}

/** The masked "Security Pin" field of both confirmation screens. */
export function PayoutPinField() {
  const payout = useFind(WithdrawController);
  // The digit filter is there besides the number pad because a keyboard type is only a hint:
  // pasted text or a hardware keyboard can still bring in letters. The pin lives in the
  // controller's text holder, which both confirmation screens share through this component.
  return (
    <View style={{ marginBottom: h(20) }}>
      <CustomTextField
        testID="payout-security-pin"
        accessibilityLabel={tr('Security Pin')}
        bordered
        controller={payout.securityPinController}
        hint={tr('Security Pin')}
        keyboardType="number-pad"
        inputFormatters={[digitsOnly]}
        obscureText
        height={h(50)}
      />
    </View>
  );
}

export function Label({ text }: { text: string }) {
  const t = useTextTheme();
  // The local style follows the theme's, so its font, size and bottom margin override whatever
  // bodyMedium sets.
  return <Text style={[t.bodyMedium, styles.heading]}>{text}</Text>;
}

/** The confirmation of a payout by any gateway but Flutterwave. */
export function WithdrawPreviewScreen() {
  const payout = useController(WithdrawController);
  const theme = useAppTheme();
  const t = useTextTheme();
  // Depends on the controller instance alone, so ordinary redraws do not open the screen again. As
  // an expression body it also returns the call's result to React, which treats a function as the
  // cleanup to run on leaving.
  useEffect(() => payout.openPreviewScreen(), [payout]);
  // Covers both flags, since the button must stay blocked during either; with one left out, a
  // press could start a second confirmation while the other kind of work runs.
  const busy = payout.isSubmitting || payout.isConfirmRunning;
  // Gateway names are matched exactly, so "PayPal" with a capital P in the middle would not show
  // the recipient type block. The Paystack bank list needs both the matching name and at least one
  // bank; its key is the joined codes, such as "1,2", so a new list remounts the drop-down and
  // clears its internal state. While banks load, the loader appears above the form and does not
  // replace it, so entries already made stay on screen, unlike the Flutterwave screen, where the
  // loader takes the place of the inputs.
  return (
    <View
      testID="screen-WithdrawPreviewScreen"
      style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]}
    >
      <CustomAppBar title={tr('Withdraw Preview')} />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={Dimensions.kDefaultPadding}>
        <View style={{ height: h(20) }} />
        <PayoutSummaryCard />
        <View style={{ height: h(20) }} />
        {payout.bankCurrencies.length > 0 ? (
          <View style={styles.block}>
            <Label text={tr('Select Bank Currency')} />
            <AppCustomDropDown
              items={payout.bankCurrencies}
              selectedValue={payout.selectedBankCurrency}
              hint={tr('Select Bank Currency')}
              onChanged={(code) => payout.chooseBankCurrency(code)}
              buttonHeight={h(50)}
              selectedStyle={t.bodySmall}
              accessibilityLabel="Select Bank Currency"
              testID="bank-currency"
            />
          </View>
        ) : null}
        {payout.isBankLoading ? Helpers.appLoader() : null}
        {payout.gatewayName === 'Paystack' && payout.paystackBanks.length > 0 ? (
          <View style={styles.block}>
            <Label text="Select Bank" />
            <CustomSearchableDropDown
              key={payout.paystackBanks.map((b) => b.code).join()}
              items={payout.paystackBanks.map((b) => b.name)}
              values={payout.paystackBanks}
              hint="Select Bank"
              labelStyle={t.bodySmall}
              onChanged={(bank) => payout.choosePaystackBank(bank)}
              testID="paystack-bank"
            />
          </View>
        ) : null}
        {payout.gatewayName === 'Paypal' ? (
          <View style={styles.block}>
            <Label text="Select Recipient Type" />
            <AppCustomDropDown
              items={RECIPIENT_TYPES}
              selectedValue={payout.selectedRecipientType}
              hint="Select type"
              onChanged={(type) => payout.chooseRecipientType(type)}
              buttonHeight={h(50)}
              selectedStyle={t.bodySmall}
              accessibilityLabel="Select Recipient Type"
              testID="recipient-type"
            />
          </View>
        ) : null}
        <DynamicFormFields
          form={payout.form}
          fileBorderColor={AppThemes.getSliderInactiveColor()}
          onPickFile={(name) => void payout.pickFile(name)}
          onChanged={() => payout.update()}
        />
        {payout.pinRequired ? <PayoutPinField /> : null}
        <AppButton
          testID="payout-confirm-now"
          text={tr('Confirm Now')}
          isLoading={busy}
          onTap={busy ? undefined : () => void payout.confirmNow()}
        />
        <View style={{ height: h(40) }} />
      </ScrollView>
    </View>
  );
}

/**
 * In a summary row the label keeps its full width and the value takes the rest. A long gateway
 * name is therefore cut to one line on the right instead of pushing the label out of place.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: w(16) },
  label: { flexShrink: 0, marginRight: w(12) },
  value: { flex: 1, textAlign: 'right' },
  card: { borderWidth: 1 },
  block: { marginBottom: h(20) },
  heading: { fontFamily: fontFamilyFor(500), fontSize: sp(16), marginBottom: h(8) },
});
