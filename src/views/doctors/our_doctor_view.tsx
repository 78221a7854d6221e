import { AppTheme } from '../../common/theme';
import { pushRoute } from '../../routing/navigation';
import { BaseScafold } from '../widgets/frames/base_scafold';
import { DoctorsView } from './doctors_view';

/** The whole doctor list on a page of its own, opened from the side menu. */
export function OurDoctorView() {
  return <BaseScafold title={'Our\nDoctors'} backgroundColor={AppTheme.background} body={<DoctorsView />} />;
}

OurDoctorView.show = () => pushRoute('/doctors', {});
