import { useEffect, useState } from 'react';
import { StyleSheet, Switch, View } from 'react-native';

import { AppTheme, FontSize, Spacing } from '../../common/theme';
import type { AppointmentReminders } from '../../providers/appointment_reminders';
import { signedInUserProvider } from '../../providers/app_state_provider';
import { useContainerStore, useWatch } from '../../state/container_hooks';
import { AppText } from '../widgets/basics/app_text';

export const remindersSwitchLabel = 'Appointment reminders';
export const remindersSwitchNote = 'A notification on this phone a day and an hour before each appointment.';

/**
 * Turns the device's reminders off and on for the signed-in patient. The
 * choice stays on this device and is not part of the profile that "Save"
 * sends. Shown only where the device shows reminders at all.
 */
export function AppointmentRemindersSwitch() {
  const store = useContainerStore();
  const userId = useWatch(signedInUserProvider)?.userId ?? undefined;
  // Whose choice is shown: after another patient signs in, nothing until theirs is read.
  const [shown, setShown] = useState<{ userId: string; keeper: AppointmentReminders } | undefined>();
  const [on, setOn] = useState(true);

  useEffect(() => {
    let live = true;
    if (!userId) return;
    void import('../../providers/appointment_reminders')
      .then(async ({ appointmentReminders }) => {
        const reminders = appointmentReminders(store);
        if (!(await reminders.supported()) || !live) return;
        setOn(reminders.enabled(userId));
        setShown({ userId, keeper: reminders });
      })
      .catch(() => {
        // Without the reminders' code there is nothing to turn off.
      });
    return () => {
      live = false;
    };
  }, [store, userId]);

  if (!shown || !userId || shown.userId !== userId) return null;
  const change = (next: boolean) => {
    setOn(next);
    void shown.keeper.setEnabled(userId, next);
  };
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <AppText style={styles.label}>{remindersSwitchLabel}</AppText>
        <AppText style={styles.note}>{remindersSwitchNote}</AppText>
      </View>
      <Switch
        value={on}
        onValueChange={change}
        accessibilityLabel={remindersSwitchLabel}
        accessibilityHint={remindersSwitchNote}
        trackColor={{ true: AppTheme.primary, false: AppTheme.border }}
        testID="appointment-reminders-switch"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md, paddingVertical: Spacing.sm },
  texts: { flex: 1, gap: Spacing.xxs },
  label: { fontSize: FontSize.medium, color: AppTheme.text },
  note: { fontSize: FontSize.small, color: AppTheme.grey },
});
