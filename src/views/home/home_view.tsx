import { StyleSheet, View } from 'react-native';

import { pushRoute } from '../../routing/navigation';
import { DoctorsView } from '../doctors/doctors_view';
import { OfferView } from '../offers/offer_view';
import { SpecialtiesView } from '../specialities/specialties_view';
import { BaseScafold } from '../widgets/frames/base_scafold';

/** Lets the last card scroll clear of the tab bar. */
const endSpace = 100;

/** The home screen: offers, departments and doctors in one scrolling list. */
export function HomeView() {
  return (
    <BaseScafold
      title={'Find Your\nSpecialist'}
      showMenu
      body={
        <DoctorsView
          header={
            <View>
              <OfferView />
              <SpecialtiesView gridMode={false} />
            </View>
          }
          footer={<View style={styles.end} />}
        />
      }
    />
  );
}

HomeView.show = () => pushRoute('/home');

const styles = StyleSheet.create({
  end: { height: endSpace },
});
