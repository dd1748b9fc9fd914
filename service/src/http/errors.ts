import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import { EngineError } from '../engines/engine.js';
import { StoreUnavailableError } from '../store/store.js';
import { errorTexts } from '../messages.js';
import { textIn } from '../messages.js';
import type { Lang } from '../langs.js';
import type { ErrorEnvelope } from '../schemas.js';
import { ApiError } from './api_error.js';

const frameworkCodes: Record<string, [number, ApiError['code']]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'malformed_json'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'malformed_json'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'payload_too_large'],
  FST_REQ_FILE_TOO_LARGE: [413, 'payload_too_large'],
  FST_PARTS_LIMIT: [413, 'payload_too_large'],
  FST_FILES_LIMIT: [413, 'payload_too_large'],
  FST_FIELDS_LIMIT: [413, 'payload_too_large'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'unsupported_media_type'],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [415, 'multipart_required'],
  FST_ERR_NOT_FOUND: [404, 'not_found'],
};

/** What any failure becomes on the wire; anything unexpected is a plain 500 that reveals nothing. */
export function toApiError(error: unknown): ApiError {
  if (error instanceof ApiError) return error;
  if (error instanceof EngineError) return new ApiError(502, 'engine_failed', true);
  if (error instanceof StoreUnavailableError) return new ApiError(503, 'service_unavailable', true);
  const e = error as Partial<FastifyError>;
  if (e.validation !== undefined) return new ApiError(400, 'bad_request');
  const known = e.code === undefined ? undefined : frameworkCodes[e.code];
  if (known !== undefined) return new ApiError(known[0], known[1]);
  if (error instanceof SyntaxError && e.statusCode === 400) return new ApiError(400, 'malformed_json');
  const status = e.statusCode;
  if (status !== undefined && status >= 400 && status < 500) {
    if (status === 413) return new ApiError(413, 'payload_too_large');
    if (status === 415) return new ApiError(415, 'unsupported_media_type');
    return new ApiError(status, status === 404 ? 'not_found' : 'bad_request');
  }
  if (status === 503) return new ApiError(503, 'service_unavailable', true);
  return new ApiError(500, 'internal_error', true);
}

export function errorEnvelope(error: ApiError, lang: Lang): ErrorEnvelope {
  return {
    ok: false,
    error: {
      code: error.code,
      message: textIn(errorTexts[error.code], lang),
      message_key: `error_${error.code}`,
      retryable: error.retryable,
    },
  };
}

/** Answers the envelope of an API error with its status. */
export function sendError(reply: FastifyReply, error: ApiError, lang: Lang): FastifyReply {
  return reply.code(error.statusCode).send(errorEnvelope(error, lang));
}

/** Every failure, the framework's own included, answers the error envelope in the caller's language. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error, request, reply) => {
    const apiError = toApiError(error);
    if (apiError.statusCode >= 500) request.log.error({ err: error }, 'request failed');
    return sendError(reply, apiError, request.lang);
  });
}
