import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  /** Header names exactly as they came over the wire. */
  rawHeaderNames: string[];
  body: Buffer;
}

export type Responder = (request: RecordedRequest, response: ServerResponse) => void;

export interface TestServer {
  /** Origin, e.g. http://127.0.0.1:12345 */
  origin: string;
  /** Every request but CORS preflights, in arrival order. */
  requests: RecordedRequest[];
  respond(responder: Responder): void;
  close(): Promise<void>;
}

/** Answers with `body` under `contentType` (null sends no content type). */
export function answer(status: number, contentType: string | null, body: string | Uint8Array = ''): Responder {
  return (_request, response) => {
    if (contentType !== null) response.setHeader('content-type', contentType);
    response.writeHead(status);
    response.end(body);
  };
}

export function answerJson(value: unknown, status = 200): Responder {
  return answer(status, 'application/json', JSON.stringify(value));
}

/**
 * A real HTTP server on 127.0.0.1. The test page's origin differs from it, so it
 * answers CORS preflights and allows every origin, as the real service must for
 * the Android app.
 */
export async function startTestServer(): Promise<TestServer> {
  const requests: RecordedRequest[] = [];
  let responder: Responder = answer(404, 'text/plain', 'no responder');
  const server = createServer((req, res) => {
    res.setHeader('access-control-allow-origin', '*');
    if (req.method === 'OPTIONS') {
      res.setHeader('access-control-allow-methods', 'GET, POST');
      res.setHeader('access-control-allow-headers', req.headers['access-control-request-headers'] ?? '');
      res.writeHead(204);
      res.end();
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        rawHeaderNames: req.rawHeaders.filter((_, i) => i % 2 === 0),
        body: Buffer.concat(chunks),
      };
      requests.push(recorded);
      responder(recorded, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    respond(next) {
      responder = next;
    },
    close() {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
