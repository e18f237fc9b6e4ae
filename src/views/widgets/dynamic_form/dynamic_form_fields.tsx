// The renderer of a service-defined form: one input per known field type, each under its label, with
// the check's message under a failed field. The form's state lives in a `DynamicForm` held by the
// feature's controller; this view only draws it and reports taps.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, Palette } from '../../../config/app_colors';
import { Dimensions } from '../../../config/dimensions';
import { fontFamilyFor } from '../../../config/fonts';
import { h, sp, w } from '../../../config/scaling';
import { pickDate } from '../../../platform/date_picker';
import { AppThemes } from '../../../themes/app_themes';
import { useTextTheme } from '../../../themes/custom_theme_context';
import {
  DynamicFormTexts,
  formDateRange,
  formDateText,
  isRequiredField,
  type DynamicForm,
  type FormField,
} from '../../../utils/services/dynamic_form';
import { tr } from '../../../utils/services/translate';
import { CustomTextField, digitsOnly } from '../custom_text_field';

export interface DynamicFormFieldsProps {
  form: DynamicForm;
  /** The file rows' outline: red after a refused submission, otherwise the theme's inactive colour. */
  fileBorderColor: string;
  /** A file row's "Choose File". */
  onPickFile: (fieldName: string) => void;
  /** Called after the form changed a value itself (a chosen date), so the owner redraws. */
  onChanged: () => void;
}

/**
 * The label above an input: as the service sent it, " (Optional)" after it when not required (the
 * marker translated unless the form's profile shows it as it stands for this field's kind).
 */
export function fieldLabelText(field: FormField, form?: DynamicForm): string {
  if (isRequiredField(field)) return field.fieldLabel;
  const translated = form ? form.translatesTextsOf(field) : true;
  return `${field.fieldLabel} ${translated ? tr(DynamicFormTexts.optional) : DynamicFormTexts.optional}`;
}

function FieldError({ form, field }: { form: DynamicForm; field: FormField }) {
  const message = form.errors.get(field.fieldName);
  if (!message) return null;
  return (
    <Text testID={`dyn-error-${field.fieldName}`} style={styles.error}>
      {form.translatesTextsOf(field) ? tr(message) : message}
    </Text>
  );
}

function DateField({
  form,
  field,
  onChanged,
}: {
  form: DynamicForm;
  field: FormField;
  onChanged: () => void;
}) {
  const t = useTextTheme();
  const holder = form.holder(field.fieldName);
  const open = async () => {
    const today = new Date();
    const { first, last } = formDateRange(today);
    const chosen = await pickDate({ value: today, minimumDate: first, maximumDate: last });
    if (!chosen) return;
    form.setText(field.fieldName, formDateText(chosen));
    onChanged();
  };
  return (
    <Pressable
      testID={`dyn-field-${field.fieldName}`}
      accessibilityRole="button"
      accessibilityLabel={`${field.fieldLabel}: ${holder.text === '' ? 'choose a date' : holder.text}`}
      onPress={() => void open()}
      style={[styles.box, { borderColor: AppThemes.getSliderInactiveColor() }]}
    >
      <Text style={t.displayMedium}>{holder.text}</Text>
    </Pressable>
  );
}

function FileRow({
  form,
  field,
  borderColor,
  onPickFile,
}: {
  form: DynamicForm;
  field: FormField;
  borderColor: string;
  onPickFile: (fieldName: string) => void;
}) {
  const t = useTextTheme();
  const has = form.pickedImages.has(field.fieldName);
  const say = (text: string) => (form.translatesFileTexts ? tr(text) : text);
  const outline = borderColor === Palette.red ? Palette.red : AppThemes.getSliderInactiveColor();
  return (
    <View
      testID={`dyn-file-${field.fieldName}`}
      style={[styles.box, styles.fileRow, { borderColor: outline }]}
    >
      <Text
        testID={`dyn-file-status-${field.fieldName}`}
        style={[t.bodySmall, { color: has ? Palette.green : '#686E71' }]}
      >
        {say(has ? DynamicFormTexts.oneFile : DynamicFormTexts.noFile)}
      </Text>
      <Pressable
        testID={`dyn-choose-${field.fieldName}`}
        accessibilityRole="button"
        accessibilityLabel={`${say(DynamicFormTexts.chooseFile)}: ${field.fieldLabel}`}
        onPress={() => onPickFile(field.fieldName)}
        style={styles.choose}
      >
        <Text style={styles.chooseText}>{say(DynamicFormTexts.chooseFile)}</Text>
      </Pressable>
    </View>
  );
}

function FieldInput({
  form,
  field,
  fileBorderColor,
  onPickFile,
  onChanged,
}: DynamicFormFieldsProps & { field: FormField }) {
  const kind = form.kindOf(field);
  if (kind === 'file') {
    return <FileRow form={form} field={field} borderColor={fileBorderColor} onPickFile={onPickFile} />;
  }
  if (kind === 'date') return <DateField form={form} field={field} onChanged={onChanged} />;
  const holder = form.holder(field.fieldName);
  const digits = form.takesDigitsOnly(field);
  const area = kind === 'textarea';
  return (
    <CustomTextField
      testID={`dyn-field-${field.fieldName}`}
      accessibilityLabel={field.fieldLabel}
      bordered
      controller={holder}
      hint={field.placeholder}
      keyboardType={digits ? 'number-pad' : 'default'}
      inputFormatters={digits ? [digitsOnly] : undefined}
      minLines={area ? 5 : 1}
      maxLines={area ? 7 : 1}
    />
  );
}

/** The fields of a form in the service's order; fields of unknown types are not drawn. */
export function DynamicFormFields(props: DynamicFormFieldsProps) {
  const t = useTextTheme();
  return (
    <View testID="dynamic-form">
      {props.form.shownFields.map((field, index) => (
        <View key={`${field.fieldName}-${index}`} style={styles.field}>
          <Text style={[t.bodyMedium, styles.label, { color: AppThemes.getIconBlackColor() }]}>
            {fieldLabelText(field, props.form)}
          </Text>
          <FieldInput {...props} field={field} />
          <FieldError form={props.form} field={field} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: h(16) },
  label: { marginBottom: h(8) },
  box: {
    minHeight: h(50),
    borderWidth: 1,
    borderRadius: Dimensions.kBorderRadius,
    paddingHorizontal: w(15),
    justifyContent: 'center',
  },
  fileRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  choose: {
    backgroundColor: AppColors.mainColor,
    borderRadius: Dimensions.kBorderRadius,
    paddingHorizontal: w(12),
    paddingVertical: h(6),
  },
  chooseText: { color: Palette.white, fontFamily: fontFamilyFor(500), fontSize: sp(16) },
  error: { color: Palette.red, fontFamily: fontFamilyFor(400), fontSize: sp(14), marginTop: h(4) },
});
