// Dates are the service machine's local calendar days and wall-clock times, written
// without a zone designator, which is how the app reads them.

export const pad2 = (n: number): string => String(n).padStart(2, '0');

export function dayKey(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

export function addDays(d: Date, n: number): Date {
  const r = new Date(d.getFullYear(), d.getMonth(), d.getDate());
  r.setDate(r.getDate() + n);
  return r;
}

export function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

export function minutesToTime(m: number): string {
  return `${pad2(Math.floor(m / 60))}:${pad2(m % 60)}`;
}

export function timeToMinutes(t: string): number {
  const [h, m] = t.split(':').map(Number);
  return h * 60 + m;
}

/** "dd-MM-yyyy" (as booking requests send the day) to "yyyy-MM-dd", or undefined. */
export function dmyToIso(v: string): string | undefined {
  const m = /^(\d{2})-(\d{2})-(\d{4})$/.exec(v);
  if (!m) return undefined;
  const iso = `${m[3]}-${m[2]}-${m[1]}`;
  const d = new Date(+m[3], +m[2] - 1, +m[1]);
  return dayKey(d) === iso ? iso : undefined;
}

/** "H:mm", "HH:mm" or the rescheduling form "H:m" to "HH:mm", or undefined. */
export function normaliseTime(v: string): string | undefined {
  const m = /^(\d{1,2}):(\d{1,2})$/.exec(v.trim());
  if (!m) return undefined;
  const h = +m[1];
  const min = +m[2];
  if (h > 23 || min > 59) return undefined;
  return `${pad2(h)}:${pad2(min)}`;
}

export function localZoneName(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
}
