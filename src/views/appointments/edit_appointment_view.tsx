/*
 * Lets a patient change an appointment's reason, and for a house call its address, or go on to
 * another day and time. The route argument is parsed into an appointment, the body loads that
 * appointment's details or falls back to a kept copy, and the form starts from both records plus
 * the signed-in patient. Leaving through "Done" or a summary box follows one fixed order: write
 * the edits into the details record, prepare the booking context, then push the next route. The
 * following screens read that context, so navigating first would show them the wrong state.
 */
import { useMemo } from 'react';
import { FormProvider, useForm } from 'react-hook-form';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { debugLog } from '../../common/build_mode';
import { UIUtils } from '../widgets/ui_utils';
import { supportErrorMessage } from '../../common/ui_utils_rules';
import { AppTheme, FontSize, FontWeight, Radius, Spacing } from '../../common/theme';
import { Util } from '../../common/util';
import type { AppointmentDetails } from '../../models/appointment_detail_model';
import { AppointmentKind } from '../../models/appointment_kinds';
import type { TovraAppointment } from '../../models/appointments_model';
import type { JsonMap } from '../../models/json_reader';
import { appStateManager } from '../../providers/app_state_provider';
import { appointmentEditedStateProvide, patientPartyAppointmentDetail } from '../../providers/appointment_providers';
import { keptAppointmentDetailsProvider } from '../../providers/kept_lists';
import { prepareReschedule } from '../../providers/booking_providers';
import { pushRoute } from '../../routing/navigation';
import type { RootScreenProps } from '../../routing/route_params';
import { useContainerStore, useRefresh, useWatch, useWatchAfterPaint, useWrite } from '../../state/container_hooks';
import { BaseScafold } from '../widgets/frames/base_scafold';
import { BaseScrollView } from '../widgets/frames/base_scroll_view';
import { CustomRaisedButton } from '../widgets/buttons/custom_raised_button';
import { EditIcon } from '../widgets/basics/icons';
import { OfflineLine } from '../widgets/frames/offline_line';
import { ShimmerRows } from '../widgets/frames/shimmer';
import { useShownValue } from '../widgets/frames/use_shown_value';
import { BackToAppointments } from './back_to_appointments';
import {
  appointmentFromArgument,
  applyAppointmentEdits,
  editDateArgument,
  editFormInitialValues,
  isAddressEdited,
  isReasonEdited,
  profileAddress,
  type EditAppointmentFormValues,
} from './edit_appointment_rules';
import { AppText } from '../widgets/basics/app_text';

const title = 'Edit\nConsultation';

/** One of the three summary boxes (date, time, kind); a tap opens the date selector. */
export function boxContainerWidget(label: string, value: string, onPress: () => void) {
  // The accessible name joins label and value, as in "Type House Call", and the tests find the
  // boxes by it. This is called as a plain function, so a hook added here would run as part of the
  // calling component.
  return (
    <Pressable
      key={label}
      accessibilityRole="button"
      accessibilityLabel={`${label} ${value}`}
      accessibilityHint="Choose another day or time"
      onPress={onPress}
      style={({ pressed }) => [styles.box, pressed && styles.pressed]}
    >
      <View style={styles.boxHead}>
        <AppText variant="caption">{label}</AppText>
        <EditIcon size={14} color={AppTheme.primary} />
      </View>
      <AppText style={styles.boxValue} numberOfLines={1}>
        {value}
      </AppText>
    </Pressable>
  );
}

/**
 * Needs details that have already loaded, and changes that record in place when the edits are
 * kept.
 */
function EditAppointmentForm({ appointment, details }: { appointment: TovraAppointment; details: AppointmentDetails }) {
  const store = useContainerStore();
  const patient = useWatch(appStateManager).patientDetails;
  // The flag lives in a provider, not in the form's own state: the text fields write it and the
  // "Done" button depends on it.
  const edited = useWatch(appointmentEditedStateProvide);
  const setEdited = useWrite(appointmentEditedStateProvide);
  // The same string decides whether a typed address counts as an edit and whether it is stored, so
  // the button and the record agree on what "different" means.
  const profile = profileAddress(patient);
  // React Hook Form takes its default values when the form mounts. A later change of the patient
  // or details does not overwrite what has been typed.
  const defaultValues = useMemo(
    () => editFormInitialValues(appointment, details, patient),
    [appointment, details, patient],
  );
  const form = useForm<EditAppointmentFormValues>({ defaultValues, mode: 'onChange' });
  // The address field follows the kind in the details record, while keeping the address follows
  // the kind in the appointment. Both must say house call for a typed address to be stored.
  const isHouseCall = details.appointmentType === AppointmentKind.houseCall.code;

  /** Puts the edits in the details record and the booking context; false when the appointment cannot be moved. */
  const keepEdits = (): boolean => {
    // Must come before the context is prepared, which is handed this same record. The values are
    // read as they stand, without a validation pass, and the record keeps them even if the next
    // step throws.
    applyAppointmentEdits(details, appointment.appointmentType, form.getValues(), profile);
    try {
      // An exception here means the appointment cannot be moved. It becomes a message and false,
      // so the callers stay on this screen with the typed text intact.
      prepareReschedule(store, appointment, details);
      return true;
    } catch {
      UIUtils.showToastMessage(supportErrorMessage);
      return false;
    }
  };
  // Works without any edit: a tap on a box then stores the loaded reason again and moves on. The
  // records go along as JSON, which the date selector parses and checks against the context.
  const showDateSelectorView = () => {
    // By name: the date selector and the confirmation are fetched when first opened.
    if (keepEdits()) pushRoute('/booking/edit/date', editDateArgument(appointment, details));
  };
  // Passes just the mode, because the context already holds the appointment and its edits.
  const done = () => {
    if (keepEdits()) pushRoute('/booking/confirm', 'editBooking');
  };

  // The provider hands the form to the fields below, which are tied to it by name alone; a name
  // has to be a key of the form values.
  return (
    <FormProvider {...form}>
      <View style={styles.form}>
        <View style={styles.boxes}>
          {boxContainerWidget('Date', details.appointmentDate ?? '', showDateSelectorView)}
          {boxContainerWidget('Time', details.appointmentTime ?? '', showDateSelectorView)}
          {boxContainerWidget('Type', Util.appointmentTypeFull(appointment.appointmentType), showDateSelectorView)}
        </View>
        <AppText variant="bodyLarge" style={styles.doctorLine}>
          {'Doctor Name '}
          <Text style={styles.doctorName}>{appointment.practitionerName ?? ''}</Text>
        </AppText>
        {UIUtils.formTextField<EditAppointmentFormValues>({
          name: 'promoCode',
          label: 'Enter Promo Code',
          isOptional: true,
          autoCapitalize: 'characters',
          onChangeText: (text) => debugLog('Promo code: ' + text),
        })}
        {UIUtils.lineDivider()}
        {UIUtils.formTextField<EditAppointmentFormValues>({
          name: 'patientName',
          label: 'Name',
          readOnly: true,
          isOptional: true,
        })}
        {UIUtils.formTextField<EditAppointmentFormValues>({
          name: 'patientEmailId',
          label: 'Email ID',
          readOnly: true,
          isOptional: true,
        })}
        {UIUtils.formTextField<EditAppointmentFormValues>({
          name: 'patientPhoneNumber',
          label: 'Phone No.',
          readOnly: true,
          isOptional: true,
          keyboardType: 'phone-pad',
        })}
        {UIUtils.lineDivider()}
        {UIUtils.formTextField<EditAppointmentFormValues>({
          name: 'appointmentReason',
          label: 'Appointment Reason',
          multiline: true,
          numberOfLines: 2,
          autoCapitalize: 'sentences',
          // Compared with the loaded reason after trimming, so typing the original text back
          // clears the flag.
          onChangeText: (text) => setEdited(isReasonEdited(text, details)),
        })}
        {isHouseCall
          ? UIUtils.formTextField<EditAppointmentFormValues>({
              name: 'patientAddress',
              label: 'Contact Address',
              multiline: true,
              numberOfLines: 3,
              autoCapitalize: 'sentences',
              // Compared with the profile address, not with the text the field started from. With
              // the profile "12 Lake Road", typing "12 Lake Road" and a line break sets the flag
              // to false.
              onChangeText: (text) => setEdited(isAddressEdited(text, profile)),
            })
          : null}
        <View style={styles.gap} />
        {edited ? <CustomRaisedButton child="Done" width={240} onPress={done} /> : null}
        <View style={styles.gap} />
      </View>
    </FormProvider>
  );
}

/**
 * Takes the id separately because the caller has already ruled out null, which the model's own
 * type still allows.
 */
function EditAppointmentBody({ appointment, id }: { appointment: TovraAppointment; id: number }) {
  const container = patientPartyAppointmentDetail(id);
  const loaded = useWatchAfterPaint(container, { asTransition: false });
  // Joins the live result with the copy kept for this id into one state: loading, error, a kept
  // value with its load time, or a live value. The hooks all stand above the early returns, as
  // React needs the same hooks to run in every render.
  const details = useShownValue(loaded, useWatch(keptAppointmentDetailsProvider(id)));
  const retry = useRefresh(container);
  if (details.kind === 'loading') {
    return (
      <View>
        <ShimmerRows rows={3} rowHeight={56} withPicture={false} />
        <ShimmerRows rows={3} />
      </View>
    );
  }
  // Past this point a value is present, live or kept, so the form below can rely on it.
  if (details.kind === 'error') {
    return UIUtils.infoWidget('Error', <CustomRaisedButton child="Try again" width={160} onPress={retry} />);
  }
  // The form keeps its place (and what was typed) when the line comes or goes.
  return (
    <>
      {details.kind === 'kept' ? (
        <OfflineLine testID="offline-line-details" loadedAt={details.loadedAt} onRetry={retry} />
      ) : null}
      <EditAppointmentForm appointment={appointment} details={details.value} />
    </>
  );
}

/** Amends an appointment: its reason (and a house call's address), or on to another day and time. */
export function EditAppointmentView({ route }: Partial<RootScreenProps<'/booking/edit'>>) {
  const argument: unknown = route?.params?.argument;
  // Parsing builds a new object, so the result is kept while the argument stays the same.
  // Otherwise every render would give the form a new appointment and recompute its starting
  // values.
  const appointment = useMemo(() => appointmentFromArgument(argument), [argument]);
  // Null ids are already turned away by the parser; testing again narrows the type so that the id
  // can be passed as a number.
  if (!appointment || appointment.practitionerAppointmentId === null) return <BackToAppointments title={title} />;
  return (
    <BaseScafold
      title={title}
      body={
        <BaseScrollView contentContainerStyle={styles.content}>
          <EditAppointmentBody appointment={appointment} id={appointment.practitionerAppointmentId} />
        </BaseScrollView>
      }
    />
  );
}

// Takes JSON rather than the model, since the screen parses whatever argument its route carries.
EditAppointmentView.show = (appointment: JsonMap) => pushRoute('/booking/edit', appointment);

/**
 * Three boxes of at least 106 need 318 plus two gaps and the side padding; on a narrower row the
 * last one wraps.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: Spacing.lg, paddingBottom: Spacing.xl },
  form: { gap: Spacing.xs },
  // A row that wraps: on a narrow phone the kind's box moves below instead of cutting its name.
  boxes: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm, paddingVertical: Spacing.sm },
  box: {
    minWidth: 106,
    padding: Spacing.sm,
    borderRadius: Radius.md,
    backgroundColor: AppTheme.tileBackground,
    gap: Spacing.xs,
  },
  pressed: { opacity: 0.8 },
  boxHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  boxValue: { fontSize: FontSize.body, fontWeight: FontWeight.semiBold, color: AppTheme.text },
  doctorLine: { marginVertical: Spacing.sm },
  doctorName: { fontWeight: FontWeight.bold },
  gap: { height: 30 },
});
