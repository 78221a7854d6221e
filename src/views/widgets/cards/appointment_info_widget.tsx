import { StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '../../../common/theme';
import { FormatException, Util } from '../../../common/util';
import { BoxContainerWidget } from './box_container_widget';
import { LineDivider } from './line_divider';
import { AppText } from '../basics/app_text';

/** The fields of an appointment record that the summary shows. */
export interface AppointmentSummary {
  appointmentDate: string;
  appointmentTime: string;
  appointmentType: string | null | undefined;
  practitionerName: string;
}

// A date or time the web service wrote in another form is shown as it came.
function shown(format: () => string, raw: string): string {
  try {
    return format();
  } catch (error) {
    if (error instanceof FormatException) return raw;
    throw error;
  }
}

/** The date, time, kind and doctor of an appointment, above the document forms. */
export function AppointmentInfoWidget({ appointment }: { appointment: AppointmentSummary }) {
  const date = shown(() => {
    const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(appointment.appointmentDate);
    if (!match) throw new FormatException('not a date', appointment.appointmentDate);
    return `${match[3]}-${match[2]}-${match[1]}`;
  }, appointment.appointmentDate);
  const time = shown(() => Util.uiTimeFormatter(appointment.appointmentTime), appointment.appointmentTime);
  return (
    <View>
      <View style={styles.strip}>
        <BoxContainerWidget title="Date" value={date} />
        <BoxContainerWidget title="Time" value={time} />
        <BoxContainerWidget title="Type" value={Util.appointmentTypeFull(appointment.appointmentType)} />
      </View>
      <AppText style={styles.doctor}>
        <Text style={styles.grey}>Doctor Name </Text>
        <Text style={styles.bold}>{appointment.practitionerName}</Text>
      </AppText>
      <LineDivider />
    </View>
  );
}

const styles = StyleSheet.create({
  // Wraps on a narrow phone rather than hiding the last box past the card's edge.
  strip: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  doctor: { marginTop: 10, textAlign: 'center', fontSize: 15 },
  grey: { color: AppTheme.grey },
  bold: { fontWeight: '700', color: AppTheme.text },
});
