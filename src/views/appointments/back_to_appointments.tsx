import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

import { BaseScafold } from '../widgets/base_scafold';
import { Loader } from '../widgets/loader';

/**
 * Stands in for an appointment page whose argument cannot be rebuilt (a
 * reload, saved state from an older version): the page gives way to the
 * appointment list at once instead of showing nothing.
 */
export function BackToAppointments({ title }: { title: string }) {
  const navigation = useNavigation();
  useEffect(() => {
    navigation.dispatch(StackActions.replace('/booking/appointments'));
  }, [navigation]);
  return <BaseScafold title={title} body={<Loader />} />;
}
