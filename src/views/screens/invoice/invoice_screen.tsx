/*
 * Builds the invoice form on top of one InvoiceController, which holds the texts, choices, error
 * flags, service lines and totals, while the components here draw them and report edits back.
 * Customer and payment terms sit on the scrolling screen; a service line is entered in a dialog
 * whose inputs are bound to text holders on that controller. Opening the dialog takes two steps in
 * order: a prepare call on the controller, then serviceDialog. Lines in the list appear as cards
 * with edit and delete, and the totals are shown while at least one line exists.
 */
import { formatDay as format } from '../../../utils/services/date_text';
import { useState } from 'react';
import { Image, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Tappable } from '../../widgets/tappable';

import { AppColors, Palette } from '../../../config/app_colors';
import { Dimensions } from '../../../config/dimensions';
import { fontFamilyFor } from '../../../config/fonts';
import { h, r, sp, w } from '../../../config/scaling';
import { tr } from '../../../utils/services/translate';
import { InvoiceController, type PaymentFrequency } from '../../../controllers/invoice_controller';
import { useController, useFind } from '../../../controllers/use_controller';
import { pickDate } from '../../../platform/date_picker';
import { useOverlayClose } from '../../../routes/overlay_close';
import { AppThemes } from '../../../themes/app_themes';
import { useIsDark, useTextTheme } from '../../../themes/custom_theme_context';
import { Images } from '../../../../assets/images';
import { AppButton } from '../../widgets/app_button';
import { appDialog } from '../../widgets/app_dialog';
import { AppCustomDropDown } from '../../widgets/app_custom_drop_down';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { CustomTextField, digitsOnly, type TextHolder } from '../../widgets/custom_text_field';
import { filterDateRange } from '../../widgets/filter_date';

/** How the invoice form writes a picked day: 16/12/2026. */
export const INVOICE_DATE_PATTERN = 'dd/MM/yyyy';

/** Opens the date picker on today (1 January 2000 to 1 January next year); null when dismissed. */
export async function pickInvoiceDate(today: Date = new Date()): Promise<string | null> {
  // The default for today is evaluated on each call, so a form left open past midnight still opens
  // the picker on the current day. The same date also sets the range that can be picked.
  const { first, last } = filterDateRange(today);
  const chosen = await pickDate({ value: today, minimumDate: first, maximumDate: last });
  // Callers receive finished text and not a Date, so the form stores exactly what the field
  // displays.
  return chosen ? format(chosen, INVOICE_DATE_PATTERN) : null;
}

/**
 * The border for boxes drawn here, which are the date field and the frame around the currency
 * list. Field and PercentInput instead pass undefined when there is no error and leave the normal
 * colour to CustomTextField.
 */
function borderFor(error: boolean): string {
  return error ? Palette.red : AppThemes.getSliderInactiveColor();
}

function Label({ text }: { text: string }) {
  const t = useTextTheme();
  return <Text style={[t.displayMedium, { marginBottom: h(8), marginTop: h(16) }]}>{text}</Text>;
}

/**
 * A labelled text input that keeps no text of its own: what is typed lives in the holder, which
 * belongs to the form controller and so outlasts this component. The label doubles as the hint.
 * The error flag only colours the border, and no message is drawn.
 */
function Field({
  label,
  holder,
  error,
  onChanged,
  digits = false,
  lines,
  testID,
}: {
  label: string;
  holder: TextHolder;
  error: boolean;
  onChanged?: (text: string) => void;
  /**
   * Sets both the number pad and the digitsOnly formatter. The keyboard type only chooses which
   * keys are offered and does not limit what can be pasted, so the two belong together.
   */
  digits?: boolean;
  /**
   * The minimum and maximum number of lines, in that order; [3, 5] starts at three lines and
   * allows up to five. When it is left out, both limits are passed as undefined.
   */
  lines?: [number, number];
  testID: string;
}) {
  return (
    <>
      <Label text={label} />
      <CustomTextField
        bordered
        controller={holder}
        hint={label}
        borderColor={error ? Palette.red : undefined}
        keyboardType={digits ? 'number-pad' : 'default'}
        inputFormatters={digits ? [digitsOnly] : undefined}
        minLines={lines?.[0]}
        maxLines={lines?.[1]}
        onChanged={onChanged}
        testID={testID}
      />
    </>
  );
}

/** A read-only date input: a tap opens the date picker. */
function DateField({
  label,
  holder,
  error,
  onPicked,
  testID,
}: {
  label: string;
  holder: TextHolder;
  error: boolean;
  /**
   * Receives the picked day as text in INVOICE_DATE_PATTERN. This component does not write to the
   * holder itself; the form stores the text, and the field then shows it from the holder.
   */
  onPicked: (text: string) => void;
  testID: string;
}) {
  const t = useTextTheme();
  const dark = useIsDark();
  // With no date yet, the label stands in as a grey placeholder. Any other text is shown as it is,
  // in the icon colour.
  const empty = holder.text === '';
  return (
    <>
      <Label text={label} />
      <Tappable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityValue={{ text: holder.text }}
        onPress={() =>
          void pickInvoiceDate().then((picked) => {
            // Null means the picker was dismissed. Skipping the callback then keeps a date chosen
            // earlier; passing the result on regardless would replace it with nothing.
            if (picked !== null) onPicked(picked);
          })
        }
        style={[
          styles.dateField,
          {
            height: h(50),
            borderRadius: Dimensions.kBorderRadius,
            borderColor: borderFor(error),
            paddingHorizontal: w(15),
          },
        ]}
      >
        <Text
          style={[t.bodySmall, styles.grow, { color: empty ? Palette.grey : AppThemes.getIconBlackColor() }]}
        >
          {empty ? label : holder.text}
        </Text>
        <Image
          source={Images['calender.webp']}
          resizeMode="contain"
          style={{ width: h(20), height: h(20), tintColor: dark ? Palette.white : Palette.grey }}
        />
      </Tappable>
    </>
  );
}

/**
 * The choices in display order, each a form value with its caption. InvoiceScreen treats 1 as a
 * single payment with a due date and every other value as a series, so an option added here gets
 * the series fields unless that test changes too.
 */
const FREQUENCIES: readonly [PaymentFrequency, string][] = [
  [1, 'One Time'],
  [2, 'Weekly'],
  [3, 'Monthly'],
];

function FrequencyChoice({ form }: { form: InvoiceController }) {
  const t = useTextTheme();
  return (
    <View style={styles.row}>
      {FREQUENCIES.map(([value, label]) => {
        // The choice is compared with the form's single value and not kept locally, so at most one
        // radio is filled. None is filled if the form holds a value outside the list.
        const chosen = form.paymentFrequency === value;
        return (
          <Tappable
            key={value}
            testID={`invoice-frequency-${value}`}
            accessibilityRole="radio"
            accessibilityLabel={label}
            accessibilityState={{ checked: chosen }}
            onPress={() => form.setPaymentFrequency(value)}
            style={[styles.row, { marginRight: w(16) }]}
          >
            <View style={[styles.radio, { borderColor: AppColors.mainColor }]}>
              {chosen ? <View style={[styles.radioDot, { backgroundColor: AppColors.mainColor }]} /> : null}
            </View>
            <Text style={[t.bodySmall, { marginLeft: w(6) }]}>{label}</Text>
          </Tappable>
        );
      })}
    </View>
  );
}

/** The service dialog's inputs and "Add", which closes the dialog once the line is taken. */
function ServiceDialogContent({ i, isFromEdit }: { i: number; isFromEdit: boolean }) {
  // The dialog gets its position and mode as props but looks up the form itself. Its inputs are
  // bound to the form's title, price, quantity and description holders, so they show whatever
  // those contain when it opens.
  const form = useFind(InvoiceController);
  const close = useOverlayClose();
  return (
    <View testID="invoice-service-dialog">
      <Field label="Title" holder={form.titleController} error={false} testID="service-title" />
      <Field label="Price" holder={form.priceController} error={false} digits testID="service-price" />
      <Field
        label="Quantity"
        holder={form.quantityController}
        error={false}
        digits
        testID="service-quantity"
      />
      <Field
        label={tr('Description')}
        holder={form.descriptionController}
        error={false}
        lines={[3, 5]}
        testID="service-description"
      />
      <View style={{ height: h(24) }} />
      <AppButton
        text="Add"
        testID="service-add"
        onTap={() => {
          // onAddService reports whether it took the line. On a false result the dialog stays open
          // with the inputs in place, so the user can correct them; closing regardless would hide
          // the refusal.
          if (form.onAddService(i, isFromEdit)) close();
        }}
      />
    </View>
  );
}

/**
 * The heading and close button. Closing from here does not call onAddService, so nothing is
 * submitted from the inputs.
 */
function ServiceDialogTitle() {
  const t = useTextTheme();
  const dark = useIsDark();
  const close = useOverlayClose();
  return (
    <View style={[styles.row, styles.between]}>
      <Text style={[t.titleSmall, { color: dark ? Palette.white : AppColors.blackColor }]}>
        {tr('Add Service')}
      </Text>
      <Tappable
        testID="service-dialog-close"
        accessibilityRole="button"
        accessibilityLabel="Close"
        onPress={() => close()}
        style={[styles.close, { padding: h(7), backgroundColor: AppThemes.getFillColor() }]}
      >
        <Image
          source={Images['close.webp']}
          resizeMode="contain"
          style={{ width: h(14), height: h(14), tintColor: AppThemes.getIconBlackColor() }}
        />
      </Tappable>
    </View>
  );
}

/** The service dialog: a new line, or the line at `i` when editing. */
function serviceDialog({
  isFromEdit = false,
  i = -1,
}: { isFromEdit?: boolean; i?: number } = {}): Promise<void> {
  // The default position of -1 is not a valid index and goes with isFromEdit being false; 0 could
  // not mean "none", because it is the first line. Nothing here prepares the inputs, so the caller
  // must have called prepareNewService or prepareEditService first.
  return appDialog(<ServiceDialogContent i={i} isFromEdit={isFromEdit} />, <ServiceDialogTitle />);
}

function ServiceCard({ form, index }: { form: InvoiceController; index: number }) {
  const t = useTextTheme();
  // The index must point at an existing line, since its properties are read straight away.
  // InvoiceScreen ensures this by creating the cards from the same list.
  const line = form.serviceList[index];
  const rows: [string, string][] = [
    ['Title', line.title],
    ['Quantity', line.quantity],
    ['Price', line.price],
    ['Description', line.description],
  ];
  // Delete and edit identify the line by its position and not by an id, so the index has to match
  // the current list. The values are cut to one line each, which keeps a long description from
  // stretching the card.
  return (
    <View
      testID={`invoice-line-${index}`}
      style={[
        styles.lineCard,
        { borderRadius: Dimensions.kBorderRadius, backgroundColor: AppThemes.getDarkCardColor() },
      ]}
    >
      {rows.map(([label, value], at) => (
        <View
          key={label}
          style={[
            styles.row,
            styles.between,
            { paddingVertical: h(8) },
            at > 0 ? { borderTopWidth: 0.5, borderColor: AppThemes.getSliderInactiveColor() } : null,
          ]}
        >
          <Text style={[t.bodySmall, { color: AppThemes.getParagraphColor() }]}>{label}</Text>
          <Text numberOfLines={1} ellipsizeMode="tail" style={[t.bodySmall, styles.lineValue]}>
            {value}
          </Text>
        </View>
      ))}
      <View style={[styles.row, styles.between, { marginTop: h(8) }]}>
        <Tappable
          testID={`invoice-line-delete-${index}`}
          accessibilityRole="button"
          accessibilityLabel="Delete"
          onPress={() => form.onServiceDeleteTapped(index)}
        >
          <Text style={[t.bodySmall, { color: Palette.red }]}>Delete</Text>
        </Tappable>
        <Tappable
          testID={`invoice-line-edit-${index}`}
          accessibilityRole="button"
          accessibilityLabel="Edit"
          onPress={() => {
            // This has to run before the dialog opens, because the dialog's inputs read the form's
            // shared holders. The same index goes to both calls, so that the line prepared is also
            // the one handed to onAddService.
            form.prepareEditService(index);
            void serviceDialog({ isFromEdit: true, i: index });
          }}
        >
          <Text style={[t.bodySmall, { color: '#2196F3' }]}>Edit</Text>
        </Tappable>
      </View>
    </View>
  );
}

/**
 * A narrow input with a percent sign beside it. The sign is a separate text, so the holder and the
 * callback carry only what was typed, such as "12". No digitsOnly formatter is passed, unlike in
 * the form's digit fields.
 */
function PercentInput({
  holder,
  hint,
  error,
  onChanged,
  testID,
}: {
  holder: TextHolder;
  hint: string;
  error: boolean;
  onChanged: (text: string) => void;
  testID: string;
}) {
  const t = useTextTheme();
  return (
    <View style={styles.row}>
      <View style={{ width: w(70) }}>
        <CustomTextField
          bordered
          controller={holder}
          hint={hint}
          height={50}
          borderColor={error ? Palette.red : undefined}
          onChanged={onChanged}
          testID={testID}
        />
      </View>
      <Text style={[t.bodySmall, { marginLeft: w(6) }]}>%</Text>
    </View>
  );
}

/**
 * Does no arithmetic: the subtotal and grand total are read from the form, and each change to the
 * tax or VAT text goes back to it. The currency code is added here to the grand total alone, so a
 * total of 75 with the code USD reads "75 USD"; the subtotal is printed just as the form supplies
 * it.
 */
function TotalsCard({ form }: { form: InvoiceController }) {
  const t = useTextTheme();
  const code = form.currencyCode;
  return (
    <View
      testID="invoice-totals"
      style={[
        styles.lineCard,
        { borderRadius: Dimensions.kBorderRadius, backgroundColor: AppThemes.getDarkCardColor() },
      ]}
    >
      <View style={[styles.row, styles.between, styles.totalRow]}>
        <Text style={t.bodySmall}>Subtotal</Text>
        <Text testID="invoice-subtotal" style={t.bodySmall}>
          {form.subtotalText}
        </Text>
      </View>
      <View style={[styles.row, styles.between, styles.totalRow]}>
        <Text style={t.bodySmall}>Tax</Text>
        <PercentInput
          holder={form.taxController}
          hint="12"
          error={form.isTaxError}
          onChanged={(text) => form.getTaxRate(text)}
          testID="invoice-tax"
        />
      </View>
      <View style={[styles.row, styles.between, styles.totalRow]}>
        <Text style={t.bodySmall}>Vat</Text>
        <PercentInput
          holder={form.vatController}
          hint="5"
          error={form.isVatError}
          onChanged={(text) => form.getVatRate(text)}
          testID="invoice-vat"
        />
      </View>
      <View style={[styles.row, styles.between, styles.totalRow]}>
        <Text style={[t.bodySmall, { fontFamily: fontFamilyFor(600) }]}>Grandtotal</Text>
        <Text testID="invoice-grand-total" style={[t.bodySmall, { fontFamily: fontFamilyFor(600) }]}>
          {`${form.grandTotal} ${code}`}
        </Text>
      </View>
    </View>
  );
}

/** The invoice form: the customer, the invoice's terms, its lines and totals, and "Save and Send". */
export function InvoiceScreen() {
  const form = useController(InvoiceController);
  const t = useTextTheme();
  // Local to the screen because it drives only the pull-to-refresh spinner; the submit button
  // follows the form's own isSubmitting.
  const [refreshing, setRefreshing] = useState(false);
  const refresh = async () => {
    setRefreshing(true);
    try {
      // Awaited so that the spinner stays visible until the request has settled.
      await form.getInvoiceCreate();
    } finally {
      // In a finally block so that a failed request also ends the spinner, which would otherwise
      // keep turning.
      setRefreshing(false);
    }
  };
  // Weekly (2) and monthly (3) ask for a number of payments and a first payment date; one time (1)
  // asks for a due date instead. Switching swaps the fields on screen, but their text is held by
  // the form and not by the fields that come and go.
  const series = form.paymentFrequency !== 1;

  // The "service is required" message needs both the error flag and an empty list, so it
  // disappears as soon as a line exists, even if the flag is still set. Card keys join position
  // and title: after the first of two lines is deleted, the second goes from "1-B" to "0-B" and is
  // mounted afresh.
  return (
    <View
      testID="screen-InvoiceScreen"
      style={[styles.fill, { backgroundColor: AppThemes.activeTheme().scaffoldBackgroundColor }]}
    >
      <CustomAppBar title={tr('Invoice')} />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[Dimensions.kDefaultPadding, { paddingBottom: h(40) }]}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            colors={[AppColors.mainColor]}
            tintColor={AppColors.mainColor}
          />
        }
      >
        <Field
          label={tr('Customer Email')}
          holder={form.customerEmailController}
          error={form.isEmailError}
          onChanged={(text) => form.onEmailChanged(text)}
          testID="invoice-email"
        />
        <Field
          label={tr('Invoice Number')}
          holder={form.invoiceNumberController}
          error={form.isInvoiceNumberError}
          onChanged={(text) => form.onInvoiceNumberChanged(text)}
          digits
          testID="invoice-number"
        />
        <Label text={tr('Select currency')} />
        <View
          style={{
            borderWidth: 1,
            borderColor: borderFor(form.isCurrencyError),
            borderRadius: Dimensions.kBorderRadius,
          }}
        >
          <AppCustomDropDown
            items={form.currencyNames}
            selectedValue={form.selectedCurrency}
            hint={tr('Select currency')}
            onChanged={(name) => form.selectCurrency(name)}
            buttonHeight={h(50)}
            selectedStyle={{ ...t.bodySmall, fontFamily: fontFamilyFor(400) }}
            testID="invoice-currency"
          />
        </View>
        <Field
          label={tr('Payment request note (optional)')}
          holder={form.noteController}
          error={false}
          lines={[3, 5]}
          testID="invoice-note"
        />
        <Label text="Payment Frequency" />
        <FrequencyChoice form={form} />
        {series ? (
          <>
            <Field
              label={tr('Number of payments')}
              holder={form.numPaymentController}
              error={form.isNumPaymentError}
              onChanged={(text) => form.onNumPaymentChanged(text)}
              digits
              testID="invoice-num-payment"
            />
            <DateField
              label="First Payment Date"
              holder={form.firstPayDateController}
              error={form.isFirstPayDateError}
              onPicked={(text) => form.onDatePicked('first', text)}
              testID="invoice-first-pay-date"
            />
          </>
        ) : (
          <DateField
            label="Due Date"
            holder={form.dueDateController}
            error={form.isDueDateError}
            onPicked={(text) => form.onDatePicked('due', text)}
            testID="invoice-due-date"
          />
        )}
        <View style={{ height: h(20) }} />
        <Tappable
          testID="invoice-add-service"
          accessibilityRole="button"
          accessibilityLabel={tr('Add Services')}
          onPress={() => {
            // Must come before the dialog opens, since adding and editing share the same holders
            // and the inputs would otherwise show what the last use left in them.
            form.prepareNewService();
            void serviceDialog();
          }}
          style={[styles.addButton, { backgroundColor: AppColors.mainColor, borderRadius: r(6) }]}
        >
          <Text style={{ color: Palette.white, fontSize: sp(15), fontFamily: fontFamilyFor(500) }}>
            {tr('Add Services')}
          </Text>
        </Tappable>
        {form.serviceList.length === 0 && form.isServiceError ? (
          <Text testID="invoice-service-error" style={[t.bodySmall, { color: Palette.red, marginTop: h(8) }]}>
            The service is required.
          </Text>
        ) : null}
        {form.serviceList.map((line, index) => (
          <ServiceCard key={`${index}-${line.title}`} form={form} index={index} />
        ))}
        {form.serviceList.length > 0 ? <TotalsCard form={form} /> : null}
        <View style={{ height: h(28) }} />
        <AppButton
          text={tr('Save and Send')}
          testID="invoice-submit"
          isLoading={form.isSubmitting}
          onTap={() => {
            // Taps are ignored while a submission is running, so pressing again does not send the
            // invoice a second time.
            if (!form.isSubmitting) void form.onInvoiceSubmit();
          }}
        />
      </ScrollView>
    </View>
  );
}

// Makes the dialog reachable through the component without a separate export. Code that opens it
// this way must make the matching prepare call first, as the buttons above do.
InvoiceScreen.serviceDialog = serviceDialog;

/**
 * The radio is 18 across with a border of 2, which leaves 14 inside; the dot of 8 is centered
 * there with 3 free on each side. The value column takes all the width its label leaves, so long
 * text is shortened and does not push the label aside. The close button's radius of 999 is far
 * above half its size, which makes it round at any scale.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  between: { justifyContent: 'space-between' },
  dateField: { flexDirection: 'row', alignItems: 'center', borderWidth: 1 },
  radio: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioDot: { width: 8, height: 8, borderRadius: 4 },
  close: { borderRadius: 999 },
  addButton: { alignSelf: 'flex-start', paddingHorizontal: 14, paddingVertical: 8 },
  lineCard: { marginTop: 16, padding: 14 },
  lineValue: { flex: 1, textAlign: 'right', marginLeft: 16 },
  totalRow: { paddingVertical: 6 },
});
