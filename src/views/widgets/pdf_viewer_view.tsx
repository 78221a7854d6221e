/*
 * Draws a placeholder under the title found in the route's argument, and adds `show` to open that
 * route. The argument must be present, since its title is read directly.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../../routing/route_params';
import { pushRoute } from '../../routing/navigation';
import { PlaceholderScreen } from '../widgets/placeholder_screen';

type Props = NativeStackScreenProps<RootStackParamList, '/pdf'>;

export function PDFViewerView({ route }: Props) {
  return <PlaceholderScreen title={route.params.argument.title} routeName="/pdf" />;
}

PDFViewerView.show = (argument: RootStackParamList['/pdf']['argument']) => pushRoute('/pdf', argument);
