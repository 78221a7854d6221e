/*
 * Draws the switch inside a store built for each test, with an in-memory key-value store for the
 * preferences and a list standing for the device's reminders. The usual order is to build the
 * device, sign a patient in, draw the switch and wait for its loading, then look at three places:
 * the switch's value, the list and the stored preference. Presses and sign-in changes run inside
 * act, so the state they set is drawn before the checks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';

import { User } from '../../models/user_model';
import { memoryKeyValueStore } from '../../platform/key_value_store';
import type { Reminder, ReminderScheduler } from '../../platform/reminders.types';
import { appStateManager } from '../../providers/app_state_provider';
import { appointmentReminders, reminderSchedulerProvider } from '../../providers/appointment_reminders';
import { sharedPreferencesServiceProvider } from '../../providers/top_level_providers';
import { SharedPreferencesService } from '../../services/shared_preferences_service';
import { createRootStore, read, supply, write, type Store } from '../../state/containers';
import { signInAnswer } from '../../test_support/fixtures';
import { AppointmentRemindersSwitch, remindersSwitchLabel } from './appointment_reminders_switch';

/** The device's reminders, kept in a list. */
function fakeScheduler(supported = true) {
  // Replaced by a new array on every change and not altered in place, so an array already handed
  // to a test keeps its content.
  let reminders: readonly Reminder[] = [];
  const scheduler: ReminderScheduler = {
    supported,
    replaceAll: async (next) => {
      reminders = next;
    },
    removeFor: async (id) => {
      reminders = reminders.filter((r) => r.practitionerAppointmentId !== id);
    },
    removeAll: async () => {
      reminders = [];
    },
  };
  // The list is given out through a function because the variable is reassigned; a plain property
  // would stay at the first, empty array.
  return { scheduler, reminders: () => reminders };
}

const reminder = (id: number): Reminder => ({
  id: `appointment-reminder-${id}-day`,
  practitionerAppointmentId: id,
  at: new Date('2030-01-01T00:00:00Z'),
  title: 'Appointment tomorrow',
  body: '',
});

const asha = User.fromJson(signInAnswer);
/**
 * Differs from the first patient in user id, the key under which the choice is stored.
 */
const ravi = User.fromJson({ ...signInAnswer, userId: '1077', username: 'ravi@example.com' });

async function deviceWith(supported = true) {
  const store = createRootStore();
  const preferences = await SharedPreferencesService.open(memoryKeyValueStore());
  supply(store, sharedPreferencesServiceProvider, preferences);
  const fake = fakeScheduler(supported);
  // The provider holds a loader and not the scheduler itself, so the fake is wrapped in a promise.
  // It has to be written before the switch is drawn, since drawing starts the loading.
  write(store, reminderSchedulerProvider, { load: async () => fake.scheduler });
  return { store, preferences, fake };
}

async function shown(store: Store) {
  render(
    <Provider store={store}>
      <AppointmentRemindersSwitch />
    </Provider>,
  );
  // The reminders' code loads on demand.
  await act(async () => {
    // Gives the component's dynamic import and the promise steps after it a turn to run before the
    // reminders are asked whether they have settled.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await appointmentReminders(store).settled();
  });
}

describe('the appointment reminders switch', () => {
  it('turns the patient’s reminders off on this device and on again', async () => {
    const { store, preferences, fake } = await deviceWith();
    read(store, appStateManager).user = asha;
    // Puts one reminder on the device first; otherwise the empty list expected later would prove
    // nothing.
    await fake.scheduler.replaceAll([reminder(1)]);
    await shown(store);
    const toggle = screen.getByRole('switch', { name: remindersSwitchLabel });
    expect(toggle.props.value).toBe(true);

    await act(async () => {
      fireEvent(toggle, 'valueChange', false);
      // The switch does not wait for setEnabled, so the test has to wait here before it reads the
      // list and the preference.
      await appointmentReminders(store).settled();
    });
    expect(fake.reminders()).toEqual([]);
    expect(preferences.remindersOff(asha.userId!)).toBe(true);
    expect(screen.getByRole('switch', { name: remindersSwitchLabel }).props.value).toBe(false);

    await act(async () => {
      fireEvent(screen.getByRole('switch', { name: remindersSwitchLabel }), 'valueChange', true);
      await appointmentReminders(store).settled();
    });
    expect(preferences.remindersOff(asha.userId!)).toBe(false);
  });

  it('shows each patient on the device their own choice', async () => {
    const { store, preferences } = await deviceWith();
    // Stored before the switch is drawn. The component's own state starts at true, so a false on
    // screen can only come from this preference.
    preferences.setRemindersOff(asha.userId!, true);
    read(store, appStateManager).user = asha;
    await shown(store);
    expect(screen.getByRole('switch', { name: remindersSwitchLabel }).props.value).toBe(false);

    await act(async () => {
      // The switch stays mounted while the patient changes. Nothing was stored for the second one,
      // so the value goes from false to true only if the choice is read again for the new id.
      read(store, appStateManager).reset();
      read(store, appStateManager).user = ravi;
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.getByRole('switch', { name: remindersSwitchLabel }).props.value).toBe(true);
  });

  it('is not shown where the device shows no reminders', async () => {
    const { store } = await deviceWith(false);
    read(store, appStateManager).user = asha;
    await shown(store);
    // Uses the query form, which gives null for a missing element where getByRole would throw.
    expect(screen.queryByRole('switch', { name: remindersSwitchLabel })).toBeNull();
  });
});
