import { pushRoute } from '../../routing/navigation';
import { PlaceholderScreen } from '../widgets/placeholder_screen';

export function CancelAppointmentView() {
  return <PlaceholderScreen title={'Cancel\nConsultation'} routeName="/booking/cancel" />;
}

CancelAppointmentView.show = (argument?: unknown) => pushRoute('/booking/cancel', argument);
