/*
 * Draws a two-tab switch whose selection lives in a shared number, not in the component. A press
 * writes the pressed choice's kind to that state, and the watch on the same state redraws both
 * tabs. Other code may write numbers outside 0 and 1, so the marking goes by a rule over the
 * number and can leave both tabs unmarked.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppTheme, MinTouchSize, Spacing } from '../../common/theme';
import { appointmentTypeStateProvide } from '../../providers/appointment_providers';
import { useWatch, useWrite } from '../../state/container_hooks';
import { AppText } from '../widgets/basics/app_text';

/**
 * These kinds are the numbers written to the shared state; the list treats exactly 1 as past.
 */
const choices = [
  { text: 'Upcoming', kind: 0 },
  { text: 'Past', kind: 1 },
] as const;

/** Whether a choice is marked: "Upcoming" below 1, "Past" at exactly 1, neither otherwise. */
export function isChoiceMarked(kind: number, listKind: number): boolean {
  // For example, -1 and 0 mark "Upcoming", 1 marks "Past", and 9 marks neither, being neither
  // below 1 nor equal to it.
  return kind === 0 ? listKind < 1 : listKind === 1;
}

/** The two-choice toggle over the appointment list: upcoming or past. */
export function AppointmentTypeWidget() {
  const listKind = useWatch(appointmentTypeStateProvide);
  const setListKind = useWrite(appointmentTypeStateProvide);
  return (
    <View style={styles.row} accessibilityRole="tablist">
      {choices.map(({ text, kind }) => {
        const marked = isChoiceMarked(kind, listKind);
        return (
          <Pressable
            key={text}
            accessibilityRole="tab"
            accessibilityLabel={text}
            aria-selected={marked}
            onPress={() => setListKind(kind)}
            style={styles.choice}
          >
            <AppText variant="label" style={[styles.text, marked && styles.markedText]}>
              {text}
            </AppText>
            <View style={[styles.bar, marked && styles.markedBar]} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', paddingTop: Spacing.xs },
  choice: { width: 130, minHeight: MinTouchSize, alignItems: 'center', justifyContent: 'flex-end' },
  text: { paddingBottom: Spacing.sm },
  markedText: { color: AppTheme.primary },
  bar: { height: 4, alignSelf: 'stretch', backgroundColor: AppTheme.transparent, borderRadius: 2 },
  markedBar: { backgroundColor: AppTheme.primary },
});
