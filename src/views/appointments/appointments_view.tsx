import { pushRoute } from '../../routing/navigation';
import { PlaceholderScreen } from '../widgets/placeholder_screen';

export function AppointmentsView() {
  return <PlaceholderScreen title={'Your\nAppointments'} routeName="/booking/appointments" />;
}

AppointmentsView.show = () => pushRoute('/booking/appointments');
