import { pushRoute } from '../../routing/navigation';
import { PlaceholderScreen } from '../widgets/placeholder_screen';
import type { EditDateRouteArgument } from './edit_appointment_rules';

export function EditDateSelectorView() {
  return <PlaceholderScreen title={'Appointment\nBooking'} routeName="/booking/edit/date" />;
}

EditDateSelectorView.show = (argument: EditDateRouteArgument) => pushRoute('/booking/edit/date', argument);
