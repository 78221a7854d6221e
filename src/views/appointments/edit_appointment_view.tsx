import { pushRoute } from '../../routing/navigation';
import { PlaceholderScreen } from '../widgets/placeholder_screen';

export function EditAppointmentView() {
  return <PlaceholderScreen title={'Edit\nConsultation'} routeName="/booking/edit" />;
}

EditAppointmentView.show = (argument?: unknown) => pushRoute('/booking/edit', argument);
