/*
 * Draws the form for ordering a virtual card or ordering one again, with its state held in the
 * shared card controller. The route says which of the two it is, and that flag goes back to the
 * controller on refresh and on apply. While the order method loads, a loader replaces the whole
 * form; afterwards the currency chips, the service-defined fields, the optional PIN and the apply
 * button follow in that order. Edits go straight into the controller, and closing the form tells
 * it so through onFormClosed.
 */
import { useEffect } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors, Palette, withAlpha } from '../../../config/app_colors';
import { Dimensions } from '../../../config/dimensions';
import { fontFamilyFor } from '../../../config/fonts';
import { h, sp, w } from '../../../config/scaling';
import { CardController } from '../../../controllers/card_controller';
import { useFind } from '../../../controllers/use_controller';
import { RouteNames } from '../../../routes/route_names';
import type { ScreenProps } from '../../../routes/route_params';
import { AppThemes } from '../../../themes/app_themes';
import { useIsDark, useTextTheme } from '../../../themes/custom_theme_context';
import { Helpers } from '../../../utils/services/helpers';
import { tr } from '../../../utils/services/translate';
import { AppButton } from '../../widgets/app_button';
import { AppPage } from '../../widgets/app_page';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { CustomTextField, digitsOnly } from '../../widgets/custom_text_field';
import { DynamicFormFields } from '../../widgets/dynamic_form/dynamic_form_fields';
import { Tappable } from '../../widgets/tappable';

/**
 * The parameters are typed by the route name, so isResubmit has to be declared for that route
 * before it can be read here.
 */
type Props = ScreenProps<typeof RouteNames.virtualCardFormScreen>;

/**
 * Draws one chip for each currency code and marks the one equal to cardCurrency. The controller
 * comes in as a prop, and a tap calls selectCurrency on it, so the choice is not stored here.
 * Codes serve as React keys and therefore have to be unique within currencyList.
 */
function CurrencyChips({ card }: { card: CardController }) {
  const dark = useIsDark();
  return (
    <View style={styles.chips}>
      {card.currencyList.map((code) => {
        // The chosen chip is filled with the main colour and has white text. The others are only
        // outlined, so their text must follow the theme instead: white on dark, black on light.
        const chosen = code === card.cardCurrency;
        return (
          <Tappable
            key={code}
            testID={`currency-${code}`}
            accessibilityRole="button"
            accessibilityState={{ selected: chosen }}
            accessibilityLabel={code}
            onPress={() => card.selectCurrency(code)}
            style={[
              styles.chip,
              chosen
                ? { backgroundColor: AppColors.mainColor }
                : { borderColor: AppColors.mainColor, borderWidth: 1 },
            ]}
          >
            <Text style={{ color: chosen ? Palette.white : dark ? Palette.white : Palette.black }}>
              {code}
            </Text>
          </Tappable>
        );
      })}
    </View>
  );
}

/** The card order form (new order or re-order), drawn from the service's order method. */
export function VirtualCardFormScreen({ route }: Props) {
  // The effect below does nothing on mount; it only returns a cleanup. That cleanup runs when the
  // screen unmounts, or if the controller instance changes. Calling onFormClosed in the effect
  // body instead would run it as the form opens.
  const card = useFind(CardController);
  const t = useTextTheme();
  // Only a literal true selects the re-order, so missing parameters mean a new order. The flag
  // changes the title, hides the info box and is passed to both refreshForm and onApply, which
  // must agree on the kind of order.
  const isResubmit = route?.params?.isResubmit === true;
  // The PIN typed here is forgotten when the form closes.
  useEffect(() => () => card.onFormClosed(), [card]);

  // Applying needs a form with at least one field and no submission under way. With three fields
  // and nothing being sent it is true; with an empty list, or during a submission, the button
  // turns to the inactive colour and its onTap becomes undefined, so a second tap cannot start
  // another order. It does not look at the filled values or the PIN.
  const canApply = !card.isSubmitting && card.formFieldList.length > 0;
  const label = { color: AppThemes.getIconBlackColor() };

  return (
    <AppPage
      testID="screen-VirtualCardFormScreen"
      appBar={<CustomAppBar title={isResubmit ? tr('Card Re-Order') : card.methodName} />}
    >
      {card.isOrderLoading ? (
        <View style={styles.loader}>{Helpers.appLoader()}</View>
      ) : (
        <ScrollView
          alwaysBounceVertical
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.content, Dimensions.kDefaultPadding]}
          refreshControl={
            <RefreshControl
              refreshing={false}
              onRefresh={() => void card.refreshForm(isResubmit)}
              colors={[AppColors.mainColor]}
            />
          }
        >
          {!isResubmit ? (
            <View
              testID="card-info-box"
              style={[
                styles.info,
                {
                  backgroundColor: withAlpha(AppColors.pendingColor, 0.1),
                  borderColor: AppColors.pendingColor,
                },
              ]}
            >
              <Text
                style={[t.bodyMedium, { color: AppColors.pendingColor }]}
              >{`\u24D8 ${card.infoBox}`}</Text>
            </View>
          ) : null}
          <Text style={[t.bodyMedium, styles.label, label]}>{tr('Card Currency')}</Text>
          <CurrencyChips card={card} />
          <View style={styles.gap} />
          {card.formFieldList.length > 0 ? (
            <DynamicFormFields
              form={card.form}
              fileBorderColor={card.fileBoxColor}
              onPickFile={(fieldName) => void card.pickFile(fieldName)}
              onChanged={() => card.update()}
            />
          ) : null}
          {card.enableFor ? (
            <View testID="card-pin">
              <Text style={[t.bodyMedium, styles.label, label]}>Security Pin</Text>
              <CustomTextField
                testID="card-pin-field"
                controller={card.securityPinController}
                hint="Security Pin"
                bordered
                keyboardType="number-pad"
                inputFormatters={[digitsOnly]}
                obscureText
              />
            </View>
          ) : null}
          <View style={styles.gap} />
          <AppButton
            testID="card-apply"
            text={tr('Apply')}
            isLoading={card.isSubmitting}
            bgColor={canApply ? AppColors.mainColor : AppThemes.getSliderInactiveColor()}
            onTap={canApply ? () => void card.onApply(isResubmit) : undefined}
          />
        </ScrollView>
      )}
    </AppPage>
  );
}

/**
 * The radius of 999 is larger than a chip can be tall, which gives fully rounded ends at any text
 * size. The right and bottom margins sit on the chip, so wrapped rows keep their spacing.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingTop: h(20), paddingBottom: h(60) },
  loader: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  info: { borderWidth: 1, borderRadius: Dimensions.kBorderRadius, padding: w(12), marginBottom: h(20) },
  label: { marginBottom: h(8), fontFamily: fontFamilyFor(500), fontSize: sp(16) },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: {
    borderRadius: 999,
    paddingHorizontal: w(16),
    paddingVertical: h(8),
    marginRight: w(10),
    marginBottom: h(8),
  },
  gap: { height: h(20) },
});
