import type { ReactElement } from 'react';

import type { Practicener } from '../../models/practicener_model';

/** The list part of the doctor list: its rows, what goes above and below them, and what shows when it has none. */
export interface DoctorListProps {
  practiceners: readonly Practicener[];
  header: ReactElement;
  /** Shown instead of rows when there are none (loading, a failure, or no match). */
  empty: ReactElement;
  footer: ReactElement | null;
}
