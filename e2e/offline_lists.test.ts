import type { BrowserContext, Page } from '@playwright/test';

import { needsConnectionMessage } from '../src/providers/connection_state_provider';
import { demoServiceUrl } from './harness/environment';
import { expect, expectTitle, test } from './harness/fixtures';
import { rememberedSession } from './harness/patients';

const listPath = 'resource/appointmentmanagement/getAppointmentsByPatient';
const cancelPath = 'resource/appointmentmanagement/cancelAppointment';
const updatePath = 'resource/userRegistration/updatePatientData';

interface ListedAppointment {
  practitionerAppointmentId: number;
  practitioner_name: string;
  appointmentStatus: string | null;
}

async function service(operation: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${demoServiceUrl}/tovra-webservice/${operation}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${operation} answered ${response.status}`);
  return response.json();
}

const storedCity = async () =>
  ((await service('resource/userRegistration/getPatientDetails/1001')) as { patientDetails: { patientCity: string } })
    .patientDetails.patientCity;

/** Two ways to lose the connection: the service gone from the network, or the browser itself offline. */
const cuts: readonly {
  name: string;
  cut: (page: Page, context: BrowserContext) => Promise<void>;
  restore: (page: Page, context: BrowserContext) => Promise<void>;
}[] = [
  {
    name: 'the demo service unreachable',
    // Every call to the service is refused as a stopped service's would be; the browser still says it is online.
    cut: async (page) => {
      await page.route(`${demoServiceUrl}/**`, (route) => route.abort('connectionrefused'));
    },
    restore: (page) => page.unrouteAll(),
  },
  {
    name: 'the browser offline',
    cut: (_page, context) => context.setOffline(true),
    restore: (_page, context) => context.setOffline(false),
  },
];

const cardOf = (page: Page, appointment: ListedAppointment) =>
  page.getByTestId(`appointment-card-${appointment.practitionerAppointmentId}`).filter({ visible: true });
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });
/** The offline line of one screen ("appointments", "details" or "profile"). */
const line = (page: Page, screen: string) =>
  page.getByTestId(`offline-line-${screen}`).filter({ visible: true, hasText: offlineAt });

async function openTab(page: Page, name: RegExp, first: string, second: string) {
  await page.getByRole('tab', { name }).click();
  await expectTitle(page, first, second);
}

// The device's clock stands at 14:05 of today (timers run as usual), so the line's time is known.
const clockAt = new Date();
clockAt.setHours(14, 5, 0, 0);
const offlineAt = 'Offline · as of 14:05';

test.describe('the last lists offline', () => {
  for (const { name, cut, restore } of cuts) {
    test(`with ${name}: the lists last loaded with the line, writes held back, fresh data after "Try again"`, async ({
      page,
      context,
      openApp,
      requests,
      shot,
      a11y,
    }) => {
      await page.clock.setFixedTime(clockAt);
      await openApp(await rememberedSession());
      await expectTitle(page, 'Find Your', 'Specialist');

      // Online: the upcoming list, one appointment's details and the profile are loaded once.
      const listed = page.waitForResponse((response) => response.url().endsWith(listPath));
      await openTab(page, /Appointments/, 'Your', 'Appointments');
      const upcoming = (await (await listed).json()) as ListedAppointment[];
      // One to keep (a card offering to cancel and edit), one the clinic cancels while the patient is offline.
      const kept = upcoming.find((a) => a.appointmentStatus === 'Scheduled')!;
      const goneMeanwhile = upcoming.find(
        (a) => a !== kept && !['ChckdIn', 'ChckdOut'].includes(a.appointmentStatus ?? ''),
      )!;
      expect([kept, goneMeanwhile]).not.toContain(undefined);
      await expect(cardOf(page, kept)).toBeVisible();
      await cardOf(page, kept).getByRole('button', { name: 'Edit Appointment' }).click();
      await expectTitle(page, 'Edit', 'Consultation');
      const reason = await field(page, 'Appointment Reason').inputValue();
      expect(reason).not.toBe('');
      await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).first().click();
      await expectTitle(page, 'Your', 'Appointments');
      await openTab(page, /Profile/, 'Your', 'Profile');
      await expect(field(page, 'Name')).toHaveValue('Asha Verma');
      const city = await storedCity();
      await expect(field(page, 'City')).toHaveValue(city);

      await cut(page, context);

      // The list: what was loaded, with the line; a cancellation says it needs a connection.
      await openTab(page, /Appointments/, 'Your', 'Appointments');
      await expect(line(page, 'appointments')).toBeVisible();
      await expect(cardOf(page, kept)).toBeVisible();
      await expect(cardOf(page, goneMeanwhile)).toBeVisible();
      await shot('list offline');
      expect(await a11y('list offline')).toEqual([]);
      await cardOf(page, kept).getByRole('button', { name: 'X Cancel Appointment' }).click();
      await expect(page.getByText(needsConnectionMessage).filter({ visible: true })).toBeVisible();
      await expect(page.getByText('Are you sure you want to cancel this appointment?')).toHaveCount(0);

      // The details: what was loaded, with the line.
      await cardOf(page, kept).getByRole('button', { name: 'Edit Appointment' }).click();
      await expectTitle(page, 'Edit', 'Consultation');
      await expect(line(page, 'details')).toBeVisible();
      await expect(field(page, 'Appointment Reason')).toHaveValue(reason);
      await shot('details offline');
      await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).first().click();

      // The profile: the record, with the line; "Save" says it needs a connection and keeps the typing.
      await openTab(page, /Profile/, 'Your', 'Profile');
      await expect(line(page, 'profile')).toBeVisible();
      await expect(field(page, 'Name')).toHaveValue('Asha Verma');
      await field(page, 'City').fill('Mangaluru');
      await page.getByRole('button', { name: 'Save' }).filter({ visible: true }).click();
      await expect(page.getByText(needsConnectionMessage).filter({ visible: true })).toBeVisible();
      await expect(field(page, 'City')).toHaveValue('Mangaluru');
      await shot('profile offline');

      // Meanwhile the clinic's records change; then the connection returns.
      expect(
        await service(cancelPath, { practitionerAppointmentId: goneMeanwhile.practitionerAppointmentId }),
      ).toMatchObject({
        status: 'success',
      });
      await openTab(page, /Appointments/, 'Your', 'Appointments');
      await expect(line(page, 'appointments')).toBeVisible();
      await restore(page, context);
      await line(page, 'appointments').getByRole('button', { name: 'Try again' }).click();
      await expect(cardOf(page, goneMeanwhile)).toHaveCount(0);
      await expect(cardOf(page, kept)).toBeVisible();
      await expect(line(page, 'appointments')).toHaveCount(0);

      // Nothing was sent while offline: the cancellation and the save never went out.
      expect(requests.count(cancelPath)).toBe(0);
      expect(requests.count(updatePath)).toBe(0);
      expect(await storedCity()).toBe(city);
      await expect(cardOf(page, kept).getByRole('button', { name: 'X Cancel Appointment' })).toBeVisible();
    });
  }
});
