import { parseJson } from '../../core/json_reader';
import { TransportFailure, transportDescriptions, type AnswerBody, type HttpResponse } from './http_transport';

/** True for application/json, text/json and any "+json" subtype, parameters allowed. */
export function isJsonContentType(contentType: string | null): boolean {
  if (contentType === null) return false;
  const mediaType = (contentType.split(';', 1)[0] ?? '').trim().toLowerCase();
  const slash = mediaType.indexOf('/');
  if (slash <= 0) return false;
  const type = mediaType.slice(0, slash);
  const subtype = mediaType.slice(slash + 1);
  return ((type === 'application' || type === 'text') && subtype === 'json') || subtype.endsWith('+json');
}

/** Decodes a body by its content type; an undecodable JSON body fails with kind 'other'. */
export function decodeBody(contentType: string | null, bytes: Uint8Array): AnswerBody {
  if (isJsonContentType(contentType)) {
    if (bytes.length === 0) return undefined;
    try {
      return parseJson(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    } catch {
      throw new TransportFailure('other');
    }
  }
  const text = new TextDecoder('utf-8').decode(bytes);
  return text === '' ? undefined : text;
}

/** Turns a received answer into a response, or a bad-response failure outside 200 to 299. */
export function decodeAnswer(status: number, contentType: string | null, bytes: Uint8Array): HttpResponse {
  const body = decodeBody(contentType, bytes);
  if (status < 200 || status > 299) {
    throw new TransportFailure('badResponse', { description: transportDescriptions.badResponse(status), status, body });
  }
  return { status, body };
}
