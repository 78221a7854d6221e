// Slot grouping for the booking calendar: the one-pass grouping the app uses
// beside the per-slot rebuild it replaced, on the large demo schedule.
// Prints figures; asserts nothing.  Run: npx tsx scripts/bench_slots.ts
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';

import { startDemo } from '../server/testing';
import {
  BookingSchedule,
  buildEventMap,
  MissingAppointmentTypeError,
  type EventMap,
} from '../src/models/practitioner_schedule_model';

/**
 * The grouping as first written: for each slot, its day's entry is rebuilt
 * from every slot of that day. Quadratic in the number of slots.
 */
export function rebuildEventMapPerSlot(slots: readonly BookingSchedule[]): EventMap {
  const map: EventMap = new Map();
  for (const s of slots) {
    const day = slots.filter((other) => other.startDate === s.startDate);
    const kinds = new Map<string, BookingSchedule[]>();
    for (const slot of day) {
      const kind = slot.appointmentType;
      if (typeof kind !== 'string') throw new MissingAppointmentTypeError(slot);
      if (!kinds.has(kind))
        kinds.set(
          kind,
          day.filter((other) => other.appointmentType === kind),
        );
    }
    map.set(s.startDate, kinds);
  }
  return map;
}

/** Every slot the large demo catalogue offers, fetched practitioner by practitioner, as one schedule. */
export async function largeDemoSchedule(): Promise<BookingSchedule[]> {
  const demo = await startDemo({ largeCatalogue: true });
  try {
    const signIn = await demo.post('user/auth/authorizeUser', {
      username: 'demo@tovra.example',
      password: 'Demo@1234',
    });
    const patientId = String(signIn.json.userId);
    const catalogue = await demo.post('resource/appointment/getOrganizationLocationPractionerMaster', {
      doctorinfoPrimarySpecialty: 'ALL',
      practitionerLanguage: '',
      locationId: '0',
      organizationId: '0',
    });
    const ids: number[] = catalogue.json.appointmentSearchReasult.map(
      (p: { organizationLocationId: number }) => p.organizationLocationId,
    );
    const slots: BookingSchedule[] = [];
    for (const id of ids) {
      const answer = await demo.server.inject({
        method: 'POST',
        url: '/tovra-webservice/resource/appointmentmanagement/getPractitionerScheduleDetailsForPatient',
        payload: { organizationLocationId: String(id), patientId },
      });
      const list: unknown[] = JSON.parse(answer.body).practitionerBookingScheduleDtlGrp ?? [];
      for (const json of list) slots.push(BookingSchedule.fromJson(json));
    }
    return slots;
  } finally {
    await demo.close();
  }
}

function timeMs(run: () => unknown, rounds: number): number {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

async function main(): Promise<void> {
  const slots = await largeDemoSchedule();
  const days = new Set(slots.map((s) => s.startDate)).size;
  const onePass = timeMs(() => buildEventMap(slots), 21);
  const perSlot = timeMs(() => rebuildEventMapPerSlot(slots), 3);
  console.log(`slot grouping, ${slots.length} slots over ${days} days (median):`);
  console.log(`  one pass (buildEventMap)       ${onePass.toFixed(2)} ms`);
  console.log(`  per-slot rebuild (as described) ${perSlot.toFixed(2)} ms`);
  console.log(`  ratio                           ${(perSlot / onePass).toFixed(0)}x`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
