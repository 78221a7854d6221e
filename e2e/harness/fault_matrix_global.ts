import { clearMatrixResults, printMatrix } from './fault_matrix';

// Playwright global setup: starts each run with an empty fault matrix and returns the
// teardown, which prints the operation × fault table that the journeys filled in.
export default function faultMatrixGlobal(): () => void {
  clearMatrixResults();
  return printMatrix;
}
