import type { FastifyReply, FastifyRequest } from 'fastify';

// Only pages served from this machine (any port) and the origins named in the settings may
// call the service from a browser: a page from anywhere else must not read or change a
// patient's appointments on a reachable demo service.

const LOOPBACK = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;

export const CORS_METHODS = 'GET,POST,PUT,DELETE,OPTIONS';
const MAX_AGE = '600';

/** "http://host:port" entries of a comma list, without trailing slashes; blanks dropped. */
export function parseOrigins(list: string | undefined): string[] {
  return (list ?? '')
    .split(',')
    .map((o) => o.trim().replace(/\/+$/, ''))
    .filter((o) => o !== '');
}

export function originAllowed(origin: string, extra: readonly string[]): boolean {
  return LOOPBACK.test(origin) || extra.includes(origin);
}

export type CorsVerdict = 'none' | 'allowed' | 'refused';

/** Adds the CORS headers for an allowed caller; tells whether the Origin header was acceptable. */
export function applyCors(request: FastifyRequest, reply: FastifyReply, extra: readonly string[]): CorsVerdict {
  const origin = request.headers.origin;
  if (origin === undefined) return 'none';
  reply.header('vary', 'Origin');
  if (!originAllowed(origin, extra)) return 'refused';
  reply.header('access-control-allow-origin', origin);
  return 'allowed';
}

/** Headers of an answered preflight (the methods the service knows, the headers asked for). */
export function preflightHeaders(request: FastifyRequest, reply: FastifyReply): void {
  reply.header('access-control-allow-methods', CORS_METHODS);
  const asked = request.headers['access-control-request-headers'];
  if (typeof asked === 'string' && asked !== '') {
    reply.header('access-control-allow-headers', asked);
    reply.header('vary', 'Origin, Access-Control-Request-Headers');
  }
  reply.header('access-control-max-age', MAX_AGE);
}
