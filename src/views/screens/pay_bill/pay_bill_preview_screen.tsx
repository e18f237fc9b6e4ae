/*
 * Shows a submitted bill before payment and lets the user confirm it, with a security PIN if the
 * preview asks for one. `PayBillController` holds the preview, the PIN text and the loading flags,
 * while the bill's reference comes from the route. `payBillPreviewRows` turns the service's
 * message into finished texts without touching any component, and the card only lays them out.
 * Confirming passes the reference back to the controller, and anything it raises is shown by
 * `guarded`.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Palette } from '../../../config/app_colors';
import { Dimensions } from '../../../config/dimensions';
import { h, r, w } from '../../../config/scaling';
import { tr } from '../../../utils/services/translate';
import { PayBillController } from '../../../controllers/pay_bill_controller';
import { useController } from '../../../controllers/use_controller';
import { textOf } from '../../../data/models/json_read';
import type { Message } from '../../../data/models/pay_bill_preview_model';
import type { RouteNames } from '../../../routes/route_names';
import type { ScreenProps } from '../../../routes/route_params';
import { AppThemes } from '../../../themes/app_themes';
import { useAppTheme, useTextTheme } from '../../../themes/custom_theme_context';
import { Helpers } from '../../../utils/services/helpers';
import { groupedUpTo, readServiceAmount, times } from '../../../utils/services/money';
import { AppButton } from '../../widgets/app_button';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { CustomTextField, digitsOnly } from '../../widgets/custom_text_field';
import { usePinClearedOnLeave } from '../../widgets/operation_form/operation_form_parts';
import { guarded } from './bill_category_screen';

type Props = ScreenProps<typeof RouteNames.payBillPreviewScreen>;

/** A rate has more places than cents: shown with up to six decimals, never cut to "0.00". */
const RATE_DECIMALS = 6;

/**
 * The label does three jobs: it is the text to translate, the React key and the end of the test
 * ID. It must therefore stay unique within a preview and be stored untranslated.
 */
export interface PreviewRow {
  label: string;
  value: string;
  /** The charge's red. */
  isCharge?: boolean;
}

/** A value as the row shows it: "null" when the service sent none. */
function shown(value: unknown): string {
  return textOf(value, 'null');
}

/**
 * The eight rows of a bill's preview. "Amount" is the rate times the amount (both read as decimal
 * numbers, nothing shown for the number when either is none) in the bill's currency; "Payable
 * Amount" is the amount as the service sent it, in the wallet's.
 */
export function payBillPreviewRows(message: Message): PreviewRow[] {
  // Rate and amount are parsed for the calculation only. "Payable Amount" below uses the raw
  // `message.amount`, so its text doesn't depend on whether parsing succeeded.
  const rate = readServiceAmount(message.exchangeRate);
  const amount = readServiceAmount(message.amount);
  // Both numbers are needed: a rate of 1.25 and an amount of 40 give 50. If either can't be read,
  // the product is an empty text and the row shows just the currency.
  const product = rate && amount ? Helpers.numberFormatWithAsFixed2(times(rate, amount).toFixed()) : '';
  // Two currencies appear in the rows and must not be swapped: this one is the bill's, and
  // `wallet` is the one the user pays from.
  const currency = shown(message.currencyCode);
  const wallet = shown(message.fromWalletCode);
  // With a USD wallet, a EUR bill, a rate of 1.25 and an amount of 40, the rate row starts with "1
  // USD =" and ends in EUR, "Amount" is 50 in EUR, and "Payable Amount" reads "40 USD". The charge
  // is labelled in the bill's currency. The order here is the order on the card.
  return [
    { label: 'Category', value: shown(message.category) },
    { label: 'Service', value: shown(message.service) },
    { label: 'Country Code', value: shown(message.countryCode) },
    { label: 'From Wallet', value: `${wallet} - ${shown(message.fromWalletName)}` },
    {
      label: 'Exchange Rate',
      value: `1 ${wallet} = ${rate ? groupedUpTo(rate, RATE_DECIMALS) : ''} ${currency}`,
    },
    { label: 'Amount', value: `${product} ${currency}` },
    { label: 'Charge', value: `${message.charge} ${currency}`, isCharge: true },
    { label: 'Payable Amount', value: `${shown(message.amount)} ${wallet}` },
  ];
}

function PreviewCard({ message }: { message: Message }) {
  const t = useTextTheme();
  const rows = payBillPreviewRows(message);
  // A hairline follows each row but the last, so eight rows have seven lines. The red colour hangs
  // on `isCharge` and not on the label, so a label can be reworded without losing it.
  return (
    <View
      testID="bill-preview-card"
      style={[
        styles.card,
        { backgroundColor: AppThemes.getDarkCardColor(), borderRadius: r(12), padding: w(16) },
      ]}
    >
      {rows.map((row, index) => (
        <View key={row.label}>
          <View style={[styles.row, { paddingVertical: h(10) }]}>
            <Text
              numberOfLines={1}
              style={[t.bodySmall, styles.label, { color: AppThemes.getParagraphColor() }]}
            >
              {tr(row.label)}
            </Text>
            <Text
              testID={`bill-preview-${row.label}`}
              numberOfLines={1}
              ellipsizeMode="tail"
              style={[
                t.bodySmall,
                styles.value,
                { color: row.isCharge ? Palette.red : AppThemes.getIconBlackColor() },
              ]}
            >
              {row.value}
            </Text>
          </View>
          {index < rows.length - 1 ? (
            <View
              style={{
                height: StyleSheet.hairlineWidth,
                backgroundColor: AppThemes.getSliderInactiveColor(),
              }}
            />
          ) : null}
        </View>
      ))}
    </View>
  );
}

/** A submitted bill by its reference, and its confirmation (with the security PIN when asked). */
export function PayBillPreviewScreen({ route }: Props) {
  const bills = useController(PayBillController);
  // The PIN text lives in the controller, not in this screen's state. The hook receives that
  // holder so that a typed PIN doesn't outlast the visit.
  usePinClearedOnLeave(bills.securityPinController);
  const theme = useAppTheme();
  // Falls back to an empty text when the route carries no reference. This is the value sent on
  // confirming; it isn't taken from the loaded preview.
  const utr = textOf(route?.params?.reference, '');
  // May be absent, so the card and the PIN field each check it for themselves. The PIN field
  // appears only if `needsPin` is set.
  const preview = bills.preview;
  // The number pad is only a hint to the system and doesn't stop pasted letters, which is why the
  // PIN field also has the `digitsOnly` formatter. The confirm button loses its handler while a
  // submission runs, so a double tap can't confirm the bill twice.
  return (
    <View
      testID="screen-PayBillPreviewScreen"
      style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]}
    >
      <CustomAppBar title={tr('Pay Bill')} />
      {bills.isPreviewLoading ? (
        Helpers.appLoader()
      ) : (
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={Dimensions.kDefaultPadding}>
          <View style={{ height: h(20) }} />
          {preview?.message ? <PreviewCard message={preview.message} /> : null}
          <View style={{ height: h(24) }} />
          {preview?.needsPin ? (
            <View style={{ marginBottom: h(24) }}>
              <CustomTextField
                testID="bill-security-pin"
                accessibilityLabel={tr('Security Pin')}
                bordered
                controller={bills.securityPinController}
                hint={tr('Security Pin')}
                keyboardType="number-pad"
                inputFormatters={[digitsOnly]}
                obscureText
                height={h(50)}
                contentPadding={{ paddingLeft: w(20) }}
              />
            </View>
          ) : null}
          <AppButton
            testID="bill-preview-confirm"
            text={tr('Confirm')}
            isLoading={bills.isSubmitting}
            onTap={bills.isSubmitting ? undefined : guarded(() => bills.onPreviewConfirm(utr))}
          />
          <View style={{ height: h(40) }} />
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The label never shrinks and the value takes the remaining width, so in a tight row it is the
 * value that is cut with an ellipsis, and the label stays readable.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: {},
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { flexShrink: 0, marginRight: 12 },
  value: { flex: 1, textAlign: 'right' },
});
