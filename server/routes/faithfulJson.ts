import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isJsonObject, parseJson, stringifyJson } from '../../src/domain/values';
import type { JsonInput, JsonObject } from '../../src/domain/values';

/**
 * Request and reply bodies of a route scope as JSON that keeps every number's kind: a pushed
 * 1500.0 stays a real, stored and answered as 1500.0.
 */
export function useFaithfulJson(scope: FastifyInstance): void {
  scope.removeContentTypeParser('application/json');
  scope.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = body.toString();
    // A POST without a body may still say it is JSON; that counts as an empty body.
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, parseJson(text));
    } catch (error) {
      done(Object.assign(new Error(String(error)), { statusCode: 400 }), undefined);
    }
  });
}

/** Answers the envelope with `data`, numbers written with their kind. */
export function sendData(reply: FastifyReply, data: JsonInput): FastifyReply {
  return reply
    .type('application/json; charset=utf-8')
    .send(stringifyJson({ success: true, data, message: null, code: null }));
}

/** The request body as an object (an absent body counts as empty). */
export function jsonBody(request: FastifyRequest): JsonObject {
  const body: unknown = request.body;
  return isJsonObject(body) ? body : {};
}
