// Form pieces of the account screens: text field, submit button, header and app bar. They follow the
// shared components' look (fill colour, 8 r corners, 50 h fields, 52 h buttons).
import type { ReactNode, RefObject } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ImageSourcePropType,
  type KeyboardTypeOptions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Images } from '../../../../assets/images';
import { AppColors, Palette, withAlpha } from '../../../config/app_colors';
import { Dimensions } from '../../../config/dimensions';
import { fontFamilyFor } from '../../../config/fonts';
import { h, r, sp, w } from '../../../config/scaling';
import { Nav } from '../../../routes/nav';
import { AppThemes } from '../../../themes/app_themes';
import { useAppTheme, useIsDark } from '../../../themes/custom_theme_context';
import { HiveHelp } from '../../../utils/services/localstorage/hive_help';

/**
 * The field keeps neither its text nor its masking: the owner passes both in and must feed every
 * change back through value, or the input goes on showing the old text.
 */
export interface AuthTextFieldProps {
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  leading?: ImageSourcePropType;
  /** Masks the text; with `onToggleHidden` a "hide"/"show" picture flips it. */
  hidden?: boolean;
  /**
   * Without it no picture is drawn, though hidden still masks the text.
   */
  onToggleHidden?: () => void;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: 'none' | 'sentences' | 'words';
  /**
   * Also the stem of the toggle's id: 'pass' gives 'pass-toggle'.
   */
  testID?: string;
  inputRef?: RefObject<TextInput | null>;
  style?: StyleProp<ViewStyle>;
}

/**
 * The hint serves three times: as placeholder, as the input's accessibility label and inside the
 * toggle's label. With the hint 'Password' a masked field offers 'Show Password' and an open one
 * 'Hide Password', so the label names what a tap will do.
 */
export function AuthTextField({
  hint,
  value,
  onChangeText,
  leading,
  hidden,
  onToggleHidden,
  keyboardType,
  autoCapitalize = 'none',
  testID,
  inputRef,
  style,
}: AuthTextFieldProps) {
  const theme = useAppTheme();
  const iconTint = AppThemes.getIconBlackColor();
  // The caller's style comes last in the array, so it can override the height or the fill colour.
  // A hidden left undefined is not true, so the text is shown plainly.
  return (
    <View style={[styles.field, { backgroundColor: theme.inputDecoration.fillColor }, style]}>
      {leading ? <Image source={leading} style={[styles.icon, { tintColor: iconTint }]} /> : null}
      <TextInput
        ref={inputRef}
        testID={testID}
        accessibilityLabel={hint}
        placeholder={hint}
        placeholderTextColor={Palette.grey}
        value={value}
        onChangeText={onChangeText}
        secureTextEntry={hidden === true}
        keyboardType={keyboardType}
        autoCapitalize={autoCapitalize}
        autoCorrect={false}
        cursorColor={theme.textSelection.cursorColor}
        selectionColor={theme.textSelection.selectionColor}
        style={[styles.input, { color: theme.dark ? Palette.white : AppColors.blackColor }]}
      />
      {onToggleHidden ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={hidden ? `Show ${hint}` : `Hide ${hint}`}
          testID={testID ? `${testID}-toggle` : undefined}
          onPress={onToggleHidden}
          hitSlop={10}
        >
          <Image
            source={hidden ? Images['hide.webp'] : Images['show.webp']}
            style={[styles.icon, { tintColor: iconTint }]}
          />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Readiness, colour and progress are three separate settings. The busy flag swaps the label for
 * the spinner but blocks no taps, so a caller that wants none during a request passes enabled as
 * false too.
 */
export interface AuthButtonProps {
  label: string;
  onPress: () => void;
  /** Takes taps only when true. */
  enabled: boolean;
  /**
   * Used as given in every state: disabling the button does not dim it, so the caller picks the
   * matching colour, for example with formColor.
   */
  color: string;
  busy?: boolean;
  testID?: string;
}

/** A submit button: a white spinner in place of its label while its request runs. */
export function AuthButton({ label, onPress, enabled, color, busy = false, testID }: AuthButtonProps) {
  // The accessibility label stays the same while the spinner replaces the text, so a screen reader
  // can still name the button.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled, busy }}
      testID={testID}
      disabled={!enabled}
      onPress={onPress}
      style={[styles.button, { backgroundColor: color }]}
    >
      {busy ? (
        <ActivityIndicator color={Palette.white} testID={testID ? `${testID}-busy` : undefined} />
      ) : (
        <Text style={styles.buttonText}>{label}</Text>
      )}
    </Pressable>
  );
}

/** The main colour when the form is complete, the inactive colour otherwise. */
export function formColor(complete: boolean): string {
  // Both colours are read at the moment of the call, so call this while rendering and do not keep
  // the result.
  return complete ? AppColors.mainColor : AppThemes.getInactiveColor();
}

export function AuthHeader({ title, line }: { title: string; line: string }) {
  const dark = useIsDark();
  return (
    <View style={styles.header}>
      <Text style={[styles.title, { color: dark ? Palette.white : AppColors.blackColor }]}>{title}</Text>
      <Text style={[styles.line, { color: AppThemes.getParagraphColor() }]}>{line}</Text>
    </View>
  );
}

/** The shape picture across the bottom edge, tinted with the main colour at 10 %. */
export function BottomShape() {
  // Fixed to the parent's bottom edge and closed to touches, so controls over the same area still
  // get their taps. Place it before the content, so that the content is painted over it.
  return (
    <View pointerEvents="none" style={styles.shape}>
      <Image
        source={Images['shape.webp']}
        resizeMode="stretch"
        style={[styles.fill, { tintColor: withAlpha(AppColors.mainColor, 0.1) }]}
      />
    </View>
  );
}

/** An app bar with a centred title and, unless told otherwise, a back button. */
export function AuthAppBar({ title, back = true }: { title: string; back?: boolean }) {
  const insets = useSafeAreaInsets();
  const tint = AppThemes.getIconBlackColor();
  // The top inset goes into both the padding and the height, because the height includes the
  // padding: with an inset of 44 the bar is h(56) + 44 high and h(56) remains for its row. The
  // empty box on the right is as wide as the left one, which keeps the title centred with or
  // without the back button.
  return (
    <View style={[styles.bar, { paddingTop: insets.top, height: h(56) + insets.top }]}>
      <View style={styles.barSide}>
        {back ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={() => Nav.back()}
            hitSlop={12}
          >
            <Image source={Images['back.webp']} style={[styles.backIcon, { tintColor: tint }]} />
          </Pressable>
        ) : null}
      </View>
      <Text accessibilityRole="header" numberOfLines={1} style={[styles.barTitle, { color: tint }]}>
        {title}
      </Text>
      <View style={styles.barSide} />
    </View>
  );
}

/** A text link: underlined when asked. */
export function TextLink({
  label,
  onPress,
  underline = false,
  disabled = false,
  testID,
  children,
}: {
  label: string;
  onPress: () => void;
  underline?: boolean;
  /**
   * Stops taps and reports the state to accessibility services; the look stays the same.
   */
  disabled?: boolean;
  testID?: string;
  /**
   * Drawn in place of the label when given; the label is still what accessibility services read.
   */
  children?: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={8}
      testID={testID}
    >
      <Text style={[styles.link, underline ? styles.underline : null]}>{children ?? label}</Text>
    </Pressable>
  );
}

/**
 * Built once when the module loads, so the scaled sizes and the link's main colour are fixed from
 * then on. Colours that follow the theme are therefore set inline in the components.
 */
const styles = StyleSheet.create({
  field: {
    height: Dimensions.textFieldHeight,
    borderRadius: Dimensions.kBorderRadius,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: w(16),
  },
  icon: { width: r(20), height: r(20), resizeMode: 'contain' },
  input: {
    flex: 1,
    height: '100%',
    marginHorizontal: w(12),
    fontFamily: fontFamilyFor(400),
    fontSize: sp(18),
    padding: 0,
  },
  button: {
    height: Dimensions.buttonHeight,
    borderRadius: Dimensions.kBorderRadius,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: Palette.white, fontFamily: fontFamilyFor(500), fontSize: sp(20) },
  header: { marginBottom: h(30) },
  title: { fontFamily: fontFamilyFor(500), fontSize: sp(30) },
  line: { fontFamily: fontFamilyFor(400), fontSize: sp(18), marginTop: h(6) },
  shape: { position: 'absolute', left: 0, right: 0, bottom: 0, height: h(260) },
  fill: { width: '100%', height: '100%' },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: w(16) },
  barSide: { width: w(40) },
  backIcon: { width: r(22), height: r(22), resizeMode: 'contain' },
  barTitle: { flex: 1, textAlign: 'center', fontFamily: fontFamilyFor(500), fontSize: sp(22) },
  link: { color: AppColors.mainColor, fontFamily: fontFamilyFor(500), fontSize: sp(17) },
  underline: { textDecorationLine: 'underline' },
});

/** A label from the translation map; the fallback text when the map lacks the key. */
export function trOr(label: string, fallback: string): string {
  // Typed unknown because the stored value can have any shape, which makes the checks below
  // necessary before it is used as a map.
  let map: unknown;
  try {
    map = HiveHelp.read('languageData');
  } catch {
    // A read that throws counts as a missing key, so the screen still gets a text to show.
    return fallback;
  }
  // Null and arrays also have the type 'object' or fail as maps, so they are ruled out before the
  // label is used as a key.
  if (map && typeof map === 'object' && !Array.isArray(map)) {
    const value = (map as Record<string, unknown>)[label];
    // A value that is not a string counts as missing: a map of { Continue: 5 } gives the fallback
    // for 'Continue'.
    if (typeof value === 'string') return value;
  }
  return fallback;
}
