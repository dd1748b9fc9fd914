import type { JsonValue } from '../../core/json_reader';

export interface HttpRequest {
  method: 'GET' | 'POST';
  /** Absolute URL. */
  url: string;
  /** Header names in lower case. The transport computes content-length itself. */
  headers: Readonly<Record<string, string>>;
  body?: Uint8Array;
}

/**
 * A decoded answer body: a JSON value for JSON content types, a text for any
 * other type, or undefined for an empty body.
 */
export type AnswerBody = JsonValue | undefined;

export interface HttpResponse {
  /** Always 200 to 299; other statuses fail with kind 'badResponse'. */
  status: number;
  body: AnswerBody;
}

/** Sends one request; fails only with `TransportFailure`. */
export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
}

export type TransportFailureKind = 'connectTimeout' | 'receiveTimeout' | 'connectionError' | 'badResponse' | 'other';

/** A failure of the exchange itself, as the transport saw it. */
export class TransportFailure extends Error {
  readonly kind: TransportFailureKind;
  /** English text of what happened; absent for kind 'other'. */
  readonly description?: string;
  /** The answer's status, for kind 'badResponse'. */
  readonly status?: number;
  /** The decoded answer body, for kind 'badResponse'. */
  readonly body?: AnswerBody;

  constructor(kind: TransportFailureKind, init: { description?: string; status?: number; body?: AnswerBody } = {}) {
    super(init.description ?? `HTTP exchange failed (${kind})`);
    this.name = 'TransportFailure';
    this.kind = kind;
    this.description = init.description;
    this.status = init.status;
    this.body = init.body;
  }
}

export const transportDescriptions = {
  connectTimeout: 'The connection to the service timed out.',
  receiveTimeout: 'The service took too long to answer.',
  connectionError: 'Could not connect to the service.',
  badResponse: (status: number): string => `The service answered with status ${status}.`,
};
