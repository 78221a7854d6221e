import { pushRoute } from '../../routing/navigation';
import { PlaceholderScreen } from '../widgets/placeholder_screen';

export function SignInOptionView() {
  return <PlaceholderScreen title={undefined} routeName="/options" />;
}

SignInOptionView.show = () => pushRoute('/options');
