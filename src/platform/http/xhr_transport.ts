import { decodeAnswer } from './answer_decoding';
import {
  TransportFailure,
  transportDescriptions,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from './http_transport';

export interface XhrTimeouts {
  /** For a request with a body: how long the upload may show no progress after sending starts. */
  connectMs: number;
  /** From the end of the upload to the answer head, and between pieces of the answer body. */
  receiveMs: number;
}

export const defaultTimeouts: XhrTimeouts = { connectMs: 10_000, receiveMs: 20_000 };

/**
 * HTTP over XMLHttpRequest, which behaves alike in browsers, the Android WebView
 * and jsdom and, unlike fetch, reports the phases of an exchange (upload
 * progress, head arrival, body progress) that the timeouts are measured on.
 * A request without a body shows no upload phase, so its wait for the head is
 * both timeouts together, reported as a receive timeout.
 */
export class XhrTransport implements HttpTransport {
  constructor(private readonly timeouts: XhrTimeouts = defaultTimeouts) {}

  send(request: HttpRequest): Promise<HttpResponse> {
    const { connectMs, receiveMs } = this.timeouts;
    return new Promise<HttpResponse>((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      let settled = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      let headArrived = false;

      const finish = (outcome: () => HttpResponse): void => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        try {
          resolve(outcome());
        } catch (error) {
          reject(error instanceof TransportFailure ? error : new TransportFailure('other'));
        }
      };
      const fail = (failure: TransportFailure): void => {
        finish(() => {
          throw failure;
        });
      };
      const arm = (ms: number, failure: () => TransportFailure): void => {
        clearTimeout(timer);
        timer = setTimeout(() => {
          if (settled) return;
          fail(failure());
          xhr.abort();
        }, ms);
      };
      const connectTimeout = (): TransportFailure =>
        new TransportFailure('connectTimeout', { description: transportDescriptions.connectTimeout });
      const receiveTimeout = (): TransportFailure =>
        new TransportFailure('receiveTimeout', { description: transportDescriptions.receiveTimeout });

      try {
        xhr.open(request.method, request.url, true);
        xhr.responseType = 'arraybuffer';
        for (const [name, value] of Object.entries(request.headers)) {
          if (name !== 'content-length') xhr.setRequestHeader(name, value);
        }
      } catch {
        fail(new TransportFailure('other'));
        return;
      }

      const hasBody = request.body !== undefined && request.body.length > 0;
      if (hasBody) {
        // Upload progress shows the connection is open; sending itself has no time limit.
        xhr.upload.addEventListener('progress', () => {
          if (!headArrived) clearTimeout(timer);
        });
        xhr.upload.addEventListener('load', () => {
          if (!headArrived) arm(receiveMs, receiveTimeout);
        });
      }
      xhr.addEventListener('readystatechange', () => {
        // DONE is no proof of a head: a network error also ends in DONE.
        const state = xhr.readyState;
        if ((state === XMLHttpRequest.HEADERS_RECEIVED || state === XMLHttpRequest.LOADING) && !headArrived) {
          headArrived = true;
          arm(receiveMs, receiveTimeout);
        }
      });
      xhr.addEventListener('progress', () => {
        if (headArrived) arm(receiveMs, receiveTimeout);
      });
      xhr.addEventListener('error', () => {
        fail(
          headArrived
            ? new TransportFailure('other')
            : new TransportFailure('connectionError', { description: transportDescriptions.connectionError }),
        );
      });
      xhr.addEventListener('abort', () => fail(new TransportFailure('other')));
      xhr.addEventListener('load', () => {
        finish(() => {
          const response = xhr.response as ArrayBuffer | null;
          const bytes = response === null ? new Uint8Array(0) : new Uint8Array(response);
          return decodeAnswer(xhr.status, xhr.getResponseHeader('content-type'), bytes);
        });
      });

      if (hasBody) arm(connectMs, connectTimeout);
      else arm(connectMs + receiveMs, receiveTimeout);
      try {
        xhr.send(hasBody ? (request.body as Uint8Array<ArrayBuffer>) : null);
      } catch {
        fail(new TransportFailure('other'));
      }
    });
  }
}
