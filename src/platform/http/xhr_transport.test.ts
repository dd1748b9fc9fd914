import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { answer, startTestServer, type TestServer } from '../../../test/http_test_server';
import { TransportFailure, type HttpRequest } from './http_transport';
import { XhrTransport } from './xhr_transport';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const quick = new XhrTransport({ connectMs: 150, receiveMs: 250 });
const get = (): HttpRequest => ({ method: 'GET', url: `${server.origin}/x`, headers: {} });
const post = (): HttpRequest => ({
  method: 'POST',
  url: `${server.origin}/x`,
  headers: { 'content-type': 'application/octet-stream' },
  body: new Uint8Array([1, 2, 3]),
});

async function failureOf(promise: Promise<unknown>): Promise<TransportFailure> {
  const error: unknown = await promise.then(
    () => new Error('expected a failure'),
    (e: unknown) => e,
  );
  if (!(error instanceof TransportFailure)) throw error;
  return error;
}

const utf8 = (s: string): Uint8Array => new TextEncoder().encode(s);

describe('XhrTransport answer decoding', () => {
  it.each([
    ['JSON with charset', 'application/json; charset=utf-8', '{"a": 5, "b": 5.0}', { a: 5n, b: 5 }],
    ['text/json', 'text/json', '[1e0, -0]', [1, 0n]],
    ['+json subtype, upper case', 'Application/Problem+JSON', '"x"', 'x'],
    ['JSON null', 'application/json', 'null', null],
    ['empty JSON body', 'application/json', '', undefined],
    ['HTML as text', 'text/html', '<p>hi</p>', '<p>hi</p>'],
    ['no content type', null, 'plain', 'plain'],
    ['empty text', 'text/plain', '', undefined],
    ['integer beyond 64 bits as real', 'application/json', '9223372036854775808', 9223372036854775808],
    ['largest 64-bit integer, exact', 'application/json', '9223372036854775807', 9223372036854775807n],
  ])('%s', async (_name, contentType, body, expected) => {
    server.respond(answer(200, contentType, body));
    const response = await quick.send(get());
    expect(response.body).toEqual(expected);
  });

  it('replaces malformed UTF-8 in a text body', async () => {
    server.respond(answer(200, 'text/plain', new Uint8Array([0x61, 0xff, 0x62])));
    expect((await quick.send(get())).body).toBe('a\uFFFDb');
  });

  it.each([
    ['invalid JSON', utf8('{"a":')],
    ['malformed UTF-8 in JSON', new Uint8Array([0x22, 0xff, 0x22])],
    ['trailing text after JSON', utf8('{} x')],
  ])('%s fails with kind other and no description', async (_name, body) => {
    server.respond(answer(200, 'application/json', body));
    const failure = await failureOf(quick.send(get()));
    expect(failure.kind).toBe('other');
    expect(failure.description).toBeUndefined();
  });

  it('a status outside 200-299 is a bad response carrying status and decoded body', async () => {
    server.respond(answer(429, 'application/json', '{"ok":false}'));
    const failure = await failureOf(quick.send(post()));
    expect(failure).toMatchObject({ kind: 'badResponse', status: 429, body: { ok: false } });
    expect(failure.description).toMatch(/429/);
  });
});

// The connect phase of an upload needs real upload progress events: e2e/xhr_transport.test.ts, in Chromium.
describe('XhrTransport failures', () => {
  it('a request without a body waiting for the head is a receive timeout', async () => {
    server.respond(() => {});
    const failure = await failureOf(quick.send(get()));
    expect(failure.kind).toBe('receiveTimeout');
    expect(failure.description).toBeTruthy();
  });

  it('a body that pauses too long is a receive timeout', async () => {
    server.respond((_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.write('{"ok":');
    });
    expect((await failureOf(quick.send(get()))).kind).toBe('receiveTimeout');
  });

  it('a slow but steady body is not cut off', async () => {
    server.respond((_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      let sent = 0;
      const timer = setInterval(() => {
        sent += 1;
        if (sent < 10) response.write(' ');
        else {
          clearInterval(timer);
          response.end('true');
        }
      }, 100);
    });
    // Ten pieces 100 ms apart take longer than both timeouts together.
    const patient = new XhrTransport({ connectMs: 150, receiveMs: 400 });
    expect((await patient.send(get())).body).toBe(true);
  });

  it('the peer closing before the head: connection error', async () => {
    server.respond((_request, response) => response.socket?.destroy());
    const failure = await failureOf(quick.send(get()));
    expect(failure.kind).toBe('connectionError');
    expect(failure.description).toBeTruthy();
  });

  it('nothing listening: connection error', async () => {
    const closed = await startTestServer();
    await closed.close();
    const failure = await failureOf(quick.send({ method: 'GET', url: `${closed.origin}/x`, headers: {} }));
    expect(failure.kind).toBe('connectionError');
  });

  it('the connection breaking after the head: other', async () => {
    server.respond((_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' });
      response.write('{"ok":', () => setTimeout(() => response.socket?.destroy(), 20));
    });
    const failure = await failureOf(quick.send(get()));
    expect(failure.kind).toBe('other');
  });
});
