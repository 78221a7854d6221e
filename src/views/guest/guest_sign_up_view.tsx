import { pushRoute } from '../../routing/navigation';
import { PlaceholderScreen } from '../widgets/placeholder_screen';

export function GuestSignUpView() {
  return <PlaceholderScreen title={undefined} routeName="/guest" />;
}

GuestSignUpView.show = () => pushRoute('/guest');
