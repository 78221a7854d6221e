import { pushRoute } from '../../routing/navigation';
import { PlaceholderScreen } from '../widgets/placeholder_screen';

export function PinView() {
  return <PlaceholderScreen title={undefined} routeName="/pin" />;
}

PinView.show = (argument?: unknown) => pushRoute('/pin', argument);
