import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { langFromAcceptLanguage, type Lang } from '../langs.js';
import { ApiError } from './api_error.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The language of user-facing texts, from Accept-Language. */
    lang: Lang;
    /** The caller's device identifier in lower case; set on /v1 routes. */
    deviceId: string;
  }
}

const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function installLanguage(app: FastifyInstance): void {
  app.decorateRequest('lang', 'en');
  app.decorateRequest('deviceId', '');
  app.addHook('onRequest', (request, _reply, done) => {
    request.lang = langFromAcceptLanguage(request.headers['accept-language']);
    done();
  });
}

function single(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? undefined : value?.trim();
}

function checkClientHeaders(request: FastifyRequest): ApiError | undefined {
  const deviceId = single(request.headers['x-device-id']);
  if (deviceId === undefined || !uuid.test(deviceId)) return new ApiError(400, 'invalid_device_id');
  for (const name of ['x-app-version', 'x-platform']) {
    const value = single(request.headers[name]);
    if (value === undefined || value === '' || value.length > 64) return new ApiError(400, 'missing_header');
  }
  request.deviceId = deviceId.toLowerCase();
  return undefined;
}

/** The identity headers every /v1 request carries. */
export function requireClientHeaders(request: FastifyRequest, _reply: FastifyReply, done: (error?: Error) => void): void {
  done(checkClientHeaders(request));
}

/** Refusals that Node's server and the CORS plugin would otherwise answer outside the envelope. */
export function installRequestChecks(app: FastifyInstance): void {
  app.addHook('onRequest', (request, _reply, done) => {
    // HTTP/1.1 requires Host; the server is told to let such a request through so that its refusal is the envelope.
    if (request.raw.httpVersion === '1.1' && request.headers.host === undefined) return done(new ApiError(400, 'bad_request'));
    // Registered before the CORS plugin, which would answer a preflight without its headers in plain text.
    const preflight = request.headers.origin !== undefined && request.headers['access-control-request-method'] !== undefined;
    if (request.method === 'OPTIONS' && !preflight) return done(new ApiError(400, 'bad_request'));
    done();
  });
}
