import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { appointmentTypeStateProvide } from '../../providers/appointment_providers';
import { write } from '../../state/containers';
import { demoPatient, renderAppAt } from '../../test_support/app_harness';
import { ScriptedWebService } from '../../test_support/scripted_web_service';
import { UIUtils } from '../widgets/ui_utils';
import { calendarRefusedMessage, calendarSavedMessage } from './add_to_calendar';

const mockDevice = {
  permission: { granted: false, canAskAgain: true },
  afterAsking: { granted: false, canAskAgain: false },
  requests: 0,
  events: [] as Record<string, unknown>[],
};

// The phone's calendar: what expo-calendar would reach on a device.
jest.mock('expo-calendar', () => ({
  EntityTypes: { EVENT: 'event' },
  getCalendarPermissions: async () => mockDevice.permission,
  requestCalendarPermissions: async () => {
    mockDevice.requests += 1;
    mockDevice.permission = mockDevice.afterAsking;
    return mockDevice.permission;
  },
  getDefaultCalendarSync: () => ({
    id: 'default',
    allowsModifications: true,
    createEvent: async (details: Record<string, unknown>) => {
      mockDevice.events.push(details);
      return { id: `event-${mockDevice.events.length}` };
    },
  }),
  getCalendars: async () => [],
  ExpoCalendarEvent: { get: async () => Promise.reject(new Error('none')) },
}));

const listPath = 'resource/appointmentmanagement/getAppointmentsByPatient';
const appointment = (id: number, fields: Record<string, unknown> = {}) => ({
  practitionerAppointmentId: id,
  practitioner_master_id: 7,
  practitioner_name: 'Dr. Meera Raghavan',
  locationsName: 'Lakeside Clinic',
  appointmentDate: '2026-12-21',
  appointmentTime: '14:30',
  appointmentType: 'C',
  appointmentStatus: 'Scheduled',
  practitionerFeese: 500,
  ...fields,
});

beforeEach(() => {
  mockDevice.permission = { granted: false, canAskAgain: true };
  mockDevice.requests = 0;
  mockDevice.events = [];
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  act(() => UIUtils.closeDialog());
  jest.restoreAllMocks();
});

async function openList() {
  const service = new ScriptedWebService({ demoCatalogue: false }).on(listPath, () => [
    appointment(42),
    appointment(43, { appointmentStatus: 'ChckdOut', practitioner_name: 'Dr. Kavya Iyer' }),
    appointment(46, { appointmentStatus: 'Reported', appointmentTime: 'later', practitioner_name: 'Dr. Arjun Nair' }),
  ]);
  const opened = await renderAppAt('/booking/appointments', {
    session: demoPatient,
    answers: service,
    baseUrl: 'https://clinic.test/',
  });
  await screen.findAllByText('Dr. Meera Raghavan');
  return opened.store;
}

const card = (id: number) => within(screen.getByTestId(`appointment-card-${id}`));
const addButton = (id: number) => card(id).queryByRole('button', { name: 'Add to calendar' });

describe('"Add to calendar" on the appointment cards', () => {
  it('is offered by an appointment still ahead with a readable time, beside the card`s own actions', async () => {
    await openList();
    expect(addButton(42)).toBeTruthy();
    expect(card(42).getByRole('button', { name: 'X Cancel Appointment' })).toBeTruthy();
    expect(card(42).getByRole('button', { name: 'Edit Appointment' })).toBeTruthy();
    expect(addButton(43)).toBeNull();
    expect(addButton(46)).toBeNull();
  });

  it('is not offered on the past list', async () => {
    const store = await openList();
    act(() => write(store, appointmentTypeStateProvide, 1));
    await waitFor(() => expect(screen.getByTestId('appointment-card-42')).toBeTruthy());
    expect(addButton(42)).toBeNull();
  });

  it('asks for the calendar once; refused, it says where to allow it and saves nothing', async () => {
    await openList();
    const toasts = jest.spyOn(UIUtils, 'showToastMessage');
    fireEvent.press(addButton(42)!);
    expect(await screen.findByText(calendarRefusedMessage)).toBeTruthy();
    fireEvent.press(addButton(42)!);
    await waitFor(() => expect(toasts.mock.calls).toEqual([[calendarRefusedMessage], [calendarRefusedMessage]]));
    expect(mockDevice.requests).toBe(1);
    expect(mockDevice.events).toEqual([]);
  });

  it('allowed, saves the doctor, kind, place and the clinic-time start with an alarm an hour before', async () => {
    // The question is asked once per run of the app (the test above asked it).
    mockDevice.permission = { granted: true, canAskAgain: true };
    await openList();
    const toasts = jest.spyOn(UIUtils, 'showToastMessage');
    fireEvent.press(addButton(42)!);
    await waitFor(() => expect(toasts).toHaveBeenCalledWith(calendarSavedMessage));
    expect(mockDevice.events).toHaveLength(1);
    const [saved] = mockDevice.events;
    expect(saved).toMatchObject({
      title: 'Clinic appointment with Dr. Meera Raghavan',
      location: 'Lakeside Clinic',
      alarms: [{ relativeOffset: -60 }],
    });
    expect((saved.startDate as Date).toISOString()).toBe('2026-12-21T09:00:00.000Z');
    expect((saved.endDate as Date).toISOString()).toBe('2026-12-21T09:30:00.000Z');
  });
});
