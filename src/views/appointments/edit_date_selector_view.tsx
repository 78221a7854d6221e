import { pushRoute } from '../../routing/navigation';
import { PlaceholderScreen } from '../widgets/placeholder_screen';

export function EditDateSelectorView() {
  return <PlaceholderScreen title={'Appointment\nBooking'} routeName="/booking/edit/date" />;
}

EditDateSelectorView.show = (argument?: unknown) => pushRoute('/booking/edit/date', argument);
