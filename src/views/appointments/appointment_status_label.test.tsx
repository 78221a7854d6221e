/*
 * Opens the whole app on the appointments route with scripted answers and checks the status
 * wording of each card, first in the upcoming list and then in the past one. The same rows build
 * the answers and the expectations.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { demoPatient, renderAppAt } from '../../test_support/app_harness';
import { ScriptedWebService } from '../../test_support/scripted_web_service';

const listPath = 'resource/appointmentmanagement/getAppointmentsByPatient';

/**
 * Everything but the id, the name built from it and the status code is fixed, so differing labels
 * within a list come from the code alone.
 */
const appointment = (id: number, appointmentStatus: string | null) => ({
  practitionerAppointmentId: id,
  practitioner_master_id: 7,
  practitioner_name: `Dr. Number ${id}`,
  patientName: 'Asha Rao',
  appointmentDate: '2026-12-21',
  appointmentTime: '14:30',
  appointmentType: 'C',
  appointmentStatus,
  practitionerFeese: 500,
  paymentReceipt: null,
  prescriptionReceipt: null,
  virtualTelemedUrl: null,
});

/**
 * Each row holds id, status code and expected label.
 */
const upcoming: [number, string | null, string][] = [
  [1, 'Scheduled', 'Unpaid'],
  [2, 'Resched', 'Unpaid'],
  [3, 'Reported', 'Consultation Pending'],
  [4, 'ChckdIn', 'Consultation Pending'],
  [5, 'ChckdOut', 'Complete'],
  [6, null, 'Complete'],
];
/**
 * The list matters as well as the code: "Scheduled" reads "Unpaid" above but "Expired" here, and
 * null turns from "Complete" into "Expired". The ids differ from the upcoming ones, so a card
 * found by id shows which list is drawn.
 */
const past: [number, string | null, string][] = [
  [11, 'ChckdOut', 'Complete'],
  [12, 'Scheduled', 'Expired'],
  [13, null, 'Expired'],
  [14, 'Cancelled', 'Cancelled'],
  [15, 'Cancelled', 'Cancelled'],
];

const card = (id: number) => within(screen.getByTestId(`appointment-card-${id}`));

function expectStatuses(rows: [number, string | null, string][]) {
  for (const [id, , label] of rows) {
    expect(card(id).getByTestId('appointment-status')).toHaveTextContent(label);
    // The leading comma and the end anchor require the label to be the whole last part of the
    // spoken text.
    expect(screen.getByTestId(`appointment-card-${id}`).props.accessibilityLabel).toMatch(new RegExp(`, ${label}$`));
  }
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the status on each appointment card', () => {
  it('reads the state in words in both lists, and a cancelled past appointment says so', async () => {
    const service = new ScriptedWebService({ demoCatalogue: false }).on(listPath, () =>
      upcoming.map(([id, code]) => appointment(id, code)),
    );
    await renderAppAt('/booking/appointments', {
      session: demoPatient,
      answers: service,
      baseUrl: 'https://clinic.test/',
    });
    await screen.findByText('Dr. Number 1');
    expectStatuses(upcoming);

    // Swapped before the tab is pressed, so the load that follows gets the past rows.
    service.on(listPath, () => past.map(([id, code]) => appointment(id, code)));
    fireEvent.press(screen.getByRole('tab', { name: 'Past' }));
    await waitFor(() => expect(screen.getByTestId('appointment-card-15')).toBeTruthy());
    expectStatuses(past);
    // A cancelled appointment still offers nothing to do.
    expect(card(14).queryAllByRole('button')).toEqual([]);
  });
});
