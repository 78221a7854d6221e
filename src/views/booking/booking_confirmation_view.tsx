/*
 * Draws the last booking step and carries it from the tap on "Confirm booking" to payment.
 * `confirm` validates the form and `send` builds the request, but the answer does not come back to
 * `send`: it arrives as a new state of the booking service, and the listener turns it into a toast
 * or the success dialog. The dialog's buttons lead on to paying later, paying now or the calendar.
 * The booking context and the form's start values are taken once at mount, and the loading flag in
 * the store keeps requests from overlapping. The decisions themselves lie in the confirmation
 * rules; here are their effects.
 */
import { patientMessage } from '../../remote/patient_message';
import { useEffect, useRef, useState } from 'react';
import { FormProvider, useForm } from 'react-hook-form';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppTheme, FontSize, FontWeight, Radius, Spacing } from '../../common/theme';
import { UIUtils } from '../widgets/ui_utils';
import { connectedForWrite } from '../widgets/connection_guard';
import { supportErrorMessage } from '../../common/ui_utils_rules';
import { createBookingBody, rescheduleBookingBody } from '../../models/booking_requests';
import { hasPayableAmount, type PaymentRequest } from '../../models/payment_rules';
import {
  appointmentTabSelectedStateProvide,
  appointmentTypeStateProvide,
  fetchUpcomingAppointment,
} from '../../providers/appointment_providers';
import { appStateManager } from '../../providers/app_state_provider';
import { bookingDetailsProvider, bookingServiceProvider } from '../../providers/booking_providers';
import { loadingStateProvider } from '../../providers/loading_state_provider';
import { paymentServiceStateProvider } from '../../providers/payment_provider';
import { tabBarSelectedIndexChangeProvider } from '../../providers/tab_change_provider';
import { loggerProvider } from '../../providers/top_level_providers';
import { httpClientProvider } from '../../remote/app_http_client';
import { writeOutcomeUnknown } from '../../remote/write_outcome';
import { popRoute, pushRoute } from '../../routing/navigation';
import type { RootScreenProps } from '../../routing/route_params';
import { useContainerStore, useListen, useWatch } from '../../state/container_hooks';
import { read, write } from '../../state/containers';
import { BaseScafold } from '../widgets/frames/base_scafold';
import {
  appointmentReasonLabel,
  bookingAnswerReaction,
  bookingPaymentRequest,
  confirmationFormValues,
  confirmationKindText,
  confirmationPractitionerName,
  contactAddressLabel,
  needsAddress,
  rescheduledPaymentRequest,
  type ConfirmationFormValues,
} from './booking_confirmation_rules';
import { BookingMode, bookingModeOf } from '../../models/booking_mode';
import { AppText } from '../widgets/basics/app_text';
import { BookingFeeLine } from './booking_fee_line';
import { AddToCalendarButton } from '../widgets/buttons/add_to_calendar_button';
import { addAppointmentToCalendar, calendarFailedMessage } from '../appointments/add_to_calendar';

type FormFields = ConfirmationFormValues;

/** The last booking step: what was chosen, the patient's details and reason, then "Confirm booking". */
export function BookingConfirmationView({ route }: Partial<RootScreenProps<'/booking/confirm'>>) {
  const store = useContainerStore();
  // This flow's own context, kept even if another booking starts meanwhile.
  const [context] = useState(() => read(store, bookingDetailsProvider.notifier));
  // The user and patient details are looked up on this object at each step, so they can be
  // undefined by the time a handler runs; the handlers check or default them.
  const manager = read(store, appStateManager);
  // The route's argument decides first. Without one, a context in edit mode still counts as a
  // reschedule, while a new booking gets no mode and so is not usable.
  const mode = bookingModeOf(route?.params?.argument) ?? (context.isEditMode ? BookingMode.editBooking : undefined);
  // A reload loses the chosen slot (it lives in memory only): such a screen cannot book anything.
  const usable =
    mode !== undefined &&
    manager.user !== undefined &&
    (context.isEditMode ? !!context.appointment : !!context.schedule);
  // Computed once, so the start values stay the same over later renders. The read-only rows below
  // show these same values.
  const [defaults] = useState(() => confirmationFormValues(context, manager.patientDetails));
  // Fields are first validated on submit, not while the patient is still typing a reason.
  const form = useForm<FormFields>({ defaultValues: defaults, mode: 'onSubmit' });
  // A ref and not state, because a second tap can come before the next render and must already see
  // the change.
  const submitting = useRef(false);

  // Keeps the payment service alive while the booking may still go on to payment.
  useWatch(paymentServiceStateProvider);

  // Leaving happens in an effect because a route must not be pushed while rendering. Until it
  // takes hold, the screen draws an empty frame.
  useEffect(() => {
    if (!usable) pushRoute(manager.user ? '/landing' : '/home');
  }, [usable, manager]);

  // Changing the list's number makes the appointments load again. The stack is then cut back to
  // its first screen and tab 1, the appointments, is selected, so the patient lands on the new
  // list.
  const payLater = () => {
    write(store, appointmentTypeStateProvide, (n) => n - 1);
    popRoute({ toFirst: true });
    read(store, tabBarSelectedIndexChangeProvider.notifier).currentIndex = 1;
  };

  // The one gate to the checkout for new bookings and reschedules alike. It accepts undefined, so
  // a caller that could not build a request passes that on and the support message appears here.
  const pay = (request: PaymentRequest | undefined) => {
    if (!connectedForWrite(store)) return;
    // Nothing of another flow is paid, and no payment of 0 reaches the checkout.
    if (!request || context.retired || !hasPayableAmount(request)) {
      UIUtils.showToastMessage(supportErrorMessage);
      return;
    }
    // The reset comes before the push, so the payment status screen mounts on a service that has
    // already been cleared.
    read(store, paymentServiceStateProvider.notifier).reset();
    pushRoute('/paymentStatus', request);
  };

  /** After a reschedule: the appointment as the service now holds it gives the fee, kind and day to pay. */
  const payRescheduled = async (appointmentId: unknown) => {
    const busy = read(store, loadingStateProvider.notifier);
    const user = manager.user;
    if (busy.isLoading) return;
    // The id comes unchecked from the answer, and the lookup needs a number: 88 goes on, while the
    // text '88' ends in the support message.
    if (!user || typeof appointmentId !== 'number') {
      pay(undefined);
      return;
    }
    try {
      // Only the lookup runs under the loading flag, so the overlay is finished before `pay` shows
      // a toast or pushes a route.
      const booked = await busy.whileLoading(() =>
        fetchUpcomingAppointment(read(store, httpClientProvider), user, appointmentId),
      );
      // An appointment that was not found, or one without a payable amount, gives undefined here,
      // which `pay` answers with the support message.
      pay(rescheduledPaymentRequest(booked, user, manager.patientDetails));
    } catch (error) {
      read(store, loggerProvider).d('Rescheduled appointment not read: ' + String(error));
      UIUtils.showToastMessage(patientMessage(error));
    }
  };

  const payNow = (appointmentId: unknown) => {
    // A reschedule may hold no fee or slot of its own in the context, so the amount is read from
    // the service instead of from here.
    if (context.isEditMode) {
      void payRescheduled(appointmentId);
      return;
    }
    let request;
    try {
      // This throws when the user's id is not a whole number, for example when nobody is signed
      // in. `request` then stays undefined, and `pay` tells the patient.
      request = bookingPaymentRequest(appointmentId, context, manager.user, manager.patientDetails);
    } catch (error) {
      read(store, loggerProvider).d('No payment request: ' + String(error));
    }
    pay(request);
  };

  /** The appointment as the service now holds it (its place, its end) goes into the calendar. */
  const addBookedToCalendar = async (appointmentId: unknown) => {
    const user = manager.user;
    if (!user || typeof appointmentId !== 'number') {
      UIUtils.showToastMessage(calendarFailedMessage);
      return;
    }
    try {
      // The answer to the booking gives only an id, so the full record is looked up first. Unlike
      // the payment lookup, this one does not set the loading flag.
      const booked = await fetchUpcomingAppointment(read(store, httpClientProvider), user, appointmentId);
      if (!booked) {
        UIUtils.showToastMessage(calendarFailedMessage);
        return;
      }
      // Awaited so that a failure while adding the entry also reaches the catch below. The toast
      // function is handed over for the helper's own messages.
      await addAppointmentToCalendar(booked, UIUtils.showToastMessage);
    } catch (error) {
      read(store, loggerProvider).d('Booked appointment not read: ' + String(error));
      UIUtils.showToastMessage(patientMessage(error));
    }
  };

  // The only place where the service's answer is shown. A success with id 4242 opens the dialog
  // and hands 4242 to its buttons, while an answer of status 'pending' without a message becomes a
  // fallback toast.
  useListen(bookingServiceProvider, (_previous, next) => {
    const reaction = bookingAnswerReaction(next);
    switch (reaction.kind) {
      case 'errorToast':
        UIUtils.showErrorMessage(reaction.answer);
        return;
      case 'toast':
        UIUtils.showToastMessage(reaction.message);
        return;
      case 'successDialog':
        // A time-out told of an earlier try must not stand beside the booking it may have made.
        UIUtils.hideToastMessage();
        UIUtils.showSuccessDialog({
          title: 'Success',
          message: reaction.message,
          buttons: [
            { text: 'Pay Later', onPress: payLater },
            { text: 'Pay Now', primary: true, onPress: () => payNow(reaction.appointmentId) },
          ],
          body: (
            <AddToCalendarButton
              onPress={() => addBookedToCalendar(reaction.appointmentId)}
              testID="booking-add-to-calendar"
              centred
            />
          ),
        });
        return;
      case 'none':
        // Initial and loading states end up here, as does a success of an event that is neither a
        // create nor an update; they leave the screen as it is.
        read(store, loggerProvider).d('Booking state: ' + String(next));
    }
  });

  // Runs only after validation has passed. Its three early returns send nothing and leave the
  // typed values in the form.
  const send = async (values: FormFields) => {
    const busy = read(store, loadingStateProvider.notifier);
    // Checked again although `confirm` did so, since other work may have set the flag while the
    // form was being validated.
    if (busy.isLoading) return;
    if (!connectedForWrite(store)) return;
    // A context retired in the meantime must not be booked from. `pay` repeats the check, because
    // time passes before the patient chooses to pay.
    if (context.retired) {
      UIUtils.showToastMessage(supportErrorMessage);
      return;
    }
    await busy
      .whileLoading(async () => {
        // The later spread wins, so the form's current values go out, and the submitted ones only
        // fill in keys that are missing there.
        const latest = { ...values, ...form.getValues() };
        const body = context.isEditMode
          ? rescheduleBookingBody(latest, context, manager.user ?? { userId: null }, manager.patientDetails)
          : createBookingBody(latest, context, manager.user ?? { userId: null }, manager.patientDetails);
        const service = read(store, bookingServiceProvider.notifier);
        if (context.isEditMode) {
          // Awaiting the call keeps the overlay up until the answer is in and lets a failure reach
          // the catch below.
          await service.updateBooking(body);
        } else {
          read(store, loggerProvider).d(JSON.stringify(body));
          await service.createBooking(body);
        }
      })
      // The service has already put the failure into its state, which the listener above shows.
      .catch((error: unknown) => {
        // The failure ends here, so the submit promise settles normally and `confirm` can accept
        // the next tap. A time-out raises the counter below by one and so reloads the list; an
        // error status such as 500 leaves it alone.
        read(store, loggerProvider).d('Booking not sent: ' + String(error));
        // No answer came, so the appointment may have been made or moved all the same.
        if (writeOutcomeUnknown(error)) write(store, appointmentTabSelectedStateProvide, (n) => n + 1);
      });
  };

  const confirm = () => {
    UIUtils.hideKeyboard();
    // One tap at a time: a second tap while the first is validated or sent is ignored.
    if (submitting.current || read(store, loadingStateProvider.notifier).isLoading) return;
    // Set before validation starts, because the loading flag is raised only once `send` runs; the
    // ref covers the time between.
    submitting.current = true;
    void form
      .handleSubmit(send)()
      .finally(() => {
        // Also reached when validation fails, so the patient can fill in the reason and tap again.
        submitting.current = false;
      });
  };

  // This return must stay below all the hooks, since React needs the same hooks in the same order
  // on each render.
  if (!usable) return <BaseScafold title={'Appointment\nBooking'} body={null} />;

  const name = confirmationPractitionerName(context);
  return (
    <BaseScafold
      title={'Appointment\nBooking'}
      body={
        <FormProvider {...form}>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <View style={styles.card}>
              <AppText variant="heading" style={styles.title} accessibilityRole="header">
                Confirm Appointment
              </AppText>
              <AppText variant="body" style={styles.sentence}>
                {'You are trying to book appointment with\n'}
                <Text style={styles.name}>{name}</Text>
                <Text style={styles.on}> on</Text>
              </AppText>
              <View style={styles.boxes}>
                {UIUtils.boxContainerWidget('Date', context.strDate)}
                {UIUtils.boxContainerWidget('Time', context.startTime)}
                {UIUtils.boxContainerWidget('Type', confirmationKindText(context))}
              </View>
              {UIUtils.formTextField<FormFields>({
                name: 'promoCode',
                label: 'Enter Promo Code',
                isOptional: true,
                onChangeText: (text: string) => read(store, loggerProvider).d(text),
              })}
              {UIUtils.lineDivider()}
              <AppText variant="label" style={styles.heading} accessibilityRole="header">
                Patient Details
              </AppText>
              <ReadOnlyField label="Patient Name" value={defaults.patientName} testID="field-patientName" />
              <ReadOnlyField label="Email ID" value={defaults.patientEmailId} testID="field-patientEmailId" />
              <ReadOnlyField label="Phone No." value={defaults.patientPhoneNumber} testID="field-patientPhoneNumber" />
              {UIUtils.lineDivider()}
              {UIUtils.formTextField<FormFields>({
                name: 'appointmentReason',
                label: appointmentReasonLabel,
                multiline: true,
                numberOfLines: 2,
                onChangeText: (text: string) => read(store, loggerProvider).d(text),
              })}
              {needsAddress(context)
                ? UIUtils.formTextField<FormFields>({
                    name: 'patientAddress',
                    label: contactAddressLabel,
                    multiline: true,
                    numberOfLines: 3,
                  })
                : null}
              <BookingFeeLine context={context} />
              <View style={styles.gap} />
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Confirm booking"
              onPress={confirm}
              style={({ pressed }) => [styles.confirm, pressed && styles.pressed]}
              testID="confirm-booking"
            >
              <AppText style={styles.confirmText}>Confirm booking</AppText>
            </Pressable>
          </ScrollView>
        </FormProvider>
      }
    />
  );
}

/** A patient detail the form sends as it is: shown, never typed. */
function ReadOnlyField({ label, value, testID }: { label: string; value: string; testID: string }) {
  // Grouped as one accessible element, so a screen reader says "Patient Name: Asha Rao" in one go.
  // An empty value is drawn as a space, which keeps the row's height. The row is not a form input;
  // its value reaches the request through the form's start values.
  return (
    <View style={styles.readOnly} accessible accessibilityLabel={`${label}: ${value}`} testID={testID}>
      <AppText style={styles.readOnlyLabel}>{label}</AppText>
      <AppText style={styles.readOnlyValue}>{value === '' ? ' ' : value}</AppText>
    </View>
  );
}

/** Opens the confirmation for a new booking or a reschedule. */
BookingConfirmationView.show = (mode: BookingMode) => pushRoute('/booking/confirm', mode);

/**
 * The card rounds only its top corners and the button only its bottom ones, so the two stack into
 * one panel; a margin between them would break that look. `elevation` draws the shadow on Android,
 * the `shadow` keys on iOS.
 */
const styles = StyleSheet.create({
  content: { padding: Spacing.md, paddingBottom: 60 },
  card: {
    backgroundColor: AppTheme.surface,
    borderTopLeftRadius: Radius.lg,
    borderTopRightRadius: Radius.lg,
    padding: Spacing.lg,
    elevation: 2,
    shadowColor: AppTheme.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  title: { textAlign: 'center', marginBottom: Spacing.sm },
  sentence: { textAlign: 'center', lineHeight: 22 },
  name: { fontSize: FontSize.large, fontWeight: FontWeight.bold, color: AppTheme.text },
  on: { color: AppTheme.grey },
  boxes: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', paddingVertical: Spacing.sm },
  heading: { marginTop: Spacing.sm },
  readOnly: {
    marginVertical: Spacing.xs,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.sm,
    borderRadius: 25,
    backgroundColor: AppTheme.readOnlyBackground,
  },
  readOnlyLabel: { fontSize: FontSize.small, color: AppTheme.readOnlyLabel },
  readOnlyValue: { fontSize: FontSize.medium, color: AppTheme.readOnlyText },
  gap: { height: Spacing.xl },
  confirm: {
    height: 40,
    backgroundColor: AppTheme.primary,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomLeftRadius: Radius.md,
    borderBottomRightRadius: Radius.md,
  },
  pressed: { opacity: 0.85 },
  confirmText: { color: AppTheme.onPrimary, fontSize: FontSize.large, fontWeight: FontWeight.semiBold },
});
