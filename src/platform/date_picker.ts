import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

export interface PickDateOptions {
  /** The date the picker opens on. */
  value: Date;
  minimumDate?: Date;
  maximumDate?: Date;
}

/**
 * Opens the system date picker; resolves with the chosen day, or null when the user dismisses it.
 * The dialog's colours come from the app's Android theme (the native picker takes no colour scheme
 * from JavaScript).
 */
export function pickDate({ value, minimumDate, maximumDate }: PickDateOptions): Promise<Date | null> {
  return new Promise((resolve) => {
    DateTimePickerAndroid.open({
      value,
      mode: 'date',
      minimumDate,
      maximumDate,
      onValueChange: (_event, date) => resolve(date),
      onDismiss: () => resolve(null),
      onNeutralButtonPress: () => resolve(null),
    });
  });
}
