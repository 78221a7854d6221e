import { PlaceholderScreen } from '../widgets/placeholder_screen';

/** The favourites tab; the favourite doctors list takes this place. */
export function MyFavouriteDoctorView() {
  return <PlaceholderScreen title={'Favourite\nDoctors'} routeName="/myfavorite" showMenu />;
}
