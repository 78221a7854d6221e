/*
 * Draws one appointment as a card and carries out what its buttons ask for. Rendering derives
 * everything from the appointment, the past flag and the kept payment record, while helper
 * functions decide which actions and words appear. A press on the bottom bar travels through one
 * handler object to the store, a dialog or a route; the pay button goes straight to `payFromCard`.
 * Cancelling and paying read the store when they run rather than when the card was drawn, and both
 * stop early when the connection check fails.
 */
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { UIUtils } from '../widgets/ui_utils';
import { connectedForWrite } from '../widgets/connection_guard';
import { supportErrorMessage } from '../../common/ui_utils_rules';
import { AppTheme, FontSize, FontWeight, MinTouchSize, Radius, Spacing } from '../../common/theme';
import { Util } from '../../common/util';
import type { TovraAppointment } from '../../models/appointments_model';
import { appStateManager } from '../../providers/app_state_provider';
import { appointmentEditedStateProvide, appointmentTypeStateProvide } from '../../providers/appointment_providers';
import { bookingServiceProvider, startRescheduleFlow } from '../../providers/booking_providers';
import { loadingStateProvider } from '../../providers/loading_state_provider';
import { keptPaymentRecordsProvider } from '../../providers/kept_payment_records';
import { hasPayableAmount } from '../../models/payment_rules';
import { pushRoute } from '../../routing/navigation';
import { useContainerStore, useWatch } from '../../state/container_hooks';
import { read, write, type Store } from '../../state/containers';
import { DateWidget } from '../widgets/cards/date_widget';
import {
  appointmentCardActions,
  cardDateParts,
  cardPaymentRequest,
  handleAppointmentAction,
  openTelemedicineAddress,
  type AppointmentActionHandlers,
  type AppointmentActionText,
} from './appointment_actions';
import {
  cancelBookingAnswer,
  cancelQuestion,
  confirmCancelation,
  reloadAppointmentList,
} from './appointment_cancelation';
import { AppText } from '../widgets/basics/app_text';
import { AppointmentStatusLine, appointmentStatusLabel } from './appointment_status_label';
import { AddToCalendarButton } from '../widgets/buttons/add_to_calendar_button';
import { addAppointmentToCalendar, offersAddToCalendar } from './add_to_calendar';

// Other screens are opened by route name rather than through their `show`, so that
// each stays in its own piece of the web bundle, fetched when it is first opened.

const payColours = { text: AppTheme.payStatusText, background: AppTheme.payStatusBackground };
/**
 * The payment note under the card borrows this text colour too, so a change here shows in both
 * places. It has to stay above `styles`, which reads it as the module loads.
 */
const consultColours = { text: AppTheme.consultStatusText, background: AppTheme.consultStatusBackground };

/** "X Cancel Appointment": the question, then the cancellation under the busy flag. */
export function askToCancel(store: Store, appointment: TovraAppointment): void {
  const id = appointment.practitionerAppointmentId;
  // The id is what the cancel call sends and what the reloaded list is searched for, so without
  // one the question is not even asked.
  if (id === null) {
    UIUtils.showToastMessage(supportErrorMessage);
    return;
  }
  // Checked before asking, so a patient without a connection does not answer a question that leads
  // nowhere.
  if (!connectedForWrite(store)) return;
  UIUtils.showQuestionDialog({
    title: 'Confirm',
    message: cancelQuestion,
    onYes: () => {
      // Checked a second time because the dialog can stay open for a while and the connection may
      // have gone since the question appeared.
      if (!connectedForWrite(store)) return;
      // Nothing waits for this promise: the outcome reaches the patient through toasts and the
      // list kind, not through a return value.
      void confirmCancelation(id, {
        busy: read(store, loadingStateProvider.notifier),
        // The service's own call resolves with nothing, so the adapter supplies the answer body,
        // or throws when the service's state holds no cancelled booking.
        cancelBooking: (appointmentId) =>
          cancelBookingAnswer(read(store, bookingServiceProvider.notifier), appointmentId),
        // Read at the moment of the step back, not captured when the dialog opened. A success
        // first sets the kind to 10, so the step must give 9; from a captured 0 it would give -1.
        readListKind: () => read(store, appointmentTypeStateProvide),
        writeListKind: (kind) => write(store, appointmentTypeStateProvide, kind),
        showToastMessage: UIUtils.showToastMessage,
        // The kind is written inside `change`, after the listener is in place. Writing it earlier
        // could let the load start unobserved, and the wait would then miss it.
        reloadList: (change) => reloadAppointmentList(store, change),
      });
    },
  });
}

/** "Pay Now" on a card: the payment status screen takes over with the card's payment request. */
export function payFromCard(store: Store, appointment: TovraAppointment): void {
  if (!connectedForWrite(store)) return;
  const manager = read(store, appStateManager);
  const user = manager.user;
  const patient = manager.patientDetails;
  // Stays undefined unless both the user and the patient details are present; the check below then
  // refuses it together with the other cases.
  const request = user && patient ? cardPaymentRequest(appointment, user, patient) : undefined;
  // No payment of 0 reaches the checkout, and none while an earlier one waits to be recorded.
  const kept = read(store, keptPaymentRecordsProvider.notifier).statusFor(appointment.practitionerAppointmentId);
  // A kept record blocks payment whatever its status is, since only `undefined` means there is
  // none. The missing request is tested first because `hasPayableAmount` needs a real one.
  if (!request || !hasPayableAmount(request) || kept !== undefined) {
    UIUtils.showToastMessage(supportErrorMessage);
    return;
  }
  pushRoute('/paymentStatus', request);
}

/**
 * The object keeps its identity for as long as the store does. Each handler takes the appointment
 * as an argument, so none can hold on to an outdated one. The store travels along because
 * `payFromCard` needs it directly.
 */
function useCardHandlers(): AppointmentActionHandlers & { store: Store } {
  const store = useContainerStore();
  return useMemo(
    () => ({
      store,
      setEdited: (edited) => write(store, appointmentEditedStateProvide, edited),
      showEditAppointment: (appointment) => {
        // Runs before the route is pushed, so the reschedule flow has been started with this
        // appointment by the time the edit screen opens.
        startRescheduleFlow(store, appointment);
        pushRoute('/booking/edit', appointment.toJson());
      },
      // Despite its name this only opens the question; the imported function of the same name runs
      // after "Yes".
      confirmCancelation: (appointment) => askToCancel(store, appointment),
      launchUrl: (url) => UIUtils.launchUrl(url),
      showToastMessage: (message) => UIUtils.showToastMessage(message),
      showDocuments: (appointment) => pushRoute('/documentView', appointment.toJson()),
    }),
    [store],
  );
}

export interface AppointmentCardProps {
  /**
   * `memo` compares this by reference: a new object redraws the card, while a field changed inside
   * the same object does not.
   */
  appointment: TovraAppointment;
  /** The list kind was exactly 1 (past) when the list was drawn. */
  isPast: boolean;
}

/**
 * One appointment: date tile, time, doctor and kind, the status action and the bar of actions.
 * Drawn again only when its appointment changes: leaving or opening the tab draws the screen
 * again, and a dozen cards are the bulk of it.
 */
export const AppointmentCard = memo(function AppointmentCard({ appointment, isPast }: AppointmentCardProps) {
  const handlers = useCardHandlers();
  // When the date is not readable only its `day` text is used, both in the plain box that replaces
  // the date tile and in the spoken label.
  const date = cardDateParts(appointment);
  // Watching the provider redraws the card when the kept records change, even with unchanged
  // props, because `memo` holds back only redraws that come from the parent.
  const kept = useWatch(keptPaymentRecordsProvider).notifier.statusFor(appointment.practitionerAppointmentId);
  const { statusAction, bar, paymentNote } = appointmentCardActions(appointment, isPast, kept);
  const kind = Util.appointmentTypeFull(appointment.appointmentType);
  const statusLabel = appointmentStatusLabel(appointment, isPast);
  // An absent name becomes an empty string, which the filter on the spoken label drops, so no
  // stray comma is read out.
  const doctor = appointment.practitionerName ?? '';
  const dateLabel = date.readable ? `${date.weekday} ${date.day} ${date.month}` : date.day;
  // The text on a bar button is also the key that selects its action, so rewording one means
  // changing the handling of that text too.
  const press = (text: AppointmentActionText) => handleAppointmentAction(text, appointment, handlers);

  // The spoken label joins the non-empty parts in reading order with the status last. The tests
  // match the status at the very end, so a part added after it would break them.
  return (
    <View
      style={styles.card}
      role="group"
      accessibilityLabel={[dateLabel, date.time, doctor, kind, statusLabel].filter((part) => part !== '').join(', ')}
      testID={`appointment-card-${appointment.practitionerAppointmentId ?? 'unknown'}`}
    >
      <View style={styles.top}>
        {date.readable ? (
          <DateWidget weekday={date.weekday} day={date.day} month={date.month} />
        ) : (
          <View style={styles.rawDate}>
            <AppText variant="caption" style={styles.rawDateText}>
              {date.day}
            </AppText>
          </View>
        )}
        <View style={styles.middle}>
          <AppText style={styles.time}>{date.time}</AppText>
          <AppText style={styles.doctor} numberOfLines={2}>
            {doctor}
          </AppText>
          <AppText style={styles.kind}>{kind}</AppText>
          <AppointmentStatusLine label={statusLabel} />
          {offersAddToCalendar(appointment, isPast) ? (
            <AddToCalendarButton
              onPress={() => addAppointmentToCalendar(appointment, UIUtils.showToastMessage)}
              testID={`add-to-calendar-${appointment.practitionerAppointmentId ?? 'unknown'}`}
            />
          ) : null}
        </View>
        {statusAction ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={statusAction.label}
            onPress={() =>
              statusAction.kind === 'pay'
                ? payFromCard(handlers.store, appointment)
                : openTelemedicineAddress(appointment.virtualTelemedUrl, handlers)
            }
            style={({ pressed }) => [
              styles.status,
              { backgroundColor: statusAction.kind === 'pay' ? payColours.background : consultColours.background },
              pressed && styles.pressed,
            ]}
            hitSlop={Spacing.xs}
          >
            <AppText
              style={[
                styles.statusText,
                { color: statusAction.kind === 'pay' ? payColours.text : consultColours.text },
              ]}
            >
              {statusAction.label}
            </AppText>
          </Pressable>
        ) : null}
      </View>
      {paymentNote ? (
        <AppText style={styles.paymentNote} accessibilityLiveRegion="polite">
          {paymentNote}
        </AppText>
      ) : null}
      {bar ? (
        <View style={styles.bar}>
          {bar.left ? (
            <View style={styles.barCell}>
              {UIUtils.tapableContainerButton({
                height: barHeight,
                bottomLeftRadius: Radius.lg - 2,
                bottomRightRadius: 0,
                text: bar.left,
                backgroundColor: AppTheme.cardButtonBackground,
                textColor: AppTheme.primary,
                // The assertion is needed because narrowing from the surrounding condition does
                // not carry into a callback; the button exists only when `left` is set.
                onPress: () => press(bar.left!),
              })}
            </View>
          ) : null}
          <View style={styles.barCell}>
            {UIUtils.tapableContainerButton({
              height: barHeight,
              bottomLeftRadius: bar.left ? 0 : Radius.lg - 2,
              bottomRightRadius: Radius.lg - 2,
              text: bar.right,
              backgroundColor: AppTheme.primary,
              textColor: AppTheme.onPrimary,
              // Present whenever there is a bar. Without a left neighbour this button fills the
              // row and rounds both bottom corners.
              onPress: () => press(bar.right),
            })}
          </View>
        </View>
      ) : (
        <View style={styles.noBar} />
      )}
    </View>
  );
});

/**
 * Shared by the buttons and their row so the two stay equally high. It must come before `styles`,
 * which reads it at load; the component reads it only while rendering.
 */
const barHeight = 36;

/**
 * The card's radius, `Radius.lg - 2`, is repeated on the outer corners of the bar buttons. Change
 * them together, or the buttons no longer follow the card's edge.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: AppTheme.surface,
    borderRadius: Radius.lg - 2,
    elevation: 2,
    shadowColor: AppTheme.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  top: { flexDirection: 'row', alignItems: 'flex-start', padding: Spacing.md, gap: Spacing.md },
  rawDate: {
    width: 74,
    minHeight: 74,
    borderWidth: 1,
    borderColor: AppTheme.border,
    borderRadius: Radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.xs,
  },
  rawDateText: { textAlign: 'center' },
  middle: { flex: 1, gap: Spacing.xxs, paddingTop: Spacing.xxs },
  time: { fontSize: FontSize.body, color: AppTheme.grey },
  doctor: { fontSize: FontSize.medium, fontWeight: FontWeight.bold, color: AppTheme.text },
  kind: { fontSize: FontSize.body, color: AppTheme.primary },
  status: {
    minHeight: MinTouchSize - Spacing.md,
    paddingHorizontal: Spacing.sm,
    paddingVertical: Spacing.xs,
    borderRadius: Radius.sm,
    justifyContent: 'center',
  },
  statusText: { fontSize: FontSize.body, fontWeight: FontWeight.bold },
  pressed: { opacity: 0.8 },
  bar: { flexDirection: 'row', minHeight: barHeight },
  barCell: { flex: 1 },
  noBar: { height: Spacing.sm },
  paymentNote: {
    marginHorizontal: Spacing.md,
    fontSize: FontSize.body,
    fontWeight: FontWeight.semiBold,
    color: consultColours.text,
  },
});
