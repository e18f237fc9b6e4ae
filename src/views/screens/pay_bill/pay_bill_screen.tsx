/*
 * Draws the bill form from the state of PayBillController: a country list, a service list, one
 * text field for each label of the chosen service, and an amount. Picks and typed text go back to
 * that controller, so the component keeps no form state of its own. The amount is a list of fixed
 * choices when amountDescriptionList has entries, and otherwise a field that takes digits.
 * "Continue" runs onPayBillContinue through guarded.
 */
import { StyleSheet, View } from 'react-native';

import { Dimensions } from '../../../config/dimensions';
import { fontFamilyFor } from '../../../config/fonts';
import { h, w } from '../../../config/scaling';
import { tr } from '../../../utils/services/translate';
import { PayBillController } from '../../../controllers/pay_bill_controller';
import { useController } from '../../../controllers/use_controller';
import { AppThemes } from '../../../themes/app_themes';
import { useTextTheme } from '../../../themes/custom_theme_context';
import { AppButton } from '../../widgets/app_button';
import { AppCustomDropDown } from '../../widgets/app_custom_drop_down';
import { CustomTextField, digitsOnly } from '../../widgets/custom_text_field';
import { PayBillPage, guarded } from './bill_category_screen';

/**
 * Gives the form's lists one look and holds no choice itself: `selected` is passed down and
 * `onChanged` up unchanged, so the owner of the value must store a pick and render again.
 */
function FormDropDown({
  testID,
  items,
  selected,
  hint,
  onChanged,
}: {
  testID: string;
  items: readonly string[];
  selected: string | null;
  hint: string;
  onChanged: (item: string, index: number) => void;
}) {
  const t = useTextTheme();
  return (
    <View style={[styles.box, { backgroundColor: AppThemes.getFillColor(), marginBottom: h(20) }]}>
      <AppCustomDropDown
        testID={testID}
        items={items}
        selectedValue={selected}
        hint={hint}
        onChanged={onChanged}
        buttonHeight={h(50)}
        selectedStyle={{ ...t.bodySmall, fontFamily: fontFamilyFor(400) }}
      />
    </View>
  );
}

/** The country, the service, the service's own fields and the amount of one bill. */
export function PayBillScreen() {
  // An empty categoryList hides the country list, while the service list is drawn either way. The
  // amount has three outcomes: choices if there are descriptions, else a typed amount once a
  // service is selected, else nothing. While isSubmitting is true the button gets no onTap, so a
  // second tap cannot start a second submission.
  const bills = useController(PayBillController);
  return (
    <PayBillPage testID="screen-PayBillScreen" title={tr('Pay Bill')} bills={bills}>
      <View style={{ height: h(24) }} />
      {bills.categoryList.length > 0 ? (
        <FormDropDown
          testID="bill-country"
          items={bills.countryNames}
          selected={bills.selectedCountry}
          hint={tr('Select Country')}
          onChanged={(name, index) => bills.onCountryChange(name, index)}
        />
      ) : null}
      <FormDropDown
        testID="bill-service"
        items={bills.serviceNames}
        selected={bills.selectedService}
        hint={tr('Select Service')}
        onChanged={(type, index) => bills.onServiceChange(type, index)}
      />
      {bills.labelNameList.map((label, index) => {
        // The holder is looked up by the label's text, so two equal labels would share one holder
        // and show the same input.
        const holder = bills.labelControllers.get(label);
        // A label without a holder draws nothing. The key joins service id and position: going
        // from service 7 to 8 turns "7-0" into "8-0", so React mounts a new field instead of
        // reusing the one tied to the previous service's holder.
        return holder ? (
          <View key={`${bills.selectedServiceId}-${index}`} style={{ marginBottom: h(20) }}>
            <CustomTextField
              testID={`bill-label-${label}`}
              accessibilityLabel={label}
              bordered
              controller={holder}
              hint={label}
              height={h(50)}
              contentPadding={{ paddingLeft: w(20) }}
              onChanged={() => bills.onLabelChanged()}
            />
          </View>
        ) : null;
      })}
      {bills.amountDescriptionList.length > 0 ? (
        <FormDropDown
          testID="bill-amount-choice"
          items={bills.amountDescriptions}
          selected={bills.selectedAmountDescription}
          hint={tr('Amount')}
          onChanged={(description, index) => bills.onAmountChanged(description, index)}
        />
      ) : bills.selectedService !== null ? (
        <View style={{ marginBottom: h(20) }}>
          <CustomTextField
            testID="bill-amount"
            accessibilityLabel={tr('Amount')}
            bordered
            controller={bills.amountController}
            hint={tr('Amount')}
            keyboardType="number-pad"
            inputFormatters={[digitsOnly]}
            height={h(50)}
            contentPadding={{ paddingLeft: w(20) }}
          />
        </View>
      ) : null}
      <View style={{ height: h(20) }} />
      <AppButton
        testID="bill-pay-continue"
        text={tr('Continue')}
        isLoading={bills.isSubmitting}
        onTap={bills.isSubmitting ? undefined : guarded(() => bills.onPayBillContinue())}
      />
    </PayBillPage>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: Dimensions.kBorderRadius },
});
