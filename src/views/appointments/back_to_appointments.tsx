import { useRoute } from '@react-navigation/native';
import { useEffect } from 'react';

import { popRoute } from '../../routing/navigation';
import { BaseScafold } from '../widgets/frames/base_scafold';
import { Loader } from '../widgets/frames/loader';

/**
 * Stands in for an appointment page whose argument cannot be rebuilt (a
 * reload, saved state from an older version): the page gives way to the
 * appointment list at once instead of showing nothing.
 */
export function BackToAppointments({ title }: { title: string }) {
  const page = useRoute().key;
  useEffect(() => {
    popRoute({ page, replacedBy: '/booking/appointments' });
  }, [page]);
  return <BaseScafold title={title} body={<Loader />} />;
}
