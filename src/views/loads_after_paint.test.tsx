// Each screen that loads something draws its placeholder first and asks the
// web service only once that frame has been painted: nothing is asked while
// rendering, and a screen left before its paint asks for nothing.
import { act, screen, waitFor } from '@testing-library/react-native';

import { Practicener } from '../models/practicener_model';
import { appointmentDetailPath, appointmentListPath } from '../providers/appointment_providers';
import { practitionerSchedulePath } from '../providers/booking_providers';
import { patientDetailsPath } from '../providers/patient_profile_state_provider';
import { documentModelProvider } from '../providers/upload_state_provider';
import { popRoute, pushRoute } from '../routing/navigation';
import type { RootRouteName } from '../routing/route_params';
import { read, type Store } from '../state/containers';
import { demoPatient, demoUser, renderAppAt, rootStack, shellStandIns, standIn } from '../test_support/app_harness';
import { appointment as documentsAppointment, listPath, storedList } from '../test_support/documents_screen_harness';
import { patientDetailsAnswer } from '../test_support/fixtures';
import { cataloguePath, demoCatalogueJson, ScriptedWebService } from '../test_support/scripted_web_service';
import { MyFavouriteDoctorView } from './favorite/favorite_view';
import { ProfileView } from './profile/profile_view';

// The frame is painted when the test says so.
jest.mock('../common/after_paint', () => {
  // The module's other exports keep working; `afterPaint` is the one replaced, and `paintHeld` is
  // added for the tests.
  const actual = jest.requireActual('../common/after_paint');
  // Declared inside the factory because jest lifts `jest.mock` above the file's other code, where
  // an outer variable would not be ready yet.
  const held: (() => void)[] = [];
  return {
    ...actual,
    afterPaint: (job: () => void) => {
      let cancelled = false;
      held.push(() => {
        if (!cancelled) job();
      });
      // Cancelling leaves the entry in the queue but turns it into a no-op, so a screen that
      // unmounts before the paint asks for nothing when the queue is run.
      return () => {
        cancelled = true;
      };
    },
    paintHeld: () => {
      // `splice(0)` empties the queue before any job runs, so a job that calls `afterPaint` again
      // waits for the next paint, as it would for a real next frame.
      for (const job of held.splice(0)) job();
    },
  };
});

// The test renderer does no layout, so the list gets fixed sizes: rows 100 high in a window 900
// high leave room for nine, enough for the few rows these answers hold.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => ({
  ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
  measureParentSize: () => ({ x: 0, y: 0, width: 400, height: 900 }),
  measureFirstChildLayout: () => ({ x: 0, y: 0, width: 400, height: 900 }),
  measureItemLayout: () => ({ x: 0, y: 0, width: 400, height: 100 }),
}));

/**
 * Fetched through `requireMock` because the real module's types know nothing of `paintHeld`; it is
 * the same instance the screens use, so the queue is shared.
 */
const { paintHeld } = jest.requireMock<{ paintHeld: () => void }>('../common/after_paint');

async function paint() {
  await act(async () => {
    paintHeld();
    // Gives the promise chains started by the jobs twenty turns to settle inside `act`. A longer
    // chain would finish later, which is why the cases then wait with `find` queries or `waitFor`.
    for (let step = 0; step < 20; step++) await Promise.resolve();
  });
}

const favouritesPath = 'resource/appointment/getFavoritePractitioners/1001';
const patientPath = patientDetailsPath('1001');
const pdfAddress = 'http://clinic.test/tovraui/FAQ/FAQ.pdf';

const today = new Date();
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from local date parts because `toISOString` gives the UTC day, which can be the day before
 * or after. `getMonth` counts from 0: 5 March gives 2 + 1 = 3, padded to `03`, and the day becomes
 * `05`.
 */
const todayText = `${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`;

const doctor = demoCatalogueJson()[0];
const appointment = {
  practitionerAppointmentId: 42,
  practitioner_master_id: 7,
  practitioner_name: 'Dr. Meera Raghavan',
  patientName: 'Asha Rao',
  appointmentDate: todayText,
  appointmentTime: '14:30',
  appointmentType: 'C',
  appointmentStatus: 'Scheduled',
  practitionerFeese: 500,
};
const details = {
  appointmentDate: todayText,
  appointmentTime: '14:30',
  appointmentReason: 'Skin rash',
  appointmentType: 'C',
};

/**
 * Made anew for each test, so the request counts start at zero. Paths without an entry get an
 * empty list, so a side request does not fail a test about another one.
 */
function webService(): ScriptedWebService {
  return new ScriptedWebService()
    .on(practitionerSchedulePath, () => ({
      practitionerBookingScheduleDtlGrp: [
        { amPmStart: `${todayText}T23:00:00`, amPmEnd: `${todayText}T23:30:00`, appointmentType: 'T' },
      ],
    }))
    .on(appointmentListPath, () => [appointment])
    .on(appointmentDetailPath, () => [details])
    .on(favouritesPath, () => ({ appointmentSearchReasult: demoCatalogueJson().slice(2, 4) }))
    .on(patientPath, () => patientDetailsAnswer)
    .on(listPath, () => storedList('blood-test.pdf'))
    .on('FAQ.pdf', () => {
      // The request is still made and counted; only its answer fails, which gives the viewer a
      // result to show without a real PDF.
      throw new Error('disk full');
    })
    .otherwise(() => []);
}

interface ScreenCase {
  /** Opens the screen, with nothing painted yet. */
  open: (service: ScriptedWebService) => Promise<{ store: Store }>;
  /** The request the screen makes for what it shows. */
  path: string;
  /** What the screen draws once the answer has come. */
  arrived: (store: Store) => Promise<unknown>;
}

/**
 * Route and argument are fixed when the table is built, the service only when a test runs.
 * Starting from `/landing` leaves a page underneath for `popRoute` to return to.
 */
const over = (route: RootRouteName, argument: unknown) => (service: ScriptedWebService) =>
  renderAppAt(route, {
    session: demoPatient,
    answers: service,
    from: '/landing',
    argument,
    screens: shellStandIns,
    baseUrl: 'http://clinic.test/',
  });

/**
 * Mounts the page directly at `/landing` without the tab navigator, so no other tab's requests mix
 * with its own.
 */
const asTab = (page: typeof ProfileView) => (service: ScriptedWebService) =>
  renderAppAt('/landing', {
    session: demoUser,
    answers: service,
    screens: { '/landing': page, '/home': standIn('home page') },
    baseUrl: 'http://clinic.test/',
  });

const screens: [string, ScreenCase][] = [
  [
    'the booking screen',
    {
      open: over('/booking/new', { practicener: Practicener.fromJson(doctor).toJson() }),
      path: practitionerSchedulePath,
      arrived: () => screen.findByRole('button', { name: 'Tele Medicine' }),
    },
  ],
  [
    'the booking screen opened from its address',
    {
      open: over('/booking/new', { organizationLocationId: doctor.organizationLocationId }),
      path: cataloguePath,
      // The address carries just a location id, so the catalogue has to be loaded to find the
      // practitioner, and that request is the one counted here. `findAll` allows the name to
      // appear more than once.
      arrived: () => screen.findAllByText(String(doctor.practitioner_name)),
    },
  ],
  [
    'the appointments list',
    {
      open: over('/booking/appointments', undefined),
      path: appointmentListPath,
      arrived: () => screen.findByText('Dr. Meera Raghavan'),
    },
  ],
  [
    'the edit screen',
    {
      open: over('/booking/edit', appointment),
      path: appointmentDetailPath,
      arrived: () => screen.findByLabelText('Appointment Reason'),
    },
  ],
  [
    'the cancel-consultation screen',
    {
      open: over('/booking/cancel', appointment),
      path: appointmentDetailPath,
      arrived: () => screen.findByLabelText('Email'),
    },
  ],
  [
    'the favourites tab',
    {
      open: asTab(MyFavouriteDoctorView),
      path: favouritesPath,
      // Has to be one of the two doctors that `slice(2, 4)` puts in the favourites answer.
      arrived: () => screen.findByText('Dr. Kavya Iyer'),
    },
  ],
  [
    'the profile tab',
    {
      open: asTab(ProfileView),
      path: patientPath,
      arrived: () => screen.findByTestId('profile-form'),
    },
  ],
  [
    'the documents screen',
    {
      open: over('/documentView', documentsAppointment(3005).toJson()),
      path: listPath,
      arrived: () => screen.findByText('blood-test.pdf'),
    },
  ],
  [
    'the add-file form',
    {
      open: over('/document/add', documentsAppointment(3005).toJson()),
      path: listPath,
      // Arrival is read from the provider, not from anything drawn on the form.
      arrived: (store) => waitFor(() => expect(read(store, documentModelProvider).kind).toBe('data')),
    },
  ],
  [
    'the PDF viewer',
    {
      open: over('/pdf', { url: pdfAddress, title: 'Our\nFAQs' }),
      path: 'FAQ.pdf',
      // The scripted download throws, so this message is the arrived state; the count checked
      // after it also shows that a failure is not retried by itself.
      arrived: () => screen.findByText('This document could not be downloaded.'),
    },
  ],
];

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('a screen that loads', () => {
  it.each(screens)('%s asks for nothing until its first frame is painted', async (_name, { open, path, arrived }) => {
    const service = webService();
    const { store } = await open(service);
    expect(service.count(path)).toBe(0);
    // A page reached through another load (the catalogue, then the schedule) paints more than once.
    for (let frame = 0; frame < 3 && service.count(path) === 0; frame++) await paint();
    // The paint loop stops at the first request or after three frames, so a screen that never asks
    // fails here with 0 and one that asks twice in a frame fails with 2.
    expect(service.count(path)).toBe(1);
    await arrived(store);
    // Counted again because drawing the answer could itself set off a second request.
    expect(service.count(path)).toBe(1);
  });

  it.each([
    ['the appointments list', '/booking/appointments' as const, undefined, appointmentListPath],
    ['the PDF viewer', '/pdf' as const, { url: pdfAddress, title: 'Our\nFAQs' }, 'FAQ.pdf'],
  ])('%s left before its first paint asks for nothing', async (_name, route, argument, path) => {
    const service = webService();
    await over(route, argument)(service);
    await act(async () => popRoute());
    // Painting must wait until the page is gone: its job is cancelled on leaving, and an earlier
    // paint could still run it.
    await waitFor(() => expect(rootStack()).toEqual(['/landing']));
    await paint();
    // A second paint catches a request that the first one merely queued.
    await paint();
    expect(service.count(path)).toBe(0);
    // Opened again, it loads as usual.
    await act(async () => pushRoute(route, argument as never));
    await paint();
    // The count covers the whole test, so 1 means the abandoned opening added nothing and the new
    // one asked once.
    expect(service.count(path)).toBe(1);
  });
});
