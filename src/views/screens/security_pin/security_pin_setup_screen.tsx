/*
 * Draws the form that replaces a security PIN: the question, its answer, then the old, the new and
 * the repeated PIN. The screen keeps nothing itself. `PinResetController` supplies the question,
 * the hints, the loading flag and the four editable texts, and the fields write straight into
 * those texts. `onResetTapped` takes no arguments, so what was typed reaches it only through the
 * controller.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Dimensions } from '../../../config/dimensions';
import { h, w } from '../../../config/scaling';
import type { EditableText } from '../../../utils/services/editable_text';
import { PinResetController } from '../../../controllers/pin_reset_controller';
import { useController } from '../../../controllers/use_controller';
import { AppThemes } from '../../../themes/app_themes';
import { useTextTheme } from '../../../themes/custom_theme_context';
import { tr } from '../../../utils/services/translate';
import { AppPage } from '../../widgets/app_page';
import { AppButton } from '../../widgets/app_button';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { CustomTextField, digitsOnly } from '../../widgets/custom_text_field';

/** Shown while the service has sent no question. */
export const DEFAULT_SECURITY_QUESTION = 'What was the house number and street name you lived in as a child?';

/**
 * One label serves as the visible heading and as the accessibility label, so the two cannot
 * differ. The number pad alone would not keep out pasted text or a hardware keyboard, hence the
 * input formatter beside it.
 */
function PinField({ label, field, testID }: { label: string; field: EditableText; testID: string }) {
  const t = useTextTheme();
  return (
    <>
      <Text style={[t.displayMedium, { color: AppThemes.getIconBlackColor() }]}>{label}</Text>
      <View style={styles.gap20} />
      <CustomTextField
        testID={testID}
        accessibilityLabel={label}
        bordered
        controller={field}
        hint="eg: 12345"
        keyboardType="number-pad"
        inputFormatters={[digitsOnly]}
        obscureText
        height={50}
        contentPadding={{ paddingLeft: w(20) }}
      />
      <View style={styles.gap20} />
    </>
  );
}

/** A new security PIN for the old one, with the answer to the account's security question. */
export function SecurityPinSetupScreen() {
  // An empty string means "nothing sent" for both texts, with different results: an empty
  // `question` is replaced by the default one, while empty `hints` drop the line together with the
  // gap above it.
  const pin = useController(PinResetController);
  const t = useTextTheme();
  // With "handled", a tap on the button while the keyboard is open reaches the button at once
  // instead of only closing the keyboard. While a reset is loading the button gets no handler, so
  // a second tap cannot start another one.
  return (
    <AppPage
      testID="screen-SecurityPinSetupScreen"
      appBar={<CustomAppBar title={tr('Reset Security Pin')} />}
    >
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={Dimensions.kDefaultPadding}>
        <View style={styles.gap40} />
        <Text testID="pin-question" style={[t.displayMedium, { color: AppThemes.getIconBlackColor() }]}>
          {pin.question === '' ? DEFAULT_SECURITY_QUESTION : pin.question}
        </Text>
        <View style={styles.gap10} />
        <CustomTextField
          testID="pin-answer"
          bordered
          controller={pin.answerField}
          hint={tr("Security question's answer")}
          height={50}
          contentPadding={{ paddingLeft: w(20) }}
        />
        {pin.hints === '' ? null : (
          <>
            <View style={styles.gap5} />
            <Text testID="pin-hints" style={[t.bodySmall, { color: AppThemes.getParagraphColor() }]}>
              {`Hints: ${pin.hints}`}
            </Text>
          </>
        )}
        <View style={styles.gap20} />
        <PinField label="Old security pin" field={pin.oldPinField} testID="pin-old" />
        <PinField label="Security pin" field={pin.newPinField} testID="pin-new" />
        <PinField label="Confirm pin" field={pin.confirmPinField} testID="pin-confirm" />
        <View style={styles.gap40} />
        <AppButton
          testID="pin-reset"
          text={tr('Reset Security PIN')}
          isLoading={pin.isLoading}
          onTap={pin.isLoading ? undefined : () => void pin.onResetTapped()}
        />
        <View style={styles.gap65} />
      </ScrollView>
    </AppPage>
  );
}

/**
 * These heights are scaled once, when the module is loaded, unlike the `w(20)` paddings above,
 * which are worked out on each render.
 */
const styles = StyleSheet.create({
  gap5: { height: h(5) },
  gap10: { height: h(10) },
  gap20: { height: h(20) },
  gap40: { height: h(40) },
  gap65: { height: h(65) },
});
