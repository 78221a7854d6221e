import { pushRoute } from '../../routing/navigation';
import { PlaceholderScreen } from '../widgets/placeholder_screen';

export function ContactUsView() {
  return <PlaceholderScreen title={'Contact\nUs'} routeName="/contact" />;
}

ContactUsView.show = (argument?: unknown) => pushRoute('/contact', argument);
