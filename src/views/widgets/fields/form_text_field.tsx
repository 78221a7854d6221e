/*
 * Connects a text input to a react-hook-form field and draws its label, icon, suffix and error
 * message around it. Typed text runs through the input filters first, then goes to the form and on
 * to the caller's callback; the input displays the form's value, so the form stays the single
 * source of the text. Focus is kept locally because it affects nothing but the look. The style
 * sheet at the end is exported and also dresses the date and dropdown fields, so a change to it
 * reaches all three.
 */
import { useState, type ComponentType, type ReactNode } from 'react';
import {
  Controller,
  useFormContext,
  type Control,
  type FieldPath,
  type FieldValues,
  type PathValue,
} from 'react-hook-form';
import { StyleSheet, TextInput, View, type KeyboardTypeOptions, type TextInputProps } from 'react-native';

import { AppFont, AppTheme } from '../../../common/theme';
import { applyInputFilters, type InputFilter, type Validator } from '../../../common/validators';
import { AppText } from '../basics/app_text';

/**
 * Fits a component that takes a size and a colour; the fields pass 22 and a theme colour that
 * depends on the look.
 */
export type FieldIcon = ComponentType<{ size?: number; color?: string }>;

/** The two field looks: label as hint in a rounded outline, or a floating label over a square outline. */
export type FieldLook = 'rounded' | 'square';

export interface FormTextFieldProps<T extends FieldValues> {
  /** The form's key for the value: the web service's JSON key. */
  name: FieldPath<T>;
  /**
   * Serves as placeholder and as accessible name; in the square look it moves above the outline
   * once there is text or focus.
   */
  label: string;
  /** The form; taken from the surrounding `FormProvider` when not given. */
  control?: Control<T>;
  look?: FieldLook;
  obscured?: boolean;
  icon?: FieldIcon;
  suffix?: ReactNode;
  /** Already resolved: the kit's builders decide optional and default checks. */
  validator?: Validator;
  /**
   * Applied to the whole new text on each change, before the form or `onChangeText` receives it.
   */
  inputFormatter?: readonly InputFilter[];
  keyboardType?: KeyboardTypeOptions;
  /**
   * Blocks typing and dims the field; the value remains part of the form.
   */
  readOnly?: boolean;
  /**
   * A fallback: react-hook-form uses it when the form has no value or default of its own under
   * this name.
   */
  initialValue?: string;
  autoComplete?: TextInputProps['autoComplete'];
  autoCapitalize?: TextInputProps['autoCapitalize'];
  /**
   * Receives the filtered text, after the form has been updated.
   */
  onChangeText?: (text: string) => void;
  /** A field of several lines (a reason, an address): `numberOfLines` high. */
  multiline?: boolean;
  /**
   * Counts only with `multiline`. The minimum height is 22 per line plus 20: three lines give 86,
   * and leaving the number out means two lines, 64.
   */
  numberOfLines?: number;
  /** The keyboard's action key ("next", "go", ...) and what it does; on the web, Enter. */
  returnKeyType?: TextInputProps['returnKeyType'];
  /**
   * Setting this also switches the submit behaviour to "submit", so the action key fires the
   * callback without taking the focus away, and adds no line break in a multiline field.
   */
  onSubmitEditing?: () => void;
  /**
   * Defaults to "field-" followed by the field's name.
   */
  testID?: string;
}

/** A text field of a form: the input, its label, its accessible name and the error text under it. */
export function FormTextField<T extends FieldValues>({
  name,
  label,
  control,
  look = 'rounded',
  obscured = false,
  icon: Icon,
  suffix,
  validator,
  inputFormatter,
  keyboardType,
  readOnly = false,
  initialValue,
  autoComplete,
  autoCapitalize,
  onChangeText,
  multiline = false,
  numberOfLines,
  returnKeyType,
  onSubmitEditing,
  testID,
}: FormTextFieldProps<T>) {
  const context = useFormContext<T>();
  // Drives the focused outline and, in the square look, the floating label.
  const [focused, setFocused] = useState(false);
  const rounded = look === 'rounded';
  return (
    <Controller
      control={control ?? context?.control}
      name={name}
      defaultValue={initialValue as PathValue<T, FieldPath<T>> | undefined}
      rules={validator ? { validate: (value: unknown) => validator(value) ?? true } : undefined}
      render={({ field, fieldState }) => {
        const error = fieldState.error?.message;
        // The input needs a string to stay controlled: null and undefined become '', and a number
        // such as 42 becomes '42'.
        const text = typeof field.value === 'string' ? field.value : field.value == null ? '' : String(field.value);
        // Later entries override earlier ones. The focus style is left out while there is an
        // error, so a focused rounded field with an error keeps its 1-wide border in the error
        // colour and not the 2-wide focus border.
        const outline = [
          rounded ? styles.rounded : styles.square,
          focused && !error && (rounded ? styles.roundedFocused : styles.squareFocused),
          error ? styles.errorOutline : null,
          readOnly && styles.readOnly,
        ];
        return (
          <View style={styles.field}>
            {!rounded && (text.length > 0 || focused) ? <AppText style={styles.floatingLabel}>{label}</AppText> : null}
            <View style={outline}>
              {Icon ? (
                <View style={styles.leading}>
                  <Icon size={22} color={rounded ? AppTheme.primary : AppTheme.grey} />
                </View>
              ) : null}
              <TextInput
                ref={field.ref}
                value={text}
                onChangeText={(next) => {
                  // As the input displays the form's value, the field ends up showing what the
                  // filters returned, not what was typed.
                  const filtered = applyInputFilters(next, inputFormatter);
                  field.onChange(filtered);
                  onChangeText?.(filtered);
                }}
                onFocus={() => setFocused(true)}
                onBlur={() => {
                  // Both steps are needed: the first resets the look, the second lets the form
                  // mark the field as touched and validate on blur if it is set to.
                  setFocused(false);
                  field.onBlur();
                }}
                placeholder={rounded || !(text.length > 0 || focused) ? label : undefined}
                placeholderTextColor={rounded ? AppTheme.primary : AppTheme.grey}
                secureTextEntry={obscured}
                keyboardType={keyboardType ?? (rounded ? 'default' : 'default')}
                editable={!readOnly}
                autoComplete={autoComplete}
                autoCapitalize={autoCapitalize ?? (rounded ? 'none' : 'words')}
                returnKeyType={returnKeyType}
                onSubmitEditing={onSubmitEditing ? () => onSubmitEditing() : undefined}
                submitBehavior={onSubmitEditing ? 'submit' : undefined}
                accessibilityLabel={label}
                aria-invalid={error !== undefined}
                accessibilityHint={error}
                multiline={multiline}
                numberOfLines={multiline ? numberOfLines : undefined}
                textAlignVertical={multiline ? 'top' : undefined}
                style={[styles.input, multiline && { minHeight: 22 * (numberOfLines ?? 2) + 20 }]}
                testID={testID ?? `field-${name}`}
              />
              {suffix ? <View style={styles.trailing}>{suffix}</View> : null}
            </View>
            {error ? (
              <AppText variant="error" style={styles.error} accessibilityLiveRegion="polite" testID={`error-${name}`}>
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
 * The rounded look's radius of 25 is half its minimum height of 50, which makes the ends half
 * circles on a one-line field; a taller multiline field keeps the same corners.
 */
export const fieldStyles = StyleSheet.create({
  field: { marginVertical: 8 },
  rounded: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    borderRadius: 25,
    borderWidth: 1,
    borderColor: AppTheme.fieldOutline,
    backgroundColor: AppTheme.surface,
    paddingHorizontal: 12,
  },
  roundedFocused: { borderColor: AppTheme.fieldFocus, borderWidth: 2 },
  square: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: AppTheme.border,
    backgroundColor: AppTheme.surface,
    paddingHorizontal: 10,
  },
  squareFocused: { borderColor: AppTheme.primary },
  errorOutline: { borderColor: AppTheme.error },
  readOnly: { opacity: 0.7 },
  floatingLabel: { fontSize: 12, color: AppTheme.grey, marginBottom: 4, marginLeft: 4 },
  leading: { marginRight: 8 },
  trailing: { marginLeft: 8 },
  input: { flex: 1, fontSize: 16, paddingVertical: 10, color: AppTheme.text, ...AppFont },
  error: { marginTop: 4, marginHorizontal: 12 },
});

/**
 * A shorter local name for the shared sheet. The component above may use it although it is
 * declared later, because it is read at render time, after the module has loaded.
 */
const styles = fieldStyles;
