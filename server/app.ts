import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { Catalogue } from './catalogue';
import type { DemoContext, Handler, Method, RegisterOperation } from './context';
import { seedState } from './data';
import { type ActiveFault, faultKey, type FaultRule, FaultRegistry } from './faults';
import { accountRoutes } from './routes_account';
import { appointmentRoutes } from './routes_appointments';
import { bookingRoutes } from './routes_booking';
import { documentRoutes } from './routes_documents';
import { practitionerRoutes } from './routes_practitioners';
import { profileRoutes } from './routes_profile';
import { siteRoutes } from './routes_site';
import { type DemoState, loadState, saveState } from './state';
import { refusal } from './validate';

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
const METHODS: Method[] = ['GET', 'POST', 'PUT'];

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function buildDemoServer(options: DemoServerOptions = {}): FastifyInstance {
  if (options.fixedPin !== undefined && !/^\d{6}$/.test(options.fixedPin)) {
    throw new Error('The fixed PIN must be six digits');
  }
  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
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
    log: (line) => {
      if (!options.quiet) console.log(`[demo] ${line}`);
    },
    changed: () => {
      if (options.stateFile) saveState(options.stateFile, ctx.state);
    },
    now: () => new Date(),
  };
  if (options.stateFile && !stored) saveState(options.stateFile, ctx.state);

  const faults = new FaultRegistry();
  app.decorate('demo', {
    injectFault: (rule: FaultRule) => faults.add(rule),
    clearFaults: () => faults.clear(),
    faults: () => faults.list(),
    reset: () => {
      faults.clear();
      ctx.state = seedState(catalogue);
      ctx.changed();
    },
    pinFor: (loginId: string) => ctx.state.pending.find((p) => p.loginId === loginId.trim().toLowerCase())?.pin,
    get state() {
      return ctx.state;
    },
  } satisfies DemoControls);

  // The web build runs on another origin (the bundler's port); no credentials are used,
  // so the caller's origin is simply reflected.
  app.register(cors, { origin: true, methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'], maxAge: 600 });
  app.register(multipart, { limits: { files: 5, fileSize: 5 * 1024 * 1024 } });

  // Some callers send a JSON text that was encoded beforehand, with a text content type.
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_req, body, done) => done(null, body));

  app.setErrorHandler((error: { statusCode?: number; message?: string }, request, reply) => {
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) {
      ctx.log(`Internal error on ${request.method} ${request.url}: ${String(error.message)}`);
      return reply.code(500).send(refusal('The demo service could not handle this request'));
    }
    return reply.code(status).send(refusal(error.message || 'Bad request'));
  });
  app.setNotFoundHandler((request, reply) => reply.code(404).send(refusal(`Nothing at ${request.url}`)));

  if (options.faults) {
    // preParsing runs after every onRequest hook, so CORS headers are already on a faulted answer.
    app.addHook('preParsing', async (request, reply) => {
      const path = request.url.split('?')[0];
      if (path.startsWith('/__demo/') || request.method === 'OPTIONS') return;
      const fault = faults.take(faultKey(path));
      if (fault) await applyFault(fault, request, reply);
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
