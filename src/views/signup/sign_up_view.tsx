import { pushRoute } from '../../routing/navigation';
import { PlaceholderScreen } from '../widgets/placeholder_screen';

export function SignUpView() {
  return <PlaceholderScreen title={undefined} routeName="/signup" />;
}

SignUpView.show = () => pushRoute('/signup');
