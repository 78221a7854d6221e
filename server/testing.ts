import { buildDemoServer, type DemoServerOptions } from './app';

// Test support: a demo service on a free local port, spoken to over real HTTP.

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  /** The decoded body when it is JSON, else undefined. */
  json: any;
}

export const FIXED_PIN = '246810';

export async function read(res: Response): Promise<Answer> {
  const text = await res.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, headers: res.headers, text, json };
}

export async function startDemo(options: DemoServerOptions = {}) {
  const server = buildDemoServer({ quiet: true, fixedPin: FIXED_PIN, ...options });
  const address = await server.listen({ port: 0, host: '127.0.0.1' });
  const base = `${address}/`;
  const url = (resource: string) => `${base}tovra-webservice/${resource}`;
  return {
    server,
    base,
    url,
    post: async (resource: string, body: unknown, init: RequestInit = {}) =>
      read(
        await fetch(url(resource), {
          method: 'POST',
          headers: { 'content-type': 'application/json; charset=UTF-8' },
          body: typeof body === 'string' ? body : JSON.stringify(body),
          ...init,
        }),
      ),
    get: async (resource: string) => read(await fetch(url(resource))),
    fetch: async (path: string, init?: RequestInit) => read(await fetch(base + path.replace(/^\//, ''), init)),
    close: () => server.close(),
  };
}

export type Demo = Awaited<ReturnType<typeof startDemo>>;

/** "2024-05-10T09:30:00" as the booking request writes it: day "10-05-2024", time "09:30". */
export function bookingTimeOf(amPmStart: string): { appointmentDate: string; appointmentTime: string } {
  const [date, time] = amPmStart.split('T');
  const [y, m, d] = date.split('-');
  return { appointmentDate: `${d}-${m}-${y}`, appointmentTime: time.slice(0, 5) };
}

export function firstErrorMsg(body: any): string | undefined {
  return body?.error?.[0]?.errorMessages?.[0]?.errorMsg;
}

export const sortedKeys = (o: object) => Object.keys(o).sort();

/** A quick registration as the app sends it, for Ravi Kumar by phone; overrides go on the body or his party. */
export function quickRegistration(overrides: Record<string, unknown> = {}, party: Record<string, unknown> = {}) {
  return {
    patientName: 'Ravi Kumar',
    primaryLoginOption: 'phone',
    patientPassword: 'Secret@12',
    acceptanceFlag: 'Y',
    userType: 'patient',
    acceptGuest: '0',
    partyDetails: [
      {
        patientName: 'Ravi Kumar',
        patientGenderCode: 'MALE',
        patientDateOfBirth: '1988-02-03',
        patientEmalId: '',
        patientContactNo1: '9000000001',
        ...party,
      },
    ],
    ...overrides,
  };
}

/** Registers another patient on this mobile, PIN and all, as the app does it; their user id. */
export async function registerPatient(demo: Demo, mobile = '9000000001'): Promise<string> {
  await demo.post('resource/userRegistration/quickRegister', quickRegistration({}, { patientContactNo1: mobile }));
  const valid = await demo.post('resource/userRegistration/validateOtp', {
    patientEmalId: '',
    patientContactNo1: mobile,
    primaryLoginOption: 'phone',
    patientPassword: 'Secret@12',
    acceptGuest: '0',
    otp: FIXED_PIN,
  });
  return valid.json.userId;
}
