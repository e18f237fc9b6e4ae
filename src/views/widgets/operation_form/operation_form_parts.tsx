import type { FocusNode } from '../../../utils/services/focus_node';
import { useEffect, useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { AppColors, Palette } from '../../../config/app_colors';
import { Dimensions } from '../../../config/dimensions';
import { fontFamilyFor } from '../../../config/fonts';
import { h, sp, w } from '../../../config/scaling';
import type { EditableText } from '../../../utils/services/editable_text';
import type { OperationForm } from '../../../controllers/operation_form';
import {
  isNoUserMessage,
  recipientFieldChanged,
  SendMoneyController,
} from '../../../controllers/send_money_controller';
import { useSelect } from '../../../controllers/use_controller';
import { AppThemes } from '../../../themes/app_themes';
import { useAppTheme, useIsDark, useTextTheme } from '../../../themes/custom_theme_context';
import { tr } from '../../../utils/services/translate';
import { AppCustomDropDown } from '../app_custom_drop_down';
import { CustomAppBar } from '../custom_app_bar';
import { CustomTextField, digitsOnly } from '../custom_text_field';
import { InfoTooltipRow } from '../info_tooltip';

/** A screen of an operation: its app bar over the content, on the theme's background. */
export function OperationPage({
  testID,
  title,
  children,
}: {
  testID: string;
  title: string;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <View testID={testID} style={{ flex: 1, backgroundColor: theme.scaffoldBackgroundColor }}>
      <CustomAppBar title={title} />
      {children}
    </View>
  );
}

/** Pull to refresh of a form: `refreshing` while `load` runs. */
export function useFormRefresh(load: () => Promise<void>): { refreshing: boolean; refresh: () => void } {
  const [refreshing, setRefreshing] = useState(false);
  const run = async () => {
    setRefreshing(true);
    try {
      await load();
    } finally {
      setRefreshing(false);
    }
  };
  return { refreshing, refresh: () => void run() };
}

/** The page of an operation form: a scrolling column, with pull to refresh when given. */
export function OperationFormBody({
  children,
  onRefresh,
  refreshing = false,
}: {
  children: ReactNode;
  onRefresh?: () => void;
  refreshing?: boolean;
}) {
  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[Dimensions.kDefaultPadding, { paddingBottom: h(40) }]}
      refreshControl={
        onRefresh ? (
          <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[AppColors.mainColor]} />
        ) : undefined
      }
    >
      {children}
    </ScrollView>
  );
}

export function Gap({ size = 20 }: { size?: number }) {
  return <View style={{ height: h(size) }} />;
}

/** A single-line field of a form (the recipient, a read-only copy on the payer's screens). */
export function FormTextField({
  holder,
  hint,
  onChanged,
  editable = true,
  testID,
  onScan,
}: {
  holder: EditableText;
  hint: string;
  onChanged?: (text: string) => void;
  editable?: boolean;
  testID: string;
  /** A camera button at the right end of the field opens the QR scanner. */
  onScan?: () => void;
}) {
  return (
    <View pointerEvents={editable ? 'auto' : 'none'}>
      <CustomTextField
        testID={testID}
        accessibilityLabel={hint}
        bordered
        controller={holder}
        hint={hint}
        onChanged={onChanged}
        suffixIcon={onScan ? 'qr-code' : undefined}
        onSuffixPressed={onScan}
        suffixAccessibilityLabel="Scan QR Code"
        suffixTestID="scan-button"
        height={50}
        contentPadding={{ paddingLeft: w(20) }}
      />
    </View>
  );
}

/** The amount field: number keyboard, digits only. */
export function AmountField({
  holder,
  hint,
  onChanged,
  testID = 'amount-field',
  focusNode,
}: {
  holder: EditableText;
  hint: string;
  onChanged: (text: string) => void;
  testID?: string;
  /** The field's focus, for an owner that follows it (the exchange form's). */
  focusNode?: FocusNode;
}) {
  return (
    <CustomTextField
      testID={testID}
      accessibilityLabel={hint}
      bordered
      controller={holder}
      hint={hint}
      keyboardType="number-pad"
      inputFormatters={[digitsOnly]}
      onChanged={onChanged}
      focusNode={focusNode}
      height={50}
      contentPadding={{ paddingLeft: w(20) }}
    />
  );
}

/** The note field: three to five lines. */
export function NoteField({
  holder,
  hint,
  editable = true,
  minLines = 3,
  maxLines = 5,
}: {
  holder: EditableText;
  hint: string;
  editable?: boolean;
  /** The lines the field shows empty, and how far it grows with its text. */
  minLines?: number;
  maxLines?: number;
}) {
  return (
    <View pointerEvents={editable ? 'auto' : 'none'}>
      <CustomTextField
        testID="note-field"
        accessibilityLabel={hint}
        bordered
        controller={holder}
        hint={hint}
        minLines={minLines}
        maxLines={maxLines}
        contentPadding={{ paddingHorizontal: w(20), paddingVertical: h(12) }}
      />
    </View>
  );
}

/**
 * A preview screen's PIN goes when the screen is left, so that it is never sent with another
 * preview's confirm; a refusal or failure on the same preview keeps it.
 */
export function usePinClearedOnLeave(holder: EditableText): void {
  useEffect(() => () => holder.clear(), [holder]);
}

/** The security PIN: number keyboard, digits only, masked, in the filled look. */
export function PinField({ holder, hint }: { holder: EditableText; hint: string }) {
  return (
    <CustomTextField
      testID="security-pin-field"
      accessibilityLabel={hint}
      bordered={false}
      controller={holder}
      hint={hint}
      keyboardType="number-pad"
      inputFormatters={[digitsOnly]}
      obscureText
      height={50}
      contentPadding={{ paddingLeft: w(20) }}
    />
  );
}

/** The currency drop-down of a form. */
export function CurrencyDropDown({
  items,
  selected,
  hint,
  onChanged,
  testID = 'currency-drop-down',
  hintWhenEmpty = false,
}: {
  items: readonly string[];
  selected: string | null;
  hint: string;
  onChanged: (item: string) => void;
  testID?: string;
  /** The hint stays with no items (in place of the empty-list text). */
  hintWhenEmpty?: boolean;
}) {
  const t = useTextTheme();
  return (
    <View
      style={{
        borderWidth: 1,
        borderColor: AppThemes.getSliderInactiveColor(),
        borderRadius: Dimensions.kBorderRadius,
      }}
    >
      <AppCustomDropDown
        items={items}
        selectedValue={selected}
        hint={hint}
        onChanged={onChanged}
        buttonHeight={h(50)}
        selectedStyle={{ ...t.bodySmall, fontFamily: fontFamilyFor(400) }}
        testID={testID}
        isHintWhenEmpty={hintWhenEmpty}
      />
    </View>
  );
}

/**
 * The send-money recipient check's message under a recipient field (the send, request, voucher and
 * escrow forms): only the answer for the text the field holds (`fieldText`), nothing while there
 * is none, red for "no user found", green otherwise.
 */
export function RecipientCheckMessage({ fieldText }: { fieldText: () => string }) {
  const message = useSelect(SendMoneyController, (send) => send.recipientMessageFor(fieldText()));
  if (message === '') return null;
  return (
    <Text
      testID="recipient-check-message"
      style={{
        marginTop: h(12),
        fontSize: sp(15),
        fontFamily: fontFamilyFor(400),
        color: isNoUserMessage(message) ? Palette.red : Palette.green,
      }}
    >
      {message}
    </Text>
  );
}

/** An amount-check note that refuses the amount (shown in red). */
export function isRefusalNote(text: string): boolean {
  return text.includes('minimum') || text.includes('not have enough');
}

/** The amount check's note under the amount field; `onlyRefusal` hides the notes that accept it. */
export function AmountCheckMessage({ text, onlyRefusal = false }: { text: string; onlyRefusal?: boolean }) {
  const refusal = isRefusalNote(text);
  if (onlyRefusal && !refusal) return null;
  return (
    <Text
      testID="amount-check-message"
      style={{
        marginTop: h(8),
        fontSize: sp(14),
        fontFamily: fontFamilyFor(400),
        color: refusal ? Palette.red : Palette.green,
      }}
    >
      {text}
    </Text>
  );
}

/** The charge switch at 0.6 of its size, its label and the information picture with its tooltip. */
export function ChargeSwitchRow({
  value,
  onChanged,
  label,
  tooltip,
}: {
  value: boolean;
  onChanged: (on: boolean) => void;
  label: string;
  tooltip: string;
}) {
  const t = useTextTheme();
  return (
    <InfoTooltipRow tooltip={tooltip}>
      <Switch
        testID="charge-switch"
        accessibilityLabel={label}
        value={value}
        onValueChange={onChanged}
        trackColor={{ true: AppColors.mainColor, false: AppThemes.getSliderInactiveColor() }}
        style={{ transform: [{ scale: 0.6 }] }}
      />
      <Text style={[t.bodySmall, { flexShrink: 1 }]}>{label}</Text>
    </InfoTooltipRow>
  );
}

/** One row of a summary or preview card. */
export interface SummaryRow {
  label: string;
  value: string;
  color?: string;
}

/** A card of label and value rows with a thin line between rows (charge summary, preview). */
export function SummaryCard({
  rows,
  testID = 'summary-card',
}: {
  rows: readonly SummaryRow[];
  testID?: string;
}) {
  const t = useTextTheme();
  const dark = useIsDark();
  return (
    <View
      testID={testID}
      style={{
        borderRadius: Dimensions.kBorderRadius,
        padding: w(16),
        backgroundColor: dark ? Palette.darkCard : AppThemes.getFillColor(),
      }}
    >
      {rows.map((row, index) => (
        <View key={row.label}>
          {index > 0 ? (
            <View
              style={{
                height: 0.5,
                marginVertical: h(10),
                backgroundColor: AppThemes.getSliderInactiveColor(),
              }}
            />
          ) : null}
          <View style={styles.between} testID={`summary-${row.label}`}>
            <Text style={[t.bodySmall, { flexShrink: 1 }]}>{row.label}</Text>
            <Text style={[t.bodySmall, styles.value, row.color ? { color: row.color } : null]}>
              {row.value}
            </Text>
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  between: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  value: { textAlign: 'right', flexShrink: 1, marginLeft: 12 },
});

/**
 * The first fields of a form sent to a recipient: the recipient (checked as it is typed) with the
 * check's message, the currency and the amount.
 */
export function RecipientCurrencyAmount({
  form,
}: {
  form: Pick<
    OperationForm<unknown>,
    | 'recipientController'
    | 'customCurrencyList'
    | 'selectedCurrency'
    | 'selectCurrency'
    | 'amountController'
    | 'changeAmount'
  >;
}) {
  return (
    <>
      <FormTextField
        testID="recipient-field"
        holder={form.recipientController}
        hint={tr('Recipient Email or Username')}
        onChanged={(text) => recipientFieldChanged(text, () => form.recipientController.text)}
      />
      <RecipientCheckMessage fieldText={() => form.recipientController.text} />
      <Gap />
      <CurrencyDropDown
        items={form.customCurrencyList.map((item) => item.name)}
        selected={form.selectedCurrency}
        hint={tr('Select currency')}
        onChanged={(name) => form.selectCurrency(name)}
      />
      <Gap />
      <AmountField
        holder={form.amountController}
        hint={tr('Enter Amount')}
        onChanged={(text) => form.changeAmount(text)}
      />
    </>
  );
}
