/*
 * Draws the confirmation step of a Flutterwave payout, from the summary card down to the "Confirm
 * Now" button. The payout controller holds the data: choosing a transfer kind or bank and typing
 * in an input call into it, and the sections on screen follow from what it then holds. The one
 * piece of state kept here is whether confirm has been pressed, which turns on the messages for
 * empty inputs. The button stays hidden until both a transfer kind and a bank are chosen.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Palette } from '../../../config/app_colors';
import { Dimensions } from '../../../config/dimensions';
import { fontFamilyFor } from '../../../config/fonts';
import { h, sp } from '../../../config/scaling';
import { WithdrawController } from '../../../controllers/withdraw_controller';
import { useController } from '../../../controllers/use_controller';
import { AppThemes } from '../../../themes/app_themes';
import { useAppTheme, useTextTheme } from '../../../themes/custom_theme_context';
import { DynamicFormTexts } from '../../../utils/services/dynamic_form';
import { Helpers } from '../../../utils/services/helpers';
import { tr } from '../../../utils/services/translate';
import { AppButton } from '../../widgets/app_button';
import { AppCustomDropDown } from '../../widgets/app_custom_drop_down';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { CustomSearchableDropDown } from '../../widgets/custom_searchable_drop_down';
import { CustomTextField } from '../../widgets/custom_text_field';
import { Label, PayoutPinField, PayoutSummaryCard } from './withdraw_preview_screen';

/** An input's label: its name with blanks for "_". */
export function transferInputLabel(name: string): string {
  // The g flag makes the replacement cover the whole name: "bank_account_name" becomes "bank
  // account name", while a plain "_" pattern would stop at "bank account_name".
  return name.replace(/_/g, ' ');
}

/** The number keyboard for a label that says "number" (letter case counts). */
export function transferInputKeyboard(label: string): 'number-pad' | 'default' {
  // Expects the label with blanks, though the underscore form gives the same answer: "account
  // number" gets the number pad, "Account Number" and "email" the default keyboard.
  return label.includes('number') ? 'number-pad' : 'default';
}

/** The confirmation of a Flutterwave payout: transfer kind, its bank and its inputs. */
export function FlutterWaveWithdrawScreen() {
  const payout = useController(WithdrawController);
  const theme = useAppTheme();
  const t = useTextTheme();
  // Starts false so that inputs still empty on arrival are not marked as missing before the first
  // press of confirm.
  const [checked, setChecked] = useState(false);
  // Runs after the first render, so that pass draws whatever the controller already holds. The
  // arrow passes on the call's result; if that is a function, React runs it as cleanup on unmount,
  // which a braced body without a return would lose.
  useEffect(() => payout.openFlutterwaveScreen(), [payout]);
  // Either flag both shows the button's loader and removes its tap handler, so a second press
  // cannot start another confirmation from here.
  const busy = payout.isSubmitting || payout.isConfirmRunning;
  // The bank drop-down is keyed by transfer kind and bank codes. Kind "x" with codes "1" and "2"
  // gives "x:1,2"; a change in either part remounts the widget and drops its internal state, so no
  // earlier pick lingers over a new bank list.
  return (
    <View
      testID="screen-FlutterWaveWithdrawScreen"
      style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]}
    >
      <CustomAppBar title={tr('Payout Preview')} />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={Dimensions.kDefaultPadding}>
        <View style={{ height: h(20) }} />
        <PayoutSummaryCard />
        <View style={{ height: h(20) }} />
        {payout.payoutCurrencyCode ? (
          <View style={styles.block}>
            <Label text={tr('Select Bank Currency')} />
            <View
              testID="flutterwave-currency"
              style={[
                styles.readOnly,
                { borderColor: AppThemes.getSliderInactiveColor(), borderRadius: Dimensions.kBorderRadius },
              ]}
            >
              <Text style={t.bodySmall}>{payout.payoutCurrencyCode}</Text>
            </View>
          </View>
        ) : null}
        {payout.transferNames.length > 0 ? (
          <View style={styles.block}>
            <Label text={tr('Select Transfer')} />
            <AppCustomDropDown
              items={payout.transferNames}
              selectedValue={payout.selectedTransfer}
              hint={tr('Select Transfer')}
              onChanged={(kind) => {
                // Another kind may bring other inputs; left true, the flag would mark them as
                // missing as soon as they appear.
                setChecked(false);
                payout.chooseTransfer(kind);
              }}
              buttonHeight={h(50)}
              selectedStyle={t.bodySmall}
              accessibilityLabel="Select Transfer"
              testID="transfer-kind"
            />
          </View>
        ) : null}
        {payout.flutterwaveBanks.length > 0 ? (
          <View style={styles.block}>
            <Label text={tr('Select Bank')} />
            <CustomSearchableDropDown
              key={`${payout.selectedTransfer ?? ''}:${payout.flutterwaveBanks.map((b) => b.code).join()}`}
              items={payout.flutterwaveBanks.map((b) => b.name)}
              values={payout.flutterwaveBanks}
              hint={tr('Select Bank')}
              labelStyle={t.bodySmall}
              onChanged={(bank) => payout.chooseFlutterwaveBank(bank)}
              testID="flutterwave-bank"
            />
          </View>
        ) : null}
        {payout.isBankLoading
          ? Helpers.appLoader()
          : payout.transferInputNames.map((name) => {
              const holder = payout.transferInputControllers.get(name);
              // Names and text holders are kept apart in the controller, so a name without a
              // holder draws nothing instead of failing on holder.text.
              if (!holder) return null;
              const label = transferInputLabel(name);
              return (
                <View key={name} style={styles.block}>
                  <Label text={label} />
                  <CustomTextField
                    bordered
                    height={50}
                    controller={holder}
                    keyboardType={transferInputKeyboard(label)}
                    accessibilityLabel={label}
                    onChanged={() => payout.update()}
                    testID={`transfer-input-${name}`}
                  />
                  {checked && holder.text === '' ? (
                    <Text style={styles.error}>{tr(DynamicFormTexts.fieldRequired)}</Text>
                  ) : null}
                </View>
              );
            })}
        {payout.pinRequired ? <PayoutPinField /> : null}
        {payout.selectedTransfer && payout.selectedFlutterwaveBank ? (
          <AppButton
            testID="flutterwave-confirm-now"
            text={tr('Confirm Now')}
            isLoading={busy}
            onTap={
              busy
                ? undefined
                : () => {
                    // Turns on the messages for empty inputs, yet does not stop the call below:
                    // confirmFlutterwave is also reached with inputs left blank. The message tests
                    // for an exactly empty text, so a single space counts as filled.
                    setChecked(true);
                    void payout.confirmFlutterwave();
                  }
            }
          />
        ) : null}
        <View style={{ height: h(40) }} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  block: { marginBottom: h(20) },
  readOnly: { height: h(50), borderWidth: 1, justifyContent: 'center', paddingHorizontal: 15 },
  error: { color: Palette.red, fontFamily: fontFamilyFor(400), fontSize: sp(14), marginTop: h(4) },
});
