import { pushRoute } from '../../routing/navigation';
import { PlaceholderScreen } from '../widgets/placeholder_screen';

export function SignInView() {
  return <PlaceholderScreen title={undefined} routeName="/signin" />;
}

SignInView.show = () => pushRoute('/signin');
