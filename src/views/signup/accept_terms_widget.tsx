/*
 * Draws the terms check box as a controlled form field and opens the terms PDF when it is ticked.
 * The surrounding form owns the `acceptanceFlag` value, so the widget has to be rendered inside a
 * react-hook-form provider. A press writes the flipped value to the form and, when that ticks the
 * box, hides the keyboard and pushes the PDF route. The validator's message returns through the
 * field state and appears as the box border, the accessibility hint and the line below.
 */
import { Controller, useFormContext } from 'react-hook-form';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTheme, Spacing } from '../../common/theme';
import { UIUtils } from '../widgets/ui_utils';
import { MyApp } from '../../my_app';
import { pushRoute } from '../../routing/navigation';
import { CheckIcon } from '../widgets/basics/icons';
import { acceptTermsValidator } from './sign_up_validators';
import { AppText } from '../widgets/basics/app_text';

/** Opens the terms document over the form; the form stays as it was underneath. */
export function showTermsAndConditions(): void {
  // The two parts are joined with nothing between them, so `baseUrl` has to end in a slash;
  // without a base URL the bare file name is passed.
  pushRoute('/pdf', { url: (MyApp.baseUrl ?? '') + 'TermsAndConditions.pdf', title: 'Our\nTerms', isModal: true });
}

/** The terms check box; ticking it opens the terms to read. */
export function AcceptTermsWidget() {
  const { control } = useFormContext<{ acceptanceFlag: boolean }>();
  return (
    <Controller
      control={control}
      name="acceptanceFlag"
      defaultValue={false}
      rules={{ validate: (value: unknown) => acceptTermsValidator(value) ?? true }}
      render={({ field, fieldState }) => {
        // The same strict test as in `acceptTermsValidator`: a value other than `true`, such as
        // undefined, is drawn unticked and also fails the rule, so picture and rule agree.
        const checked = field.value === true;
        const error = fieldState.error?.message;
        return (
          <View style={styles.field}>
            <Pressable
              ref={field.ref}
              accessibilityRole="checkbox"
              accessibilityLabel="I have read and agree to the Terms and Conditions"
              accessibilityState={{ checked }}
              aria-checked={checked}
              accessibilityHint={error}
              onPress={() => {
                field.onChange(!checked);
                // `checked` still holds the value from before this press, so the branch runs on
                // going from unticked to ticked; clearing the box opens nothing.
                if (!checked) {
                  UIUtils.hideKeyboard();
                  showTermsAndConditions();
                }
              }}
              style={styles.row}
              testID="field-acceptanceFlag"
            >
              <AppText variant="body" style={styles.label}>
                I have read and agree to the <Text style={styles.terms}>Terms and Conditions</Text>
              </AppText>
              <View style={[styles.box, checked && styles.boxChecked, error ? styles.boxError : null]}>
                {checked ? <CheckIcon size={18} color={AppTheme.onPrimary} /> : null}
              </View>
            </Pressable>
            {error ? (
              <AppText
                variant="error"
                style={styles.error}
                accessibilityLiveRegion="polite"
                testID="error-acceptanceFlag"
              >
                {error}
              </AppText>
            ) : null}
          </View>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  field: { marginVertical: Spacing.xs },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 44, gap: Spacing.md },
  label: { flex: 1 },
  terms: { color: AppTheme.primary, fontWeight: '600' },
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
  boxError: { borderColor: AppTheme.error },
  error: { marginTop: Spacing.xxs },
});
