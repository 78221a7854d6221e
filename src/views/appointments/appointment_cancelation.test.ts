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
  verifyResonseForEvent,
  type AppointmentEventHandlers,
} from './appointment_cancelation';
import type { TovraAppointment } from '../../models/appointments_model';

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

/** A booking service stand-in: its loaded event reaches the screen before the call returns. */
const answering = (body: unknown, handlers: AppointmentEventHandlers) => async (): Promise<unknown> => {
  verifyResonseForEvent('cancelBooking', body, handlers);
  return body;
};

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
    });
    expect([s.kind(), s.toasts, busy.isLoading]).toEqual([endKind, toasts, false]);
  });

  it('a transport failure tells the patient, lowers the busy flag and leaves the list as it was', async () => {
    const s = screen(1);
    const busy = new LoadingStateViewModel();
    await confirmCancelation(42, {
      ...s.handlers,
      busy,
      cancelBooking: () => Promise.reject(new TransportFailure(TransportFailureKind.connection, 'socket hang up')),
    });
    expect([s.kind(), s.toasts, busy.isLoading]).toEqual([
      1,
      ['Please check your internet connection and try again.'],
      false,
    ]);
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

describe('cancelling against the demo service', () => {
  it('an unpaid appointment is cancelled, the toast shows and the reloaded list no longer has it', async () => {
    const client = new AppHttpClient({ baseUrl: demo.base, contentType: 'application/json', ...idleTimeouts(2000) });
    const store = createRootStore();
    read(store, appStateManager).user = User.fromJson(
      await answerOrAppException(() =>
        client.post('tovra-webservice/user/auth/authorizeUser', { username: '9876543210', password: 'Demo@1234' }),
      ),
    );
    const upcoming = await nextList(store);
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
    });
    expect(toasts).toEqual(['Appointment canceled.']);
    expect(read(store, appointmentTypeStateProvide)).toBe(9);
    expect((await reloaded).map((a) => a.practitionerAppointmentId)).not.toContain(id);
  });
});

describe('the booking service`s cancellation as the card reads it', () => {
  const client = () =>
    new AppHttpClient({ baseUrl: demo.base, ...idleTimeouts(2000), contentType: 'application/json' });
  const cancelOf = (service: BookingService) => (id: number) => cancelBookingAnswer(service, id);

  it.each([
    ['a success', undefined, 9, ['Appointment canceled.']],
    [
      'an answer that is neither',
      { status: 200, body: { status: 'pending', message: 'Already paid' } },
      0,
      ['Already paid'],
    ],
    ['an empty answer', { status: 200, body: {} }, 0, ['Error, Please contact TOVRA support team.']],
    ['a dropped connection', { drop: true }, 0, ['Please check your internet connection and try again.']],
  ])('%s', async (_case, fault, endKind, toasts) => {
    if (fault) demo.server.demo.injectFault({ path: 'resource/appointmentmanagement/cancelAppointment', ...fault });
    const service = new BookingService(client());
    const s = screen(0);
    // The screen hears the service's loaded events as they happen.
    service.addListener(() => {
      if (service.state.kind === 'loaded') verifyResonseForEvent(service.state.event, service.state.data, s.handlers);
    });
    const busy = new LoadingStateViewModel();
    await confirmCancelation(3001, { ...s.handlers, busy, cancelBooking: cancelOf(service) });
    expect([s.kind(), s.toasts, busy.isLoading]).toEqual([endKind, toasts, false]);
  });
});
