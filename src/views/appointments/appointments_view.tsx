import { useNavigation } from '@react-navigation/native';
import { memo, startTransition, useContext, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

import { UIUtils } from '../widgets/ui_utils';
import { afterPaint } from '../../common/after_paint';
import { cardsThatFit } from '../../common/first_screen';
import { Spacing } from '../../common/theme';
import type { TovraAppointment } from '../../models/appointments_model';
import { appointmentModelProvider, appointmentTypeStateProvide } from '../../providers/appointment_providers';
import { bookingServiceProvider } from '../../providers/booking_providers';
import { keptUpcomingAppointmentsProvider } from '../../providers/kept_lists';
import { paymentServiceStateProvider } from '../../providers/payment_provider';
import { loggerProvider } from '../../providers/top_level_providers';
import { pushRoute } from '../../routing/navigation';
import { useContainerStore, useListen, useRefresh, useWatch, useWatchAfterPaint } from '../../state/container_hooks';
import { read, write } from '../../state/containers';
import { AsyncErrorView, AsyncValueView } from '../widgets/frames/async_value_view';
import { BaseScafold } from '../widgets/frames/base_scafold';
import { BaseScrollView } from '../widgets/frames/base_scroll_view';
import { OfflineLine } from '../widgets/frames/offline_line';
import { ShimmerRows } from '../widgets/frames/shimmer';
import { useShownValue } from '../widgets/frames/use_shown_value';
import { OutOfSightContext } from '../widgets/frames/out_of_sight';
import { AppointmentCard } from './appointment_card';
import {
  appointmentListErrorInfo,
  noAppointmentsMessage,
  verifyResonseForEvent,
  type AppointmentEventHandlers,
} from './appointment_cancelation';
import { AppointmentTypeWidget } from './appointment_type_widget';

export interface AppointmentsViewProps {
  /** The side-menu button; by default shown in the tab and hidden on the stand-alone route. */
  isShowMenu?: boolean;
  route?: { name: string };
}

/** A refusal of the list is told once per failure, as a toast too. */
function ListErrorBody({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const info = appointmentListErrorInfo(error);
  const told = useRef<unknown>(undefined);
  useEffect(() => {
    if (info.toast && told.current !== error) {
      told.current = error;
      UIUtils.showToastMessage(info.message);
    }
  }, [error, info.toast, info.message]);
  return info.retry ? <AsyncErrorView message={info.message} onRetry={onRetry} /> : UIUtils.infoWidget(info.message);
}

/** A card with no action bar and a one-line doctor: date tile and paddings. */
const shortestCardHeight = 137;
/** Above the first card, at least the title and the Upcoming/Past switch; below the last, the tab bar. */
const screenAroundList = 180;

/**
 * On the web the first commit holds the cards that can fit the screen and the
 * rest follow once it is painted, so a tap on the tab is answered sooner; a
 * patient with many appointments waits for none of those out of sight.
 */
const firstScreenFirst = Platform.OS === 'web';

const AppointmentList = memo(function AppointmentList({
  appointments,
  isPast,
}: {
  appointments: readonly TovraAppointment[];
  isPast: boolean;
}) {
  const screenHeight = useWindowDimensions().height;
  const [firstCount] = useState(() => cardsThatFit(screenHeight - screenAroundList, shortestCardHeight, 3));
  const [drawnAll, setDrawnAll] = useState(() => !firstScreenFirst || appointments.length <= firstCount);
  useEffect(() => {
    if (drawnAll) return;
    return afterPaint(() => startTransition(() => setDrawnAll(true)));
  }, [drawnAll]);
  if (appointments.length === 0) return UIUtils.infoWidget(noAppointmentsMessage);
  const drawn = drawnAll ? appointments : appointments.slice(0, firstCount);
  return (
    <View style={styles.list}>
      {drawn.map((appointment, index) => (
        <View key={appointment.practitionerAppointmentId ?? `row-${index}`} style={styles.cardSlot}>
          <AppointmentCard appointment={appointment} isPast={isPast} />
        </View>
      ))}
    </View>
  );
});

/**
 * The booking service's answers while this screen is the one on show: a
 * cancellation from a card is reported here, and an error list of any other
 * booking call too. A hidden tab leaves them to the screen that made the call.
 */
function useBookingAnswers(): void {
  const store = useContainerStore();
  // Asked when an answer comes: following the focus would draw the whole screen again at each tab change.
  const navigation = useNavigation();
  const logger = useWatch(loggerProvider);
  useListen(bookingServiceProvider, (_previous, next) => {
    if (next.kind !== 'loaded') {
      logger.d('Appointments: booking service', next.kind);
      return;
    }
    if (!navigation.isFocused()) return;
    const handlers: AppointmentEventHandlers = {
      readListKind: () => read(store, appointmentTypeStateProvide),
      writeListKind: (kind) => write(store, appointmentTypeStateProvide, kind),
      showToastMessage: UIUtils.showToastMessage,
      showErrorMessage: UIUtils.showErrorMessage,
    };
    verifyResonseForEvent(next.event, next.data, handlers);
  });
  useListen(paymentServiceStateProvider, (_previous, next) => logger.d('Appointments: payment service', next));
}

/**
 * The list under the Upcoming/Past switch, by the state of its load. It watches the list on
 * its own, so the list's answer, and the tab's opening, draw this part and not the frame.
 */
function AppointmentListBody() {
  const listKind = useWatch(appointmentTypeStateProvide);
  // Readied out of sight in a tab not yet opened, the list waits for that opening (each opening asks anew).
  const outOfSight = useContext(OutOfSightContext);
  const value = useWatchAfterPaint(appointmentModelProvider, { asTransition: false, enabled: !outOfSight });
  const retry = useRefresh(appointmentModelProvider);
  const isPast = listKind === 1;
  const kept = useWatch(keptUpcomingAppointmentsProvider);
  const shown = useShownValue(value, isPast ? null : kept);

  return shown.kind === 'kept' ? (
    <View style={styles.offline}>
      <OfflineLine testID="offline-line-appointments" loadedAt={shown.loadedAt} onRetry={retry} />
      <AppointmentList appointments={shown.value} isPast={false} />
    </View>
  ) : (
    <AsyncValueView
      value={shown}
      onRetry={retry}
      loading={listPlaceholder}
      renderData={(appointments) => <AppointmentList appointments={appointments} isPast={isPast} />}
      renderError={(error, onRetry) => <ListErrorBody error={error} onRetry={onRetry} />}
    />
  );
}

/** The patient's appointments, upcoming or past, each a card with what its status allows. */
export function AppointmentsView({ isShowMenu, route }: AppointmentsViewProps) {
  const showMenu = isShowMenu ?? route?.name !== '/booking/appointments';
  useBookingAnswers();

  return (
    <BaseScafold
      title={'Your\nAppointments'}
      showMenu={showMenu}
      body={
        <BaseScrollView contentContainerStyle={styles.content}>
          <AppointmentTypeWidget />
          <AppointmentListBody />
          <View style={styles.end} />
        </BaseScrollView>
      }
    />
  );
}

AppointmentsView.show = () => pushRoute('/booking/appointments');

const styles = StyleSheet.create({
  content: { paddingBottom: Spacing.xs },
  list: { paddingTop: Spacing.md, paddingHorizontal: Spacing.xs },
  cardSlot: { margin: 5 },
  placeholders: { paddingHorizontal: Spacing.md, paddingVertical: Spacing.md },
  offline: { paddingHorizontal: Spacing.md },
  end: { height: 60 },
});

// One element for every drawing, so the rows are not drawn again when the screen is (a tab's focus).
const listPlaceholder = <ShimmerRows rows={9} rowHeight={86} style={styles.placeholders} />;
