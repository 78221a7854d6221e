/*
 * Puts the departments grid on a screen of its own under a title, and hangs a `show` function on
 * the component that opens it by route.
 */
import { pushRoute } from '../../routing/navigation';
import { BaseScafold } from '../widgets/frames/base_scafold';
import { BaseScrollView } from '../widgets/frames/base_scroll_view';
import { SpecialtiesView } from './specialties_view';

/** "Our Departments": every department as a grid. */
export function SpecialistGridView() {
  return (
    <BaseScafold
      title={'Our\nDepartments'}
      body={
        <BaseScrollView>
          <SpecialtiesView gridMode />
        </BaseScrollView>
      }
    />
  );
}

SpecialistGridView.show = () => pushRoute('/specialistGrid', {});
