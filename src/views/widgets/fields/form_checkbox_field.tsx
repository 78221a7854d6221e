/*
 * Binds a check box to one boolean field of a react-hook-form form. The Controller supplies the
 * value and the error, and a press, or Space on the web, writes the opposite value back through
 * field.onChange. The component keeps no state of its own.
 */
import { CheckIcon as Check } from '../basics/icons';
import {
  Controller,
  useFormContext,
  type Control,
  type FieldPath,
  type FieldValues,
  type PathValue,
} from 'react-hook-form';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { AppTheme } from '../../../common/theme';
import type { Validator } from '../../../common/validators';
import { AppText } from '../basics/app_text';

export interface FormCheckboxFieldProps<T extends FieldValues> {
  name: FieldPath<T>;
  label: string;
  /**
   * Used as the field's default value; later changes live in the form.
   */
  initialValue: boolean;
  /**
   * May be left out inside a FormProvider; when given, it wins over the provider's.
   */
  control?: Control<T>;
  /**
   * Null or undefined from it means valid and is turned into true, which is how react-hook-form
   * expects a pass. A returned message becomes the error under the box.
   */
  validator?: Validator;
}

/**
 * On the web Space toggles a check box (react-native-web presses only buttons
 * on Space); preventing it keeps the page from scrolling. Phones have no keys.
 */
function spaceToggles(toggle: () => void): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: { key: string; preventDefault: () => void }) => {
      // Other keys keep their usual effect, so Tab still moves on.
      if (event.key !== ' ') return;
      event.preventDefault();
      toggle();
    },
  };
}

/** A check box with its label on the left and the box at the trailing edge. */
export function FormCheckboxField<T extends FieldValues>({
  name,
  label,
  initialValue,
  control,
  validator,
}: FormCheckboxFieldProps<T>) {
  // Called even when control is given, since hooks must run on every render. Without a provider it
  // yields null, hence the optional access below.
  const context = useFormContext<T>();
  return (
    <Controller
      control={control ?? context?.control}
      name={name}
      defaultValue={initialValue as PathValue<T, FieldPath<T>>}
      rules={validator ? { validate: (value: unknown) => validator(value) ?? true } : undefined}
      render={({ field, fieldState }) => {
        // Only a real true counts as checked: an undefined or null value shows an empty box, and
        // the next press stores true.
        const checked = field.value === true;
        const error = fieldState.error?.message;
        return (
          <View>
            <Pressable
              ref={field.ref}
              accessibilityRole="checkbox"
              accessibilityLabel={label}
              accessibilityState={{ checked }}
              // react-native-web does not carry the state over to the web: a check box must say it.
              aria-checked={checked}
              onPress={() => field.onChange(!checked)}
              {...spaceToggles(() => field.onChange(!checked))}
              style={styles.row}
              testID={`field-${name}`}
            >
              <AppText variant="bodyLarge" style={styles.label}>
                {label}
              </AppText>
              <View style={[styles.box, checked && styles.boxChecked]}>
                {checked ? <Check size={18} color={AppTheme.onPrimary} /> : null}
              </View>
            </Pressable>
            {error ? (
              <AppText variant="error" style={styles.error}>
                {error}
              </AppText>
            ) : null}
          </View>
        );
      }}
    />
  );
}

/**
 * The label's flex pushes the box to the far edge and lets long text wrap. The box has a fixed
 * size, so the row does not shift when the tick appears.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingVertical: 4 },
  label: { flex: 1 },
  box: {
    width: 24,
    height: 24,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: AppTheme.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxChecked: { backgroundColor: AppTheme.primary },
  error: { color: AppTheme.error, fontSize: 13 },
});
