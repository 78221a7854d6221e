import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { startDemo, type Demo } from '../../../server/testing';
import { User } from '../../models/user_model';
import { MyApp } from '../../my_app';
import { appStateManager } from '../../providers/app_state_provider';
import { appointmentModelProvider, appointmentTypeStateProvide } from '../../providers/appointment_providers';
import { LoadingStateViewModel } from '../../providers/loading_state_provider';
import { answerOrAppException, answerOrRaise, errorEnvelopeMessage } from '../../remote/answer_forms';
import { AppHttpClient, idleTimeouts } from '../../remote/app_http_client';
import { TransportFailure, TransportFailureKind } from '../../remote/transport_failure';
import { createRootStore, listen, read, write, type AsyncValue, type Store } from '../../state/containers';
import { BookingService } from '../../services/booking_service';
import {
  cancelBookingAnswer,
  confirmCancelation,
  reloadAppointmentList,
  verifyResonseForEvent,
  type AppointmentEventHandlers,
  type ReloadedList,
} from './appointment_cancelation';
import { TovraAppointment } from '../../models/appointments_model';

/** The appointments screen's side: the list kind, the toasts, and the booking service's events. */
function screen(startKind: number) {
  let kind = startKind;
  const toasts: string[] = [];
  const handlers: AppointmentEventHandlers = {
    readListKind: () => kind,
    writeListKind: (k) => void (kind = k),
    showToastMessage: (m) => void toasts.push(m),
    showErrorMessage: (body) => void toasts.push(errorEnvelopeMessage(body)),
  };
  return { handlers, toasts, kind: () => kind };
}

/** A list reload that is not expected: the answer settled the outcome. */
const noReload = () => Promise.reject(new Error('the list was not to be reloaded'));

/** A booking service stand-in: its loaded event reaches the screen before the call returns. */
const answering = (body: unknown, handlers: AppointmentEventHandlers) => async (): Promise<unknown> => {
  verifyResonseForEvent('cancelBooking', body, handlers);
  return body;
};

const appointmentRow = { appointmentStatus: 'Scheduled', appointmentType: 'C', practitionerFeese: 300 };

const errorList = { status: 'failure', error: [{ errorMessages: [{ errorMsg: 'Too late to cancel' }] }] };

describe('cancelling from a card: the answer and the list kind', () => {
  it.each([
    ['a success from the upcoming list', 0, { status: 'success' }, 9, ['Appointment canceled.']],
    ['a success from kind 9', 9, { status: 'success' }, 9, ['Appointment canceled.']],
    ['a success from the past list', 1, { status: 'success' }, 9, ['Appointment canceled.']],
    ['an error list on the upcoming list', 0, errorList, -1, ['Too late to cancel']],
    ['an error list on the past list', 1, errorList, 0, ['Too late to cancel']],
    ['a refusal with only a message', 0, { status: 'failure', message: 'Already paid' }, 0, ['Already paid']],
    ['an answer saying nothing', 0, { status: 'pending' }, 0, ['Error, Please contact TOVRA support team.']],
  ])('%s', async (_case, startKind, body, endKind, toasts) => {
    const s = screen(startKind);
    const busy = new LoadingStateViewModel();
    await confirmCancelation(42, {
      ...s.handlers,
      busy,
      cancelBooking: answering(body, s.handlers),
      reloadList: noReload,
    });
    expect([s.kind(), s.toasts, busy.isLoading]).toEqual([endKind, toasts, false]);
  });

  const timedOut = new TransportFailure(TransportFailureKind.connectTimeout, 'Connecting timed out [8000ms]');
  const lost = new TransportFailure(TransportFailureKind.connection, 'socket hang up');
  const http500 = new TransportFailure(TransportFailureKind.badResponse, 'Http status error [500]', 500);
  const listed = (...ids: number[]): ReloadedList => ({
    kind: 'data',
    appointments: ids.map((id) => TovraAppointment.fromJson({ ...appointmentRow, practitionerAppointmentId: id })),
  });

  it.each([
    // No answer came: the list is loaded again, and it tells whether the cancellation was made.
    ['a time-out, the reloaded list without it', 0, timedOut, listed(7), -1, true, ['Appointment canceled.']],
    [
      'a time-out, the reloaded list still with it',
      0,
      timedOut,
      listed(7, 42),
      -1,
      true,
      ['Connection timeout, Please try again later.'],
    ],
    [
      'a time-out, the reload failing too',
      0,
      timedOut,
      { kind: 'error', error: timedOut } as ReloadedList,
      -1,
      true,
      ['Connection timeout, Please try again later.'],
    ],
    [
      'a time-out from kind 2, which reloads the past list',
      2,
      timedOut,
      listed(7),
      1,
      true,
      ['Connection timeout, Please try again later.'],
    ],
    ['a lost connection, the reloaded list without it', 9, lost, listed(), 8, true, ['Appointment canceled.']],
    // The service answered with an error status: nothing was cancelled, the list stays.
    ['an error status', 1, http500, listed(), 1, false, ['Http status error [500]']],
  ])('%s', async (_case, startKind, failure, reloaded, endKind, reloads, toasts) => {
    const s = screen(startKind);
    const busy = new LoadingStateViewModel();
    const kindsSeen: number[] = [];
    let reloadedTimes = 0;
    await confirmCancelation(42, {
      ...s.handlers,
      busy,
      cancelBooking: () => Promise.reject(failure),
      reloadList: async (change) => {
        reloadedTimes += 1;
        change();
        kindsSeen.push(s.kind());
        // The cover is down before the list loads: the cards can be read while it does.
        expect(busy.isLoading).toBe(false);
        return reloaded;
      },
    });
    expect([s.kind(), s.toasts, busy.isLoading, reloadedTimes]).toEqual([endKind, toasts, false, reloads ? 1 : 0]);
    expect(kindsSeen).toEqual(reloads ? [endKind] : []);
  });

  it.each([
    ['createBooking', errorList, ['Too late to cancel']],
    ['updateBooking', { status: 'success' }, []],
    ['createBooking', { status: 'failure', message: 'handled by the confirmation' }, []],
    ['cancelBooking', 'not an object', []],
  ])('another loaded event (%s, %j) only shows an error list', (event, body, toasts) => {
    const s = screen(0);
    verifyResonseForEvent(event, body, s.handlers);
    expect([s.kind(), s.toasts]).toEqual([0, toasts]);
  });
});

let demo: Demo;
beforeAll(async () => {
  demo = await startDemo({ faults: true });
  MyApp.baseUrl = demo.base;
});
afterAll(() => demo.close());
beforeEach(() => {
  demo.server.demo.reset();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

function nextList(store: Store): Promise<readonly TovraAppointment[]> {
  return new Promise((resolve, reject) => {
    const settle = (value: AsyncValue<readonly TovraAppointment[]>) => {
      if (value.kind === 'data') resolve(value.value);
      if (value.kind === 'error') reject(value.error);
    };
    listen(store, appointmentModelProvider, (_b, now) => settle(now));
    settle(read(store, appointmentModelProvider));
  });
}

/** A store signed in as the demo patient, with the upcoming list loaded once. */
async function signedInStore() {
  const client = new AppHttpClient({ baseUrl: demo.base, contentType: 'application/json', ...idleTimeouts(2000) });
  const store = createRootStore();
  read(store, appStateManager).user = User.fromJson(
    await answerOrAppException(() =>
      client.post('tovra-webservice/user/auth/authorizeUser', { username: '9876543210', password: 'Demo@1234' }),
    ),
  );
  return { store, client, upcoming: await nextList(store) };
}

describe('cancelling against the demo service', () => {
  it('an unpaid appointment is cancelled, the toast shows and the reloaded list no longer has it', async () => {
    const { store, client, upcoming } = await signedInStore();
    const unpaid = upcoming.find((a) => a.appointmentStatus === 'Scheduled');
    if (!unpaid?.practitionerAppointmentId) throw new Error('the demo patient has no unpaid appointment');
    const id = unpaid.practitionerAppointmentId;

    const toasts: string[] = [];
    const handlers: AppointmentEventHandlers = {
      readListKind: () => read(store, appointmentTypeStateProvide),
      writeListKind: (kind) => write(store, appointmentTypeStateProvide, kind),
      showToastMessage: (m) => void toasts.push(m),
      showErrorMessage: (body) => void toasts.push(errorEnvelopeMessage(body)),
    };
    const reloaded = new Promise<readonly TovraAppointment[]>((resolve) => {
      listen(store, appointmentModelProvider, (_b, now) => {
        if (now.kind === 'data' && read(store, appointmentTypeStateProvide) === 9) resolve(now.value);
      });
    });
    await confirmCancelation(id, {
      ...handlers,
      busy: new LoadingStateViewModel(),
      cancelBooking: async (practitionerAppointmentId) => {
        const body = await answerOrRaise(() =>
          client.post('tovra-webservice/resource/appointmentmanagement/cancelAppointment', {
            practitionerAppointmentId,
          }),
        );
        verifyResonseForEvent('cancelBooking', body, handlers);
        return body;
      },
      reloadList: (change) => reloadAppointmentList(store, change),
    });
    expect(toasts).toEqual(['Appointment canceled.']);
    expect(read(store, appointmentTypeStateProvide)).toBe(9);
    expect((await reloaded).map((a) => a.practitionerAppointmentId)).not.toContain(id);
  });
});

describe('the booking service`s cancellation as the card reads it', () => {
  const cancelPath = 'resource/appointmentmanagement/cancelAppointment';
  // The client below gives up after 2 s; these answers come later than that.
  const late = 2500;

  it.each([
    ['a success', undefined, 9, ['Appointment canceled.'], false],
    [
      'an answer that is neither',
      { status: 200, body: { status: 'pending', message: 'Already paid' } },
      0,
      ['Already paid'],
      true,
    ],
    ['an empty answer', { status: 200, body: {} }, 0, ['Error, Please contact TOVRA support team.'], true],
    ['an error status', { status: 500 }, 0, ['Http status error [500]'], true],
    // No answer: the list is loaded again (one step back) and tells what became of the appointment.
    [
      'a dropped connection, nothing cancelled',
      { drop: true },
      -1,
      ['Please check your internet connection and try again.'],
      true,
    ],
    [
      'a time-out before the service took it',
      { delayMs: late, status: 503 },
      -1,
      ['Connection timeout, Please try again later.'],
      true,
    ],
    ['a time-out after the service cancelled it', { answerDelayMs: late }, -1, ['Appointment canceled.'], false],
  ])(
    '%s',
    async (_case, fault, endKind, toasts, stillListed) => {
      const { store, client } = await signedInStore();
      if (fault) demo.server.demo.injectFault({ path: cancelPath, times: 1, ...fault });
      const service = new BookingService(client);
      const toastsSeen: string[] = [];
      const handlers: AppointmentEventHandlers = {
        readListKind: () => read(store, appointmentTypeStateProvide),
        writeListKind: (kind) => write(store, appointmentTypeStateProvide, kind),
        showToastMessage: (m) => void toastsSeen.push(m),
        showErrorMessage: (body) => void toastsSeen.push(errorEnvelopeMessage(body)),
      };
      // The screen hears the service's loaded events as they happen.
      service.addListener(() => {
        if (service.state.kind === 'loaded') verifyResonseForEvent(service.state.event, service.state.data, handlers);
      });
      const busy = new LoadingStateViewModel();
      await confirmCancelation(3001, {
        ...handlers,
        busy,
        cancelBooking: (id) => cancelBookingAnswer(service, id),
        reloadList: (change) => reloadAppointmentList(store, change),
      });
      expect([read(store, appointmentTypeStateProvide), toastsSeen, busy.isLoading]).toEqual([endKind, toasts, false]);
      const shown = await nextList(store);
      expect(shown.some((a) => a.practitionerAppointmentId === 3001)).toBe(stillListed);
    },
    15_000,
  );
});
