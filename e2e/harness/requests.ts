import type { Page, Request } from '@playwright/test';

const servicePrefix = 'tovra-webservice/';

/** One call the page made to the web service. */
export interface RecordedRequest {
  /** The opening (screen) it belongs to: the last name given to `opening`, or "(start)". */
  opening: string;
  method: string;
  /** The resource path after "tovra-webservice/", doubled slashes collapsed, no query. */
  operation: string;
  /** The request body as sent ("" without one); a multipart boundary is replaced so equal forms compare equal. */
  body: string;
}

export interface DuplicateRequest {
  opening: string;
  method: string;
  operation: string;
  body: string;
  times: number;
}

/** The operation of a web service address, or undefined for any other address. */
export function serviceOperation(url: string): string | undefined {
  const { pathname } = new URL(url);
  const clean = pathname.replace(/\/{2,}/g, '/');
  const at = clean.indexOf(`/${servicePrefix}`);
  return at < 0 ? undefined : clean.slice(at + servicePrefix.length + 1);
}

function bodyOf(request: Request): string {
  const body = request.postData() ?? '';
  const boundary = /boundary=([^;]+)/i.exec(request.headers()['content-type'] ?? '')?.[1];
  return boundary ? body.split(boundary).join('<boundary>') : body;
}

/**
 * Every request the page makes to the demo service, grouped by the openings a journey marks:
 * call `opening("doctors")` just before the tap that opens the doctors screen, then
 * `await quiet()` and `expectNoDuplicates()`.
 */
export class RequestLog {
  private readonly recorded: RecordedRequest[] = [];
  private readonly pending = new Set<Request>();
  private current = '(start)';
  private lastActivity = Date.now();

  private readonly onRequest = (request: Request) => {
    const operation = serviceOperation(request.url());
    if (operation === undefined || request.method() === 'OPTIONS') return;
    this.recorded.push({ opening: this.current, method: request.method(), operation, body: bodyOf(request) });
    this.pending.add(request);
    this.lastActivity = Date.now();
  };

  private readonly onDone = (request: Request) => {
    if (this.pending.delete(request)) this.lastActivity = Date.now();
  };

  constructor(private readonly page: Page) {
    page.on('request', this.onRequest);
    page.on('requestfinished', this.onDone);
    page.on('requestfailed', this.onDone);
  }

  /** Starts a new opening: requests from now on count for the screen named here. */
  opening(name: string): void {
    this.current = name;
  }

  /** The requests recorded so far, of one opening or of all. */
  requests(opening?: string): RecordedRequest[] {
    return this.recorded.filter((r) => opening === undefined || r.opening === opening);
  }

  /** How many times an operation (a prefix of the resource path) was called, in one opening or in all. */
  count(operation: string, opening?: string): number {
    return this.requests(opening).filter((r) => r.operation.startsWith(operation)).length;
  }

  /** The same operation with the same body more than once within one opening. */
  duplicates(): DuplicateRequest[] {
    const seen = new Map<string, DuplicateRequest>();
    for (const r of this.recorded) {
      const key = JSON.stringify([r.opening, r.method, r.operation, r.body]);
      const entry = seen.get(key);
      if (entry) entry.times += 1;
      else seen.set(key, { ...r, times: 1 });
    }
    return [...seen.values()].filter((d) => d.times > 1);
  }

  /** Fails, listing what repeated, when any opening sent the same request twice. */
  expectNoDuplicates(): void {
    const repeated = this.duplicates();
    if (repeated.length === 0) return;
    const lines = repeated.map(
      (d) => `  ${d.opening}: ${d.method} ${d.operation} x${d.times}${d.body ? ` body ${truncate(d.body)}` : ''}`,
    );
    throw new Error(`Duplicate web service requests:\n${lines.join('\n')}\n\nAll requests:\n${this.summary()}`);
  }

  /** Waits until no service request has been open or started for `idleMs` (default 500 ms). */
  async quiet(idleMs = 500, limitMs = 15_000): Promise<void> {
    const start = Date.now();
    while (this.pending.size > 0 || Date.now() - this.lastActivity < idleMs) {
      if (Date.now() - start > limitMs) throw new Error(`Service requests still open after ${limitMs} ms`);
      await this.page.waitForTimeout(100);
    }
  }

  /** One line per request, in order, for failure messages and attachments. */
  summary(): string {
    return this.recorded
      .map((r) => `  [${r.opening}] ${r.method} ${r.operation}${r.body ? ` ${truncate(r.body)}` : ''}`)
      .join('\n');
  }

  detach(): void {
    this.page.off('request', this.onRequest);
    this.page.off('requestfinished', this.onDone);
    this.page.off('requestfailed', this.onDone);
  }
}

function truncate(text: string, length = 160): string {
  return text.length > length ? `${text.slice(0, length)}…` : text;
}
