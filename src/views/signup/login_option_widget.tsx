/*
 * Draws the two radio buttons that choose between mobile number and e-mail as the login id. The
 * choice lives in two places: the form's `primaryLoginOption` value, which decides the selected
 * circle and is validated, and the shared login option notifier, which `ContactFields` reads for
 * its order and rules. A press updates both in the same handler, so they move together. The widget
 * needs a surrounding form provider.
 */
import { Controller, useFormContext } from 'react-hook-form';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppTheme, Spacing } from '../../common/theme';
import { Util } from '../../common/util';
import { UIUtils } from '../widgets/ui_utils';
import { useNotifier } from '../../state/container_hooks';
import { loginOptionChangeProvider, loginOptionForValue } from '../signin/login_option_notifier';
import { required } from './sign_up_validators';
import { AppText } from '../widgets/basics/app_text';

/**
 * Each `value` is stored in the form as it stands and is also passed to `loginOptionForValue`, so
 * a changed or added value has to be known there too. It also forms the test id, as in
 * `login-option-email`.
 */
const choices = [
  { value: 'phone', label: 'Mobile No' },
  { value: 'email', label: 'Email ID' },
] as const;

/**
 * Built once when the module loads, so each render reuses the same rule.
 */
const primaryLoginRequired = required(Util.requiredFormFieldErrorMessage('the primary login id'));

/** "Login Using" with its two choices; a choice also tells the contact fields which one leads. */
export function LoginOptionWidget() {
  const { control } = useFormContext<{ primaryLoginOption: string }>();
  const loginOption = useNotifier(loginOptionChangeProvider);
  return (
    <Controller
      control={control}
      name="primaryLoginOption"
      defaultValue="phone"
      rules={{ validate: (value: unknown) => primaryLoginRequired(value) ?? true }}
      render={({ field, fieldState }) => (
        <View style={styles.row}>
          <AppText variant="bodyLarge" nativeID="login-using">
            Login Using
          </AppText>
          <View style={styles.choices} accessibilityRole="radiogroup" aria-labelledby="login-using">
            {choices.map((choice) => {
              const selected = field.value === choice.value;
              return (
                <Pressable
                  key={choice.value}
                  accessibilityRole="radio"
                  accessibilityLabel={choice.label}
                  accessibilityState={{ checked: selected }}
                  aria-checked={selected}
                  onPress={() => {
                    // The contact fields may change places after a choice, so the keyboard is put
                    // away first.
                    UIUtils.hideKeyboard();
                    field.onChange(choice.value);
                    // The form value alone would not reach `ContactFields`: without this call,
                    // choosing "Email ID" would mark the circle but leave the mobile number first
                    // and required.
                    loginOption.updateLoginOption(loginOptionForValue(choice.value));
                  }}
                  style={styles.choice}
                  testID={`login-option-${choice.value}`}
                >
                  <View style={[styles.circle, selected && styles.circleSelected]}>
                    {selected ? <View style={styles.dot} /> : null}
                  </View>
                  <AppText variant="bodyLarge">{choice.label}</AppText>
                </Pressable>
              );
            })}
          </View>
          {fieldState.error?.message ? <AppText variant="error">{fieldState.error.message}</AppText> : null}
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  row: { marginVertical: Spacing.xs },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.lg },
  choice: { flexDirection: 'row', alignItems: 'center', minHeight: 44, gap: Spacing.sm, paddingRight: Spacing.sm },
  circle: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: AppTheme.grey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleSelected: { borderColor: AppTheme.primary },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: AppTheme.primary },
});
