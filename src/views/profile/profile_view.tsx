import { PlaceholderScreen } from '../widgets/placeholder_screen';

/** The profile tab; the profile screen takes this place. */
export function ProfileView() {
  return <PlaceholderScreen title={'Your\nProfile'} routeName="profile" showMenu />;
}
