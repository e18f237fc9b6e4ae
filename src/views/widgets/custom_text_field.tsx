import {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { imageAsset } from '../../../assets/images';
import { AppColors, Palette } from '../../config/app_colors';
import { Dimensions } from '../../config/dimensions';
import { h, w } from '../../config/scaling';
import { AppThemes } from '../../themes/app_themes';
import { useIsDark, useTextTheme } from '../../themes/custom_theme_context';
import { contentHeightOf } from '../../platform/text_area';
import type { FocusNode } from '../../utils/services/focus_node';
import type { TextSelection } from '../../utils/services/text_cursor';
import { reportActivity } from '../../utils/services/inactivity_watcher';

/** A filter applied to the text on every change (amount fields keep digits only). */
export type InputFormatter = (text: string) => string;

// Amount and code fields filter with the one shared `digitsOnly`.
export { digitsOnly } from '../../utils/services/input_filters';

/** The input behind a field, as `inputRef` hands it over (to move the focus). */
export type FieldInput = TextInput;

/** Holds a field's text; a controller's `EditableText` fits. */
export interface TextHolder {
  text: string;
  /** Where the field's cursor stands, kept up to date by a multi-line field when the holder has it. */
  selection?: TextSelection | null;
}

/** One outline of a field: its colour and width. */
export interface FieldOutline {
  color: string;
  width: number;
}

export interface AppTextFieldProps {
  controller?: TextHolder;
  /** The text, for owners that keep it themselves; wins over `controller`. */
  value?: string;
  obscureText?: boolean;
  hint?: string;
  focusNode?: FocusNode;
  keyboardType?: KeyboardTypeOptions;
  inputFormatters?: InputFormatter[];
  textAlign?: 'left' | 'center' | 'right';
  onChanged?: (text: string) => void;
  contentPadding?: ViewStyle;
  prefix?: ReactNode;
  suffix?: ReactNode;
  minLines?: number;
  maxLines?: number;
  /** The outline at rest; none when not given. */
  border?: FieldOutline;
  fillColor?: string;
  /** The outline while the field has the focus; none when not given. */
  focusedBorder?: FieldOutline;
  borderRadius?: number;
  /** A fixed height for the whole field. */
  height?: number;
  /** The most a multi-line field grows to, whatever its `maxLines`; past it the text scrolls. */
  heightLimit?: number;
  /** The platform's default when not given. */
  autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  autoCorrect?: boolean;
  maxLength?: number;
  /** Laid over the theme's `displayMedium` text style (the code boxes' larger digits). */
  textStyle?: TextStyle;
  /** Extra style of the field's frame: its width, margins, an outline on one side. */
  style?: StyleProp<ViewStyle>;
  /** The input itself, for owners that move the focus between fields. */
  inputRef?: Ref<TextInput | null>;
  accessibilityLabel?: string;
  testID?: string;
}

/** The controller owns the text; the field writes every accepted change into it. */
function keepText(holder: TextHolder, text: string): void {
  holder.text = text;
}

/** The holder keeps where the cursor stands (the emoji panel inserts there). */
function keepSelection(holder: TextHolder, selection: TextSelection): void {
  holder.selection = { start: selection.start, end: selection.end };
}

function applyFormatters(text: string, formatters: InputFormatter[] | undefined): string {
  return (formatters ?? []).reduce((current, format) => format(current), text);
}

/** The form field of every text input: theme text style, main-colour cursor, no check of its own. */
export function AppTextField({
  controller,
  value,
  obscureText = false,
  hint = '',
  focusNode,
  keyboardType,
  inputFormatters,
  textAlign = 'left',
  onChanged,
  contentPadding,
  prefix,
  suffix,
  minLines = 1,
  maxLines = 1,
  border,
  fillColor = Palette.transparent,
  focusedBorder,
  borderRadius = Dimensions.kBorderRadius,
  height,
  heightLimit,
  autoCapitalize,
  autoCorrect,
  maxLength,
  textStyle,
  style,
  inputRef,
  accessibilityLabel,
  testID = 'app-text-field',
}: AppTextFieldProps) {
  const t = useTextTheme();
  const input = useRef<TextInput>(null);
  const [own, setOwn] = useState(() => controller?.text ?? '');
  const [focused, setFocused] = useState(false);
  // A change that the formatters undo must still redraw the input, so the refused characters go.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const text = value ?? controller?.text ?? own;
  useImperativeHandle(inputRef, () => input.current as TextInput, []);
  // The height of a multi-line field's content as last measured; null until it is.
  const [contentHeight, setContentHeight] = useState<number | null>(null);
  const multilineField = maxLines > 1;
  // Where the platform reports only growth (a web text area), the content is measured at each text.
  useLayoutEffect(() => {
    if (!multilineField) return;
    const measured = contentHeightOf(input.current);
    if (measured !== null) setContentHeight(measured);
  }, [text, multilineField]);

  useEffect(() => {
    if (!focusNode) return;
    focusNode.attach(input.current);
    return () => focusNode.attach(null);
  }, [focusNode]);

  const onChangeText = (typed: string) => {
    // Typing keeps the session alive: the keyboard's touches never reach the root view.
    reportActivity();
    const next = applyFormatters(typed, inputFormatters);
    if (controller) keepText(controller, next);
    setOwn(next);
    redraw();
    if (next !== text) onChanged?.(next);
  };

  const outline = focused ? focusedBorder : border;
  const affixSize: ViewStyle = { minWidth: h(18), minHeight: h(18) };
  const lineHeight = (t.displayMedium.fontSize ?? 18) * 1.3;
  const multiline = maxLines > 1;
  const frame: ViewStyle = {
    backgroundColor: fillColor,
    borderRadius,
    borderWidth: outline?.width ?? 0,
    borderColor: outline?.color ?? Palette.transparent,
  };

  return (
    <View
      testID={`${testID}-frame`}
      style={[styles.frame, frame, height === undefined ? null : { height }, style]}
    >
      {prefix ? <View style={[styles.affix, affixSize]}>{prefix}</View> : null}
      <TextInput
        ref={input}
        testID={testID}
        accessibilityLabel={accessibilityLabel ?? (hint || undefined)}
        value={text}
        onChangeText={onChangeText}
        onFocus={() => {
          setFocused(true);
          focusNode?.setFocused(true);
        }}
        onBlur={() => {
          setFocused(false);
          focusNode?.setFocused(false);
        }}
        placeholder={hint}
        placeholderTextColor={Palette.grey}
        secureTextEntry={obscureText}
        keyboardType={keyboardType}
        autoCapitalize={autoCapitalize}
        autoCorrect={autoCorrect}
        maxLength={maxLength}
        textAlign={textAlign}
        multiline={multiline}
        // The lines it starts with: it grows with its content up to `maxLines` (a web text area
        // would otherwise keep the height of every line it may hold).
        numberOfLines={multiline ? minLines : undefined}
        onContentSizeChange={
          multiline ? (event) => setContentHeight(event.nativeEvent.contentSize.height) : undefined
        }
        onSelectionChange={
          multiline && controller && 'selection' in controller
            ? (event) => keepSelection(controller, event.nativeEvent.selection)
            : undefined
        }
        cursorColor={AppColors.mainColor}
        selectionColor={AppThemes.activeTheme().textSelection.selectionColor}
        style={[
          t.displayMedium,
          textStyle ?? null,
          styles.input,
          { paddingVertical: height === undefined ? h(12) : 0 },
          multiline
            ? {
                minHeight: lineHeight * minLines,
                maxHeight: Math.min(lineHeight * maxLines, heightLimit ?? Infinity),
                textAlignVertical: 'top',
                ...(contentHeight === null ? null : { height: contentHeight }),
              }
            : null,
          contentPadding ?? null,
        ]}
      />
      {suffix ? <View style={[styles.affix, affixSize]}>{suffix}</View> : null}
    </View>
  );
}

export interface CustomTextFieldProps extends Omit<
  AppTextFieldProps,
  'prefix' | 'suffix' | 'border' | 'focusedBorder' | 'height'
> {
  /** Bordered look (most fields) or filled look. */
  bordered: boolean;
  /** When given, the field sits in a box 50 h high. */
  height?: number;
  /** A picture "assets/images/<name>.webp" before the text; not tappable. */
  prefixIcon?: string;
  /** Side of the prefix picture; 16 h by default. */
  prefixIconSize?: number;
  /** Tint of the prefix picture; white when dark, grey when light by default. */
  prefixIconColor?: string;
  /** A tappable picture "assets/images/<name>.webp" after the text. */
  suffixIcon?: string;
  suffixIconSize?: number;
  suffixIconColor?: string;
  onSuffixPressed?: () => void;
  /** Spoken name of the suffix picture; its picture name by default. */
  suffixAccessibilityLabel?: string;
  /** Test id of the suffix picture's button; the field's test id + "-suffix" by default. */
  suffixTestID?: string;
  borderColor?: string;
  bgColor?: string;
  borderWidth?: number;
}

/** The looks of a field: fill, resting outline and focused outline. */
export function textFieldLook(
  bordered: boolean,
  colors: { borderColor?: string; bgColor?: string; borderWidth?: number },
): { fill: string; border: FieldOutline; focusedBorder: FieldOutline } {
  if (bordered) {
    return {
      fill: colors.bgColor ?? Palette.transparent,
      border: {
        color: colors.borderColor ?? AppThemes.getSliderInactiveColor(),
        width: colors.borderWidth ?? 1,
      },
      focusedBorder: { color: colors.borderColor ?? AppColors.mainColor, width: 1 },
    };
  }
  return {
    fill: colors.bgColor ?? AppThemes.getDarkCardColor(),
    border: { color: Palette.transparent, width: 0 },
    focusedBorder: { color: Palette.transparent, width: 0 },
  };
}

/** The standard input: an `AppTextField` in the bordered or the filled look, with optional pictures. */
export function CustomTextField({
  bordered,
  height,
  prefixIcon,
  prefixIconSize,
  prefixIconColor,
  suffixIcon,
  suffixIconSize,
  suffixIconColor,
  onSuffixPressed,
  suffixAccessibilityLabel,
  suffixTestID,
  borderColor,
  bgColor,
  borderWidth,
  contentPadding,
  hint = '',
  testID = 'custom-text-field',
  ...field
}: CustomTextFieldProps) {
  const dark = useIsDark();
  const look = textFieldLook(bordered, { borderColor, bgColor, borderWidth });
  const iconTint = dark ? Palette.white : Palette.grey;
  const prefixPicture = prefixIcon ? imageAsset(`${prefixIcon}.webp`) : undefined;
  const suffixPicture = suffixIcon ? imageAsset(`${suffixIcon}.webp`) : undefined;
  const suffixSide = suffixIconSize ?? h(22);
  const prefixSide = prefixIconSize ?? h(16);

  const prefix = prefixPicture ? (
    <View style={{ marginHorizontal: w(15) }}>
      <Image
        testID={`${testID}-prefix`}
        source={prefixPicture}
        resizeMode="contain"
        style={{ width: prefixSide, height: prefixSide, tintColor: prefixIconColor ?? iconTint }}
      />
    </View>
  ) : undefined;

  const suffix = suffixPicture ? (
    <Pressable
      testID={suffixTestID ?? `${testID}-suffix`}
      accessibilityRole="button"
      accessibilityLabel={suffixAccessibilityLabel ?? suffixIcon}
      onPress={onSuffixPressed}
      hitSlop={8}
      style={styles.suffix}
    >
      <Image
        source={suffixPicture}
        resizeMode="contain"
        style={{ width: suffixSide, height: suffixSide, tintColor: suffixIconColor ?? iconTint }}
      />
    </Pressable>
  ) : undefined;

  return (
    <AppTextField
      {...field}
      testID={testID}
      hint={hint}
      height={height === undefined ? undefined : h(50)}
      fillColor={look.fill}
      border={look.border}
      focusedBorder={look.focusedBorder}
      contentPadding={contentPadding ?? { paddingLeft: prefix ? 0 : w(15) }}
      prefix={prefix}
      suffix={suffix}
    />
  );
}

const styles = StyleSheet.create({
  frame: { flexDirection: 'row', alignItems: 'center', overflow: 'hidden' },
  input: { flex: 1, paddingHorizontal: 0 } as TextStyle,
  affix: { alignItems: 'center', justifyContent: 'center' },
  suffix: { marginRight: w(12) },
});
