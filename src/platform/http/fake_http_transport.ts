import { decodeAnswer } from './answer_decoding';
import {
  TransportFailure,
  transportDescriptions,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from './http_transport';

/** A canned answer: decoded exactly as a real one would be. */
export interface FakeAnswer {
  status?: number;
  contentType?: string | null;
  body?: string | Uint8Array;
}

export type FakeHandler = (request: HttpRequest) => FakeAnswer | TransportFailure | Promise<FakeAnswer | TransportFailure>;

/** A JSON answer; plain JS numbers go out as written (5 is an integer, 0.4 a real). */
export function jsonAnswer(value: unknown, status = 200): FakeAnswer {
  return { status, contentType: 'application/json; charset=utf-8', body: JSON.stringify(value) };
}

/** The service's success envelope around `data`. */
export function okAnswer(data: unknown): FakeAnswer {
  return jsonAnswer({ ok: true, data });
}

/** Answers by request path (the URL's pathname); other paths fail to connect. */
export function byPath(answers: Record<string, FakeAnswer | TransportFailure>): FakeHandler {
  return (request) => answers[new URL(request.url).pathname] ?? offline(request);
}

const offline: FakeHandler = () =>
  new TransportFailure('connectionError', { description: transportDescriptions.connectionError });

/** An in-memory transport that records every request and answers through `handler`. */
export class FakeHttpTransport implements HttpTransport {
  readonly requests: HttpRequest[] = [];

  constructor(public handler: FakeHandler = offline) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const answer = await this.handler(request);
    if (answer instanceof TransportFailure) throw answer;
    const body = typeof answer.body === 'string' ? new TextEncoder().encode(answer.body) : (answer.body ?? new Uint8Array(0));
    return decodeAnswer(answer.status ?? 200, answer.contentType ?? null, body);
  }
}
