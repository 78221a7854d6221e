/*
 * Shows an appointment's details in an editable form whose Save button only validates. The route
 * argument is turned back into an appointment, its id selects the details to load, and a kept copy
 * of those details can stand in for the live ones under an offline line. The form is mounted only
 * once there are details to fill it with, because it takes its starting values at that moment. An
 * argument that yields no id sends the user back to the appointment list.
 */
import { useMemo } from 'react';
import { FormProvider, useForm } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';

import { UIUtils } from '../widgets/ui_utils';
import { Util } from '../../common/util';
import { requiredValidator } from '../../common/validators';
import type { AppointmentDetails } from '../../models/appointment_detail_model';
import { kindChoices } from '../../models/appointment_kinds';
import { CalendarDate, type JsonMap } from '../../models/json_reader';
import { patientPartyAppointmentDetail } from '../../providers/appointment_providers';
import { keptAppointmentDetailsProvider } from '../../providers/kept_lists';
import { OfflineLine } from '../widgets/frames/offline_line';
import { useShownValue } from '../widgets/frames/use_shown_value';
import { pushRoute } from '../../routing/navigation';
import type { RootScreenProps } from '../../routing/route_params';
import { useRefresh, useWatch, useWatchAfterPaint } from '../../state/container_hooks';
import { BaseScafold } from '../widgets/frames/base_scafold';
import { BaseScrollView } from '../widgets/frames/base_scroll_view';
import { CustomRaisedButton } from '../widgets/buttons/custom_raised_button';
import { EditIcon } from '../widgets/basics/icons';
import { BackToAppointments } from './back_to_appointments';
import { appointmentFromArgument } from './edit_appointment_rules';

const title = 'Cancel\nConsultation';

/**
 * `date` may be undefined because a day that cannot be read leaves its field empty; the text
 * fields use an empty string for a missing value.
 */
interface CancelFormValues {
  date: Date | undefined;
  time: string;
  appointmentType: string;
  patientEmailId: string;
  patientPhoneNumber: string;
  appointmentReason: string;
}

/**
 * Reshapes the kinds for the dropdown: the menu text is what the user reads, the code is the value
 * that is stored.
 */
const kindItems = kindChoices.map((kind) => ({ display_text: kind.menuText, attr_text: kind.code }));

/** The day as the web service sends it ("yyyy-MM-dd"), or as "dd-MM-yyyy"; none when neither reads. */
function appointmentDay(text: string | null): Date | undefined {
  if (text === null) return undefined;
  // The service's form is tried first: "2026-12-21" is settled here, while "21-12-2026" goes on to
  // the second parser. That one throws on text it cannot read, hence the `try` around it.
  const day = CalendarDate.tryParse(text);
  if (day) return day.toDate();
  try {
    return Util.ddmmyyyyFormat(text);
  } catch {
    return undefined;
  }
}

const pencil = <EditIcon size={18} color="#757575" />;

function CancelForm({ details }: { details: AppointmentDetails }) {
  // The form library reads these defaults when the form mounts, so later `details` do not
  // overwrite the fields. The appointment type is not among them; it starts from the dropdown's
  // own `initialValue`.
  const form = useForm<CancelFormValues>({
    defaultValues: {
      date: appointmentDay(details.appointmentDate),
      time: details.appointmentTime ?? '',
      patientEmailId: details.patientEmailId ?? '',
      patientPhoneNumber: details.patientPhoneNumber ?? '',
      appointmentReason: details.appointmentReason ?? '',
    },
  });
  // Called without field names, `trigger` runs the validators of all registered fields. Its
  // promise of a true or false result is dropped, so nothing follows even when every field is
  // valid.
  const save = () => {
    UIUtils.hideKeyboard();
    // Only the fields' own messages: nothing is sent from this screen.
    void form.trigger();
  };
  return (
    <FormProvider {...form}>
      {UIUtils.formDateField<CancelFormValues>({ name: 'date', label: 'Date', isSquare: true })}
      {UIUtils.formTextField<CancelFormValues>({ name: 'time', label: 'Time', readOnly: true, isOptional: true })}
      {UIUtils.formDropdownField<CancelFormValues>({
        name: 'appointmentType',
        items: kindItems,
        decoration: UIUtils.inputSquareDecorationForFormField('Select Type'),
        initialValue: details.appointmentType,
        validator: requiredValidator(Util.requiredFormFieldErrorMessage('Select Type')),
      })}
      {UIUtils.formSquareTextField<CancelFormValues>({
        name: 'patientEmailId',
        label: 'Email',
        autoCapitalize: 'none',
        autoComplete: 'email',
        suffix: pencil,
        validator: requiredValidator(Util.requiredFormFieldErrorMessage('Email')),
      })}
      {UIUtils.formSquareTextField<CancelFormValues>({
        name: 'patientPhoneNumber',
        label: 'Phone No.',
        autoCapitalize: 'none',
        autoComplete: 'tel',
        suffix: pencil,
        validator: requiredValidator(Util.requiredFormFieldErrorMessage('Phone No.')),
      })}
      {UIUtils.formSquareTextField<CancelFormValues>({
        name: 'appointmentReason',
        label: 'Appointment Reason',
        autoCapitalize: 'sentences',
        autoComplete: 'off',
        multiline: true,
        numberOfLines: 4,
        validator: requiredValidator(Util.requiredFormFieldErrorMessage('Appointment Reason')),
      })}
      <View style={styles.gap} />
      <CustomRaisedButton child="Save" width={200} onPress={save} />
      <View style={styles.gap} />
    </FormProvider>
  );
}

function CancelBody({ id }: { id: number }) {
  // The same container is watched and refreshed, so a retry reloads exactly what is on show.
  const container = patientPartyAppointmentDetail(id);
  const details = useShownValue(
    useWatchAfterPaint(container, { asTransition: false }),
    useWatch(keptAppointmentDetailsProvider(id)),
  );
  const retry = useRefresh(container);
  // With loading and error dealt with first, what remains is live or kept details, and both carry
  // a `value` for the form.
  if (details.kind === 'loading') return UIUtils.loader();
  if (details.kind === 'error') return UIUtils.infoWidget('Error');
  // The `null` holds the offline line's place, so when that line comes or goes between two
  // drawings the form keeps its position, and with it whatever the user has typed.
  return (
    <>
      {details.kind === 'kept' ? (
        <OfflineLine testID="offline-line-details" loadedAt={details.loadedAt} onRetry={retry} />
      ) : null}
      <CancelForm details={details.value} />
    </>
  );
}

/** An appointment's details in the cancellation form; it sends nothing. */
export function CancelAppointmentView({ route }: Partial<RootScreenProps<'/booking/cancel'>>) {
  const argument: unknown = route?.params?.argument;
  const appointment = useMemo(() => appointmentFromArgument(argument), [argument]);
  // The id is compared with null and not tested for truth, so an id of 0 would still open the
  // form. `CancelBody` is a component of its own because its hooks need a real id, which is known
  // only after this check.
  if (!appointment || appointment.practitionerAppointmentId === null) return <BackToAppointments title={title} />;
  return (
    <BaseScafold
      title={title}
      body={
        <BaseScrollView contentContainerStyle={styles.content}>
          <CancelBody id={appointment.practitionerAppointmentId} />
        </BaseScrollView>
      }
    />
  );
}

// Takes the appointment as plain JSON, which the screen rebuilds from the route argument when it
// opens.
CancelAppointmentView.show = (appointment: JsonMap) => pushRoute('/booking/cancel', appointment);

const styles = StyleSheet.create({
  content: { padding: 10 },
  gap: { height: 20 },
});
