import { pushRoute } from '../../routing/navigation';
import { PlaceholderScreen } from '../widgets/placeholder_screen';

export function OurDoctorView() {
  return <PlaceholderScreen title={'Our\nDoctors'} routeName="/doctors" />;
}

OurDoctorView.show = (argument?: unknown) => pushRoute('/doctors', argument);
