import type { Ref } from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';

import { AppFont, AppTheme, FontSize, FontWeight } from '../../../common/theme';

/**
 * The type presets: size, weight and colour of each kind of text. `plain` only sets the face, for texts whose
 * size and colour are their own (or come from the text they sit in).
 */
export const appTextVariants = StyleSheet.create({
  plain: AppFont,
  title: { ...AppFont, fontSize: FontSize.title, fontWeight: FontWeight.bold, color: AppTheme.text },
  heading: { ...AppFont, fontSize: FontSize.large, fontWeight: FontWeight.bold, color: AppTheme.text },
  subheading: { ...AppFont, fontSize: FontSize.large, fontWeight: FontWeight.semiBold, color: AppTheme.text },
  label: { ...AppFont, fontSize: FontSize.medium, fontWeight: FontWeight.semiBold, color: AppTheme.text },
  bodyLarge: { ...AppFont, fontSize: FontSize.medium, color: AppTheme.text },
  body: { ...AppFont, fontSize: FontSize.body, color: AppTheme.text },
  caption: { ...AppFont, fontSize: FontSize.small, color: AppTheme.text },
  error: { ...AppFont, fontSize: FontSize.error, color: AppTheme.error },
  link: { ...AppFont, fontSize: FontSize.medium, fontWeight: FontWeight.bold, color: AppTheme.primary },
});

export type AppTextVariant = keyof typeof appTextVariants;

export type AppTextProps = TextProps & { variant?: AppTextVariant; ref?: Ref<Text> };

/** Every text of the app: a preset, then the caller's own layout and overrides. */
export function AppText({ variant = 'plain', style, ...rest }: AppTextProps) {
  return <Text {...rest} style={[appTextVariants[variant], style]} />;
}
