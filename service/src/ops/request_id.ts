import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { BlockList, isIP } from 'node:net';
import type { ServiceConfig } from '../config.js';
import { toApiError } from '../http/errors.js';

export const requestIdHeader = 'x-request-id';

/** What a proxy's id may look like: short, and nothing that could forge or break a log line. */
const acceptableId = /^[A-Za-z0-9._:@/+=-]{1,128}$/;

/** Whether the peer that sent a request is a proxy whose headers are believed. */
function trustsPeer(trustProxy: ServiceConfig['trustProxy']): (address: string | undefined) => boolean {
  if (typeof trustProxy === 'boolean') return () => trustProxy;
  // A hop count believes the nearest proxies, the peer among them.
  if (typeof trustProxy === 'number') return () => trustProxy > 0;
  const list = new BlockList();
  for (const entry of trustProxy) {
    const [address = '', prefix] = entry.split('/');
    const family = isIP(address) === 6 ? 'ipv6' : 'ipv4';
    if (prefix === undefined) list.addAddress(address, family);
    else list.addSubnet(address, Number(prefix), family);
  }
  return (address) => {
    if (address === undefined) return false;
    const plain = address.startsWith('::ffff:') && isIP(address.slice(7)) === 4 ? address.slice(7) : address;
    return list.check(plain, isIP(plain) === 6 ? 'ipv6' : 'ipv4');
  };
}

/** Fastify's `genReqId`: a trusted proxy's X-Request-Id when it has a usable one, else a fresh UUID. */
export function requestIdFrom(trustProxy: ServiceConfig['trustProxy']): (request: IncomingMessage) => string {
  const trusted = trustsPeer(trustProxy);
  return (request) => {
    const given = request.headers[requestIdHeader];
    if (typeof given === 'string' && acceptableId.test(given) && trusted(request.socket.remoteAddress)) return given;
    return randomUUID();
  };
}

/** Puts the request's id on its answer; the framework's own early failures call it themselves. */
export function nameRequest(request: FastifyRequest, reply: FastifyReply): void {
  reply.header(requestIdHeader, request.id);
}

/**
 * Every answer names its request id, which every log line of the request carries; a refused request
 * also logs its error code, so the line a user's id points to says what they were told.
 */
export function installRequestId(app: FastifyInstance): void {
  // First among the hooks, so that answers refused by later ones carry it as well.
  app.addHook('onRequest', (request, reply, done) => {
    nameRequest(request, reply);
    done();
  });
  app.addHook('onError', async (request, _reply, error) => {
    const answer = toApiError(error);
    // Server failures are logged with their cause by the error handler.
    if (answer.statusCode < 500) request.log.info({ code: answer.code, statusCode: answer.statusCode }, 'request refused');
  });
}
