import { pushRoute } from '../../routing/navigation';
import { PlaceholderScreen } from '../widgets/placeholder_screen';

export function PaymentStatusView() {
  return <PlaceholderScreen title={'Booking\nProcessing'} routeName="/paymentStatus" />;
}

PaymentStatusView.show = (argument?: unknown) => pushRoute('/paymentStatus', argument);
