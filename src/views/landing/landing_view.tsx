import { appStateManager } from '../../providers/app_state_provider';
import { pushRoute } from '../../routing/navigation';
import { useWatch } from '../../state/container_hooks';
import { HomeView } from '../home/home_view';

/** The signed-in shell; its first tab is the home screen. */
export function LandingView() {
  const manager = useWatch(appStateManager);
  const name = manager.user?.name ?? manager.user?.username;
  return <HomeView greeting={name ? `Welcome, ${name}` : undefined} />;
}

LandingView.show = () => pushRoute('/landing');
