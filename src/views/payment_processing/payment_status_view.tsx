/*
 * Shows the progress and outcome of one payment and starts it. The route argument is checked and
 * kept, an effect resets the payment service and calls it after a delay, and the service's state
 * changes come back through the watched provider and are turned into a card for drawing. That
 * state lives in the container store, not in the component, which is why it is reset before a new
 * payment. From a final state the patient leaves through one of two buttons, or may first retry a
 * payment that was not recorded.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppFont, AppTheme, FontSize, FontWeight, Radius, Spacing } from '../../common/theme';
import type { PaymentRequest } from '../../models/payment_rules';
import { appointmentModelProvider, appointmentTypeStateProvide } from '../../providers/appointment_providers';
import { appStateManager } from '../../providers/app_state_provider';
import { paymentServiceStateProvider } from '../../providers/payment_provider';
import { tabBarSelectedIndexChangeProvider } from '../../providers/tab_change_provider';
import { popRoute, pushRoute } from '../../routing/navigation';
import type { RootScreenProps } from '../../routing/route_params';
import { useContainerStore, useWatch } from '../../state/container_hooks';
import { read, refresh, write } from '../../state/containers';
import { BaseScafold } from '../widgets/frames/base_scafold';
import { CancelCircleIcon, CheckCircleIcon, InfoIcon, RetryIcon } from '../widgets/basics/icons';
import { paymentCard, paymentRequestOf } from './payment_status_rules';
import { AppText } from '../widgets/basics/app_text';

/** The checkout opens this long after the screen shows, so the patient first sees what is happening. */
export const checkoutDelayMs = 3000;

/** Where the patient waits while the checkout runs and the payment is recorded. */
export function PaymentStatusView({ route }: Partial<RootScreenProps<'/paymentStatus'>>) {
  const store = useContainerStore();
  // The initialiser runs on the first render only, so the request keeps its identity and
  // re-renders do not restart the effect below. Route parameters that change later are not picked
  // up.
  const [request] = useState<PaymentRequest | undefined>(() => paymentRequestOf(route?.params?.argument));
  // The subscription that redraws the screen as the service moves from one payment state to the
  // next.
  const state = useWatch(paymentServiceStateProvider);
  const card = paymentCard(state);
  const [retrying, setRetrying] = useState(false);

  // Starts the payment once for a request. It depends on request and store, both stable across
  // renders; a dependency that changed with the card would reset the service in the middle of a
  // payment.
  useEffect(() => {
    if (!request) {
      // A reload cannot pay again from its address: back to the appointments, where an unpaid one can be paid.
      pushRoute(read(store, appStateManager).user ? '/landing' : '/home');
      // No timer was set on this path, so there is nothing to clean up.
      return;
    }
    const service = read(store, paymentServiceStateProvider.notifier);
    // Comes before the wait, so that the outcome of an earlier payment does not stand on the card
    // during the three seconds.
    service.reset();
    // The promise is dropped on purpose: progress and result arrive through the watched state, not
    // through its value.
    const timer = setTimeout(() => void service.initiatePayment(request), checkoutDelayMs);
    // Leaving within the delay cancels the checkout. Once the timer has fired this has no effect,
    // and a running payment goes on.
    return () => clearTimeout(timer);
  }, [request, store]);

  // Both ways out end on the first page of the stack; the tab number decides what it shows, 0 for
  // "Home" and 1 for "View Appointments".
  const leave = (tab: 0 | 1) => {
    if (tab === 1) {
      // A step from the current value, not a fixed one: 1 becomes 0. The appointments are then
      // refreshed, so that the list does not show what was loaded before the payment. "Home" skips
      // both steps.
      write(store, appointmentTypeStateProvide, (n) => n - 1);
      refresh(store, appointmentModelProvider);
    }
    // Chosen before the pages are popped, so the landing shell is already on the right tab when it
    // appears.
    read(store, tabBarSelectedIndexChangeProvider.notifier).currentIndex = tab;
    popRoute({ toFirst: true });
  };

  // Read without subscribing, so a change of unrecordedPayment alone does not redraw the screen;
  // the value is seen afresh when the payment state or the retrying flag causes a render.
  const service = read(store, paymentServiceStateProvider.notifier);
  // Both are needed: the reference exists only on the card of a recording error, and the service
  // must still hold the payment to send again. In any other state, such as a recorded payment, the
  // button goes away.
  const canRetry = card.paymentReference !== undefined && service.unrecordedPayment !== undefined;
  const retry = () => {
    // Backs up the disabled button, so that a press during a running retry does not send the
    // record twice.
    if (retrying) return;
    setRetrying(true);
    // The flag is cleared whether the retry succeeds or fails; otherwise the button would stay
    // disabled after a failed attempt. This repeats only the recording and leaves the checkout
    // closed.
    void service.retryPaymentRecord().finally(() => setRetrying(false));
  };

  return (
    <BaseScafold
      title={'Booking\nProcessing'}
      showBackArrow={false}
      body={
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.card} testID="payment-status-card" accessibilityLiveRegion="polite">
            <AppText
              variant="heading"
              style={styles.message}
              accessibilityRole="header"
              testID="payment-status-message"
            >
              {card.message}
            </AppText>
            <View style={styles.indicator}>
              {card.indicator === 'progress' ? (
                <ActivityIndicator size={50} color={AppTheme.primary} accessibilityLabel="Processing" />
              ) : (
                <View
                  accessible
                  accessibilityRole="image"
                  accessibilityLabel={markLabel[card.indicator]}
                  testID={`payment-${card.indicator}-mark`}
                >
                  {card.indicator === 'success' ? (
                    <CheckCircleIcon size={60} color={AppTheme.paymentSuccess} />
                  ) : card.indicator === 'failure' ? (
                    <CancelCircleIcon size={60} color={AppTheme.paymentFailure} />
                  ) : (
                    <InfoIcon size={60} color={AppTheme.primary} />
                  )}
                </View>
              )}
            </View>
            {card.paymentReference ? (
              <AppText variant="body" style={styles.reference} selectable testID="payment-reference">
                {`Payment reference: ${card.paymentReference}\nPlease quote it if you contact TOVRA support team.`}
              </AppText>
            ) : null}
            <AppText style={styles.note}>{card.note}</AppText>
            {canRetry ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Try again"
                accessibilityState={{ disabled: retrying }}
                disabled={retrying}
                onPress={retry}
                style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
              >
                <RetryIcon size={18} color={AppTheme.primary} />
                <Text style={styles.retryText}>Try again</Text>
              </Pressable>
            ) : null}
            {card.showButtons ? (
              <View style={styles.buttons}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Home"
                  onPress={() => leave(0)}
                  style={({ pressed }) => [styles.button, styles.home, pressed && styles.pressed]}
                >
                  <Text style={styles.homeText}>Home</Text>
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="View Appointments"
                  onPress={() => leave(1)}
                  style={({ pressed }) => [styles.button, styles.appointments, pressed && styles.pressed]}
                >
                  <Text style={styles.appointmentsText}>View Appointments</Text>
                </Pressable>
              </View>
            ) : null}
          </View>
        </ScrollView>
      }
    />
  );
}

/** Opens the status screen for a payment; every page above the first goes. */
PaymentStatusView.show = (request: PaymentRequest) => pushRoute('/paymentStatus', request);

/**
 * Spoken names for the result marks. 'progress' has no entry because it draws a spinner with its
 * own label. A new indicator needs an entry here and a branch in the icon choice, which otherwise
 * falls through to the information icon.
 */
const markLabel = {
  success: 'Payment recorded',
  failure: 'Payment not completed',
  wallet: 'Payment continues in the wallet',
} as const;

/**
 * The indicator's minimum height of 60 equals the size of the result icons, so the card does not
 * jump when the spinner of 50 gives way to one. The two leaving buttons share their row equally
 * through flex: 1.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', padding: Spacing.lg },
  card: {
    backgroundColor: AppTheme.surface,
    borderRadius: Radius.lg,
    paddingVertical: Spacing.xxl,
    paddingHorizontal: Spacing.lg,
    alignItems: 'center',
    gap: Spacing.lg,
    elevation: 2,
    shadowColor: AppTheme.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  message: { textAlign: 'center' },
  indicator: { minHeight: 60, alignItems: 'center', justifyContent: 'center' },
  reference: { textAlign: 'center', lineHeight: 20 },
  note: {
    fontSize: FontSize.body,
    fontWeight: FontWeight.bold,
    color: AppTheme.text,
    textAlign: 'center',
    lineHeight: 20,
  },
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
    minHeight: 44,
    paddingHorizontal: Spacing.lg,
    borderRadius: Radius.button,
    borderWidth: 1,
    borderColor: AppTheme.primary,
  },
  retryText: { ...AppFont, color: AppTheme.primary, fontSize: FontSize.medium, fontWeight: FontWeight.semiBold },
  buttons: { flexDirection: 'row', gap: Spacing.md, alignSelf: 'stretch' },
  button: { flex: 1, height: 38, borderRadius: Radius.sm, alignItems: 'center', justifyContent: 'center' },
  home: { backgroundColor: AppTheme.homeButton },
  homeText: { ...AppFont, color: AppTheme.homeButtonText, fontSize: FontSize.body, fontWeight: FontWeight.semiBold },
  appointments: { backgroundColor: AppTheme.primary },
  appointmentsText: { ...AppFont, color: AppTheme.onPrimary, fontSize: FontSize.body, fontWeight: FontWeight.semiBold },
  pressed: { opacity: 0.85 },
});
