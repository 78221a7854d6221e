import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { Catalogue } from './catalogue';
import { applyCors, preflightHeaders } from './cors';
import type { DemoContext, Handler, Method, RegisterOperation } from './context';
import { seedState } from './data';
import { type ActiveFault, faultKey, type FaultRule, FaultRegistry } from './faults';
import { FailureGuard } from './guard';
import { accountRoutes, LOCK_MS, MAX_PIN_TRIES, MAX_SIGN_IN_FAILURES } from './routes_account';
import { appointmentRoutes } from './routes_appointments';
import { bookingRoutes } from './routes_booking';
import { documentRoutes } from './routes_documents';
import { practitionerRoutes } from './routes_practitioners';
import { profileRoutes } from './routes_profile';
import { siteRoutes } from './routes_site';
import { type DemoState, loadState, saveState } from './state';
import { BadRequest, MAX_JSON_DEPTH, nestedDeeperThan, Refused, refusal } from './validate';

export interface DemoServerOptions {
  /** Enables the fault-injection controls (for tests only). */
  faults?: boolean;
  /** Every one-time PIN is this text instead of six random digits. */
  fixedPin?: string;
  /** About 5,000 practitioners with about 10,000 slots, for benchmarks. */
  largeCatalogue?: boolean;
  /** Keeps the demo data in this JSON file between runs. */
  stateFile?: string;
  /** No console lines (one-time PINs included). */
  quiet?: boolean;
  /** Browser origins allowed besides the loopback ones ("http://host:port"). */
  origins?: string[];
  /** Bytes of uploads held in all (200 MB unless given). */
  uploadStoreLimit?: number;
  /** Unconfirmed sign-ups held at once. */
  maxPendingSignUps?: number;
  /** The service's clock (tests move it forward). */
  now?: () => Date;
  /** A request (headers and body) that has not fully arrived after this long is cut off. */
  requestTimeoutMs?: number;
  /** A connection on which nothing at all moves for this long is closed. */
  idleTimeoutMs?: number;
}

export const UPLOAD_STORE_LIMIT = 200 * 1024 * 1024;
export const REQUEST_TIMEOUT_MS = 10_000;
export const IDLE_TIMEOUT_MS = 120_000;

/** A save of the state file failed; the change was undone. */
class NotSaved extends Error {
  readonly statusCode = 500;
}

export interface DemoControls {
  injectFault(rule: FaultRule): ActiveFault;
  clearFaults(): void;
  faults(): ActiveFault[];
  /** Fresh demo data and no faults. */
  reset(): void;
  /** The PIN last sent for a login id (e-mail address or mobile number). */
  pinFor(loginId: string): string | undefined;
  readonly state: DemoState;
}

declare module 'fastify' {
  interface FastifyInstance {
    demo: DemoControls;
  }
}

export const SERVICE_PREFIX = '/tovra-webservice/';
const METHODS: Method[] = ['GET', 'POST', 'PUT', 'DELETE', 'PATCH'];
const SAVE_FAILED = 'The demo service could not save this change, so it was not made. Please try again.';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function buildDemoServer(options: DemoServerOptions = {}): FastifyInstance {
  if (options.fixedPin !== undefined && !/^\d{6}$/.test(options.fixedPin)) {
    throw new Error('The fixed PIN must be six digits');
  }
  const origins = options.origins ?? [];
  const requestTimeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    // A body sent a byte at a time must not hold a connection (and a file handle) for ever. Node
    // looks for such requests only every so often, so short time-outs are looked for more often.
    requestTimeout,
    connectionTimeout: options.idleTimeoutMs ?? IDLE_TIMEOUT_MS,
    http: {
      headersTimeout: requestTimeout,
      requestTimeout,
      connectionsCheckingInterval: Math.min(1000, Math.max(20, Math.floor(requestTimeout / 4))),
    },
    // Ids longer than a route allows are malformed requests, answered like any other.
    frameworkErrors: (error, request, rawReply) => {
      const reply = rawReply as FastifyReply;
      applyCors(request as FastifyRequest, reply, origins);
      const message =
        error.code === 'FST_ERR_MAX_PARAM_LENGTH'
          ? 'A path part is too long'
          : 'The request path is not validly encoded';
      return reply.code(400).send(refusal(message));
    },
    // Answers the HTTP parser's refusals (oversized headers, broken requests) in the envelope too.
    clientErrorHandler: (error: Error & { code?: string }, socket) => {
      if (error.code === 'ECONNRESET' || socket.destroyed) return;
      const [status, reason, message] =
        error.code === 'HPE_HEADER_OVERFLOW'
          ? [431, 'Request Header Fields Too Large', 'The request headers are too large']
          : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
            ? [408, 'Request Timeout', 'The request took too long to arrive']
            : [400, 'Bad Request', 'The request could not be read'];
      const body = JSON.stringify(refusal(message));
      if (socket.writable) {
        socket.write(
          `HTTP/1.1 ${status} ${reason}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
            `Content-Type: application/json; charset=utf-8\r\nX-Content-Type-Options: nosniff\r\n` +
            `Cache-Control: no-store\r\nConnection: close\r\n\r\n${body}`,
        );
      }
      socket.destroy(error);
    },
    routerOptions: { ignoreTrailingSlash: true },
    // Clients may join paths with a doubled slash; every run of slashes counts as one.
    rewriteUrl: (req) => {
      const url = req.url ?? '/';
      const q = url.indexOf('?');
      const path = q < 0 ? url : url.slice(0, q);
      return path.replace(/\/{2,}/g, '/') + (q < 0 ? '' : url.slice(q));
    },
  });

  const catalogue = new Catalogue(options.largeCatalogue ?? false);
  const stored = options.stateFile ? loadState(options.stateFile) : undefined;
  const ctx: DemoContext = {
    state: stored ?? seedState(catalogue),
    catalogue,
    fixedPin: options.fixedPin,
    maxPendingSignUps: options.maxPendingSignUps,
    uploadStoreLimit: options.uploadStoreLimit ?? UPLOAD_STORE_LIMIT,
    signInGuard: new FailureGuard({ maxFailures: MAX_SIGN_IN_FAILURES, lockMs: LOCK_MS }),
    pinGuard: new FailureGuard({ maxFailures: MAX_PIN_TRIES, lockMs: LOCK_MS }),
    log: (line) => {
      if (!options.quiet) console.log(`[demo] ${line}`);
    },
    changed: () => {
      const file = options.stateFile;
      if (!file) return;
      try {
        saveState(file, ctx.state);
      } catch (err) {
        // The file still holds the last state that was saved whole: go back to it.
        let restored: DemoState | undefined;
        try {
          restored = loadState(file);
        } catch {
          restored = undefined;
        }
        if (restored) ctx.state = restored;
        ctx.log(
          `Could not save ${file} (${(err as Error).message}); ${restored ? 'the change was undone' : 'the file could not be read back'}`,
        );
        throw new NotSaved(SAVE_FAILED);
      }
    },
    now: options.now ?? (() => new Date()),
  };
  if (options.stateFile && !stored) saveState(options.stateFile, ctx.state);

  const faults = new FaultRegistry();
  app.decorate('demo', {
    injectFault: (rule: FaultRule) => faults.add(rule),
    clearFaults: () => faults.clear(),
    faults: () => faults.list(),
    reset: () => {
      faults.clear();
      ctx.signInGuard.clear();
      ctx.pinGuard.clear();
      ctx.state = seedState(catalogue);
      ctx.changed();
    },
    pinFor: (loginId: string) => ctx.state.pending.find((p) => p.loginId === loginId.trim().toLowerCase())?.pin,
    get state() {
      return ctx.state;
    },
  } satisfies DemoControls);

  // The web build runs on another origin (the bundler's port). A request that names an origin
  // outside the allowed ones is refused outright: a page elsewhere could otherwise still change
  // data with a "simple" request whose answer it cannot read.
  app.addHook('onRequest', async (request, reply) => {
    const verdict = applyCors(request, reply, origins);
    if (verdict === 'refused') {
      return reply.code(403).send(refusal('Requests from this origin are not allowed'));
    }
    if (request.method !== 'OPTIONS') return;
    if (verdict === 'none' || typeof request.headers['access-control-request-method'] !== 'string') {
      return reply
        .code(400)
        .send(refusal('A preflight request needs the Origin and Access-Control-Request-Method headers'));
    }
    preflightHeaders(request, reply);
    return reply.code(204).send();
  });
  // Answers are never to be read as another type, and nothing personal is to be kept in a cache.
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('application/json') || request.url.startsWith('/demo-files/')) {
      reply.header('cache-control', 'no-store');
    }
    return payload;
  });
  // Every path answers preflights (the onRequest hook above does the work).
  app.options('*', async (_request, reply) => reply.code(204).send());
  // Deeply nested JSON is refused before any operation sees it: nothing useful nests that deep,
  // and saving such a value can fail.
  app.addHook('preValidation', async (request) => {
    if (nestedDeeperThan(request.body, MAX_JSON_DEPTH)) {
      throw new BadRequest(`The request body nests deeper than ${MAX_JSON_DEPTH} levels`);
    }
  });
  app.register(multipart, { limits: { files: 5, fileSize: 5 * 1024 * 1024 } });

  // Some callers send a JSON text that was encoded beforehand, with a text content type.
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_req, body, done) => done(null, body));

  app.setErrorHandler((error: { statusCode?: number; message?: string }, request, reply) => {
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
    if (error instanceof NotSaved) return reply.code(500).send(refusal(error.message));
    if (error instanceof Refused) return reply.code(200).send(refusal(error.message));
    if (status >= 500) {
      ctx.log(`Internal error on ${request.method} ${request.url}: ${String(error.message)}`);
      return reply.code(500).send(refusal('The demo service could not handle this request'));
    }
    return reply.code(status).send(refusal(error.message || 'Bad request'));
  });
  app.setNotFoundHandler((request, reply) => reply.code(404).send(refusal(`Nothing at ${request.url}`)));

  if (options.faults) {
    // Answers to hold back after their operation was carried out.
    const lateAnswers = new WeakMap<FastifyRequest, number>();
    // preParsing runs after every onRequest hook, so CORS headers are already on a faulted answer.
    app.addHook('preParsing', async (request, reply) => {
      const path = request.url.split('?')[0];
      if (path.startsWith('/__demo/') || request.method === 'OPTIONS') return;
      const fault = faults.take(faultKey(path));
      if (fault?.answerDelayMs !== undefined) lateAnswers.set(request, fault.answerDelayMs);
      if (fault) await applyFault(fault, request, reply);
    });
    app.addHook('onSend', async (request, _reply, payload) => {
      const late = lateAnswers.get(request);
      if (late) await sleep(late);
      return payload;
    });
    app.post('/__demo/faults', async (request, reply) => reply.code(201).send(faults.add(request.body)));
    app.get('/__demo/faults', async () => faults.list());
    app.delete('/__demo/faults', async () => {
      faults.clear();
      return { status: 'success', message: 'Faults cleared' };
    });
    app.post('/__demo/reset', async () => {
      app.demo.reset();
      return { status: 'success', message: 'Demo data and faults reset' };
    });
  }

  const op: RegisterOperation = (method, resourcePath, handler) => {
    const url = SERVICE_PREFIX + resourcePath;
    app.route({ method, url, handler: handler as Handler });
    // Another method on an operation's path is refused in the envelope, not with a bare 404.
    const others = METHODS.filter((m) => m !== method);
    app.route({
      method: others,
      url,
      handler: async (_req, reply) =>
        reply
          .code(405)
          .header('allow', method)
          .send(refusal(`Use ${method} for this operation`)),
    });
  };

  for (const routes of [
    accountRoutes,
    profileRoutes,
    practitionerRoutes,
    bookingRoutes,
    appointmentRoutes,
    documentRoutes,
    siteRoutes,
  ]) {
    routes(app, ctx, op);
  }
  return app;
}

async function applyFault(fault: ActiveFault, request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (fault.delayMs) await sleep(fault.delayMs);
  if (fault.drop) {
    reply.hijack();
    request.raw.socket.destroy();
    return;
  }
  if (fault.raw !== undefined || fault.hasBody) {
    const payload = fault.raw !== undefined ? fault.raw : JSON.stringify(fault.body ?? null);
    reply
      .code(fault.status ?? 200)
      .type('application/json; charset=utf-8')
      .send(payload);
    return;
  }
  if (fault.status !== undefined) {
    reply.code(fault.status).send(refusal(`Injected fault: HTTP ${fault.status}`));
  }
  // A delay alone lets the operation answer normally afterwards.
}
