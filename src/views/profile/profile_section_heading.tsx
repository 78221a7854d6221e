import { StyleSheet, Text, View } from 'react-native';

import { AppTheme, FontSize, FontWeight, Spacing } from '../../common/theme';
import { LineDivider } from '../widgets/line_divider';

/** A section's heading over a thin rule. */
export function ProfileSectionHeading({ title }: { title: string }) {
  return (
    <View style={styles.box}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <LineDivider inset={0} top={Spacing.xs} bottom={Spacing.sm} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: Spacing.lg },
  title: {
    fontSize: FontSize.large,
    fontWeight: FontWeight.semiBold,
    color: AppTheme.text,
    fontFamily: AppTheme.fontFamily,
  },
});
