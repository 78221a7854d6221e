import { pushRoute } from '../../routing/navigation';
import { PlaceholderScreen } from '../widgets/placeholder_screen';

export function SpecialistGridView() {
  return <PlaceholderScreen title={'Our\nDepartments'} routeName="/specialistGrid" />;
}

SpecialistGridView.show = (argument?: unknown) => pushRoute('/specialistGrid', argument);
