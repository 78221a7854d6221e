import { pushRoute } from '../../routing/navigation';
import { PlaceholderScreen } from '../widgets/placeholder_screen';

export function DocumentsView() {
  return <PlaceholderScreen title={'Your\nDocuments'} routeName="/documentView" />;
}

DocumentsView.show = (argument?: unknown) => pushRoute('/documentView', argument);
