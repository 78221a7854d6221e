/*
 * Binds one date in a react-hook-form form to a pressable box with an error line under it. A press
 * works out the calendar's bounds and puts them in local state, which both opens the dialog and
 * feeds it; choosing or cancelling clears that state again. The form owns the chosen date, so the
 * component itself remembers nothing but the open picker's bounds. Validation runs through the
 * rule handed to `Controller`, and its message comes back through `fieldState`.
 */
import { CalendarDaysIcon as CalendarDays } from '../basics/icons';
import { useState } from 'react';
import {
  Controller,
  useFormContext,
  type Control,
  type FieldPath,
  type FieldValues,
  type PathValue,
} from 'react-hook-form';
import { Pressable, Text, View } from 'react-native';

import { AppTheme } from '../../../common/theme';
import { Util } from '../../../common/util';
import { dateFieldValidator, datePickerBounds } from '../../../common/validators';
import { DatePickerDialog } from './date_picker_dialog';
import { AppText } from '../basics/app_text';
import { fieldStyles as styles } from './form_text_field';

export interface FormDateFieldProps<T extends FieldValues> {
  name: FieldPath<T>;
  label: string;
  control?: Control<T>;
  initialValue?: Date;
  isSquare?: boolean;
  /** For tests: the moment the picker's bounds are counted from. */
  now?: () => Date;
}

/** A date-only field shown as "dd-MM-yyyy"; a tap opens the calendar. Its value is a `Date`. */
export function FormDateField<T extends FieldValues>({
  name,
  label,
  control,
  initialValue,
  isSquare = false,
  now = () => new Date(),
}: FormDateFieldProps<T>) {
  // Outside a `FormProvider` this is null, hence the optional chaining below; a `control` prop
  // wins over the surrounding form.
  const context = useFormContext<T>();
  // Undefined means closed. Holding the bounds here fixes them at the press, so a re-render of the
  // open dialog does not count them again from a later `now()`.
  const [picking, setPicking] = useState<ReturnType<typeof datePickerBounds> | undefined>(undefined);
  const validator = dateFieldValidator(name);
  return (
    <Controller
      control={control ?? context?.control}
      name={name}
      defaultValue={initialValue as PathValue<T, FieldPath<T>> | undefined}
      rules={{ validate: (value: unknown) => validator(value) ?? true }}
      render={({ field, fieldState }) => {
        const error = fieldState.error?.message;
        const raw: unknown = field.value;
        // A `Date` can hold an invalid time, for which `getTime()` gives NaN. Such a value counts
        // as empty, like a string or null: the label is shown and the picker opens with no current
        // date.
        const value = raw instanceof Date && !Number.isNaN(raw.getTime()) ? raw : undefined;
        const text = value ? Util.uiDateFormatter(value) : '';
        return (
          <View style={styles.field}>
            {isSquare && value ? <AppText style={styles.floatingLabel}>{label}</AppText> : null}
            <Pressable
              ref={field.ref}
              accessibilityRole="button"
              accessibilityLabel={value ? `${label}, ${text}` : label}
              accessibilityHint={error}
              onPress={() => setPicking(datePickerBounds(now(), value))}
              style={[isSquare ? styles.square : styles.rounded, error ? styles.errorOutline : null]}
              testID={`field-${name}`}
            >
              {isSquare ? null : (
                <View style={styles.leading}>
                  <CalendarDays size={22} color={AppTheme.primary} />
                </View>
              )}
              <Text style={[styles.input, !value && { color: isSquare ? AppTheme.grey : AppTheme.primary }]}>
                {value ? text : label}
              </Text>
            </Pressable>
            {error ? (
              <AppText variant="error" style={styles.error} accessibilityLiveRegion="polite" testID={`error-${name}`}>
                {error}
              </AppText>
            ) : null}
            {picking ? (
              <DatePickerDialog
                visible
                initialDate={picking.initialDate}
                firstDate={picking.firstDate}
                lastDate={picking.lastDate}
                onCancel={() => {
                  // Cancelling leaves the value alone but still reports a blur, so the form marks
                  // the field as touched.
                  setPicking(undefined);
                  field.onBlur();
                }}
                onSelected={(date) => {
                  setPicking(undefined);
                  // The value goes in before the blur, so a form that validates on blur checks the
                  // new date and not the previous one.
                  field.onChange(date);
                  field.onBlur();
                }}
              />
            ) : null}
          </View>
        );
      }}
    />
  );
}
