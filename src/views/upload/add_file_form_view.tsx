import { pushRoute } from '../../routing/navigation';
import { PlaceholderScreen } from '../widgets/placeholder_screen';

export function AddFileFormView() {
  return <PlaceholderScreen title={'Upload\nDocument'} routeName="/document/add" />;
}

AddFileFormView.show = (argument?: unknown) => pushRoute('/document/add', argument);
