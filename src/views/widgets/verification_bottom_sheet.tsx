/*
 * Shows a bottom sheet that collects a one-time code digit by digit and passes it to the
 * verification controller. The controller owns the digits and the busy flags, while the sheet
 * holds only the input refs and the drag responder. Each keystroke goes to the controller first,
 * and its answer decides whether focus moves on. The e-mail or phone choice made on opening
 * selects the wording and goes along with both the resend and the submit call.
 */
import { createRef, useState, type RefObject } from 'react';
import { ActivityIndicator, PanResponder, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppColors, Palette } from '../../config/app_colors';
import { fontFamilyFor } from '../../config/fonts';
import { h, r, sp, w } from '../../config/scaling';
import type { EditableText } from '../../utils/services/editable_text';
import { useFind } from '../../controllers/use_controller';
import { GATE_CODE_LENGTH, VerificationController } from '../../controllers/verification_controller';
import { Nav } from '../../routes/nav';
import { useOverlayClose } from '../../routes/overlay_close';
import { AppThemes } from '../../themes/app_themes';
import { useAppTheme } from '../../themes/custom_theme_context';
import { Helpers } from '../../utils/services/helpers';

/** One code box of the sheet: 36 x 36, one digit, centred. */
export function buildTextField(
  field: EditableText,
  onChanged: (text: string) => void,
  options: { index: number; inputRef: RefObject<TextInput | null>; fill: string; color: string },
) {
  // The input is controlled: it shows the field's text, so a typed character stays only if the
  // controller stores it there. Labels and test ids count from 1, so index 0 is gate-box-1.
  return (
    <TextInput
      key={options.index}
      ref={options.inputRef}
      testID={`gate-box-${options.index + 1}`}
      accessibilityLabel={`Code digit ${options.index + 1}`}
      value={field.text}
      onChangeText={onChanged}
      keyboardType="number-pad"
      maxLength={1}
      textAlign="center"
      style={[styles.box, { backgroundColor: options.fill, color: options.color }]}
    />
  );
}

function VerificationSheet({ isEmail }: { isEmail: boolean }) {
  const gate = useFind(VerificationController);
  const theme = useAppTheme();
  const close = useOverlayClose();
  // Dragging the sheet down by a fifth of its height closes it.
  const [drag] = useState(() =>
    PanResponder.create({
      // Claims the touch only once it moves, so plain taps still reach the boxes and buttons. Down
      // 10 and across 4 starts a drag; down 10 and across 12 doesn't, nor does any upward move.
      onMoveShouldSetPanResponder: (_event, move) => move.dy > 8 && Math.abs(move.dy) > Math.abs(move.dx),
      onPanResponderRelease: (_event, move) => {
        // The sheet is h(350) high, and a fifth of 350 is 70: change both together. A shorter drag
        // does nothing on release, as the sheet doesn't follow the finger.
        if (move.dy > h(70)) close();
      },
    }),
  );
  // Created once, so the refs stay attached across renders. The render pairs them with codeFields
  // by index, so that list must have GATE_CODE_LENGTH entries too.
  const [boxes] = useState(() => Array.from({ length: GATE_CODE_LENGTH }, () => createRef<TextInput>()));
  const text = AppThemes.getIconBlackColor();

  const onChanged = (index: number, value: string) => {
    const digit = gate.onCodeChanged(index, value);
    // Works on the controller's answer, not the raw input: a cleared box gives no single digit, so
    // focus stays where it is.
    if (digit.length !== 1) return;
    // A digit at index 0 focuses boxes[1]; the last index has no next box, so the keyboard is
    // hidden instead. Submitting still takes a press on Continue.
    if (index < GATE_CODE_LENGTH - 1) boxes[index + 1].current?.focus();
    else Helpers.hideKeyboard();
  };

  // Resend and Continue are each disabled by their own flag, which stops a second tap while that
  // request runs but doesn't block the other button.
  return (
    <View
      {...drag.panHandlers}
      testID="verification-sheet"
      style={[styles.sheet, { backgroundColor: theme.scaffoldBackgroundColor }]}
    >
      <Text style={[styles.title, { color: text }]}>Enter 6 Digits Code</Text>
      <Text style={[styles.line, { color: AppThemes.getParagraphColor() }]}>
        {isEmail
          ? 'Enter the 6 digits code that you received on your email.'
          : 'Enter the 6 digits code that you received on your phone number.'}
      </Text>
      <View style={styles.boxes}>
        {gate.codeFields.map((field, index) =>
          buildTextField(field, (value) => onChanged(index, value), {
            index,
            inputRef: boxes[index],
            fill: theme.inputDecoration.fillColor,
            color: text,
          }),
        )}
      </View>
      <View style={styles.resend}>
        <Text style={[styles.small, { color: AppThemes.getParagraphColor() }]}>
          Didn’t receive any code?{' '}
        </Text>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="Resend Code"
          accessibilityState={{ disabled: gate.isResending, busy: gate.isResending }}
          testID="gate-resend"
          disabled={gate.isResending}
          onPress={() => void gate.resendCode(isEmail ? 'email' : 'sms')}
          hitSlop={8}
        >
          <Text style={[styles.small, styles.link]}>{gate.isResending ? 'Resending...' : 'Resend Code'}</Text>
        </Pressable>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Continue"
        accessibilityState={{ disabled: gate.isVerifying, busy: gate.isVerifying }}
        testID="gate-continue"
        disabled={gate.isVerifying}
        onPress={() => void gate.submitCode(isEmail)}
        style={styles.button}
      >
        {gate.isVerifying ? <ActivityIndicator color={Palette.white} /> : null}
        <Text style={styles.buttonText}>{gate.isVerifying ? 'Processing...' : 'Continue'}</Text>
      </Pressable>
    </View>
  );
}

/** Opens the code sheet over the gate: e-mail texts and calls when `isEmail`, phone ones otherwise. */
export function verificationBottomSheet(isEmail: boolean): Promise<unknown> {
  // The closure fixes isEmail for as long as this sheet is open.
  return Nav.bottomSheet(() => <VerificationSheet isEmail={isEmail} />);
}

/**
 * The box takes both sides from w, since mixing w and h could make it oblong where the two scales
 * differ.
 */
const styles = StyleSheet.create({
  sheet: {
    height: h(350),
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: w(24),
    paddingTop: h(24),
  },
  title: { fontFamily: fontFamilyFor(600), fontSize: sp(22) },
  line: { fontFamily: fontFamilyFor(400), fontSize: sp(16), marginTop: h(8) },
  boxes: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: h(24) },
  box: {
    width: w(36),
    height: w(36),
    borderRadius: r(6),
    fontFamily: fontFamilyFor(600),
    fontSize: sp(18),
    padding: 0,
  },
  resend: { flexDirection: 'row', alignItems: 'center', marginTop: h(20) },
  small: { fontFamily: fontFamilyFor(400), fontSize: sp(16) },
  link: { color: AppColors.mainColor, textDecorationLine: 'underline' },
  button: {
    marginTop: h(24),
    height: h(52),
    borderRadius: r(8),
    backgroundColor: AppColors.mainColor,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: w(8),
  },
  buttonText: { color: Palette.white, fontFamily: fontFamilyFor(500), fontSize: sp(20) },
});
