import { pushRoute } from '../../routing/navigation';
import { PlaceholderScreen } from '../widgets/placeholder_screen';

export function BookingConfirmationView() {
  return <PlaceholderScreen title={'Appointment\nBooking'} routeName="/booking/confirm" />;
}

BookingConfirmationView.show = (argument?: unknown) => pushRoute('/booking/confirm', argument);
