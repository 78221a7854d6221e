/*
 * Gives a section title the header role, so that screen readers can announce it as a heading, and
 * adds space above to set the section apart from what precedes it.
 */
import { StyleSheet, View } from 'react-native';

import { Spacing } from '../../common/theme';
import { LineDivider } from '../widgets/cards/line_divider';
import { AppText } from '../widgets/basics/app_text';

/** A section's heading over a thin rule. */
export function ProfileSectionHeading({ title }: { title: string }) {
  return (
    <View style={styles.box}>
      <AppText variant="subheading" accessibilityRole="header">
        {title}
      </AppText>
      <LineDivider inset={0} top={Spacing.xs} bottom={Spacing.sm} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: Spacing.lg },
});
