import { pushRoute } from '../../routing/navigation';
import { PlaceholderScreen } from '../widgets/placeholder_screen';

export function BookingView() {
  return <PlaceholderScreen title={'Appointment\nBooking'} routeName="/booking/new" />;
}

BookingView.show = (argument?: unknown) => pushRoute('/booking/new', argument);
