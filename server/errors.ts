import type { FastifyError, FastifyInstance, FastifySchemaCompiler } from 'fastify';
import type { TSchema } from '@fastify/type-provider-typebox';
import { Compile } from 'typebox/compile';
import { Value } from 'typebox/value';
import { HttpError, textFields } from './http.js';

/**
 * Checks a request part against its schema, as the TypeBox provider does (paths and queries
 * converted to the schema's types first), with two additions for the app's own routes:
 * - a form body (schemas.ts, formBody) is first reduced to its text fields (http.ts, textFields),
 *   so it never refuses: the route's own checks answer for a missing or malformed field in the
 *   words and shape the app reads;
 * - a schema with a refusal of its own (an id, a page) answers with it when it fails.
 */
export const validatorCompiler: FastifySchemaCompiler<TSchema> = ({ schema, httpPart }) => {
  const check = Compile(schema);
  const { [FORM]: form, [REFUSAL]: refusal } = schema as Record<string, unknown>;
  return (value: unknown) => {
    const checked = form ? textFields(value) : httpPart === 'body' ? value : Value.Convert(schema, value);
    if (check.Check(checked)) return { value: checked };
    if (typeof refusal === 'string') return { error: new HttpError(400, { message: refusal }) as never };
    return { error: check.Errors(checked) as never };
  };
};

/** Marks a body schema as a form's (see validatorCompiler). */
export const FORM = 'x-tesmora-form';
/** The message a path or query answers with when it fails its schema. */
export const REFUSAL = 'x-tesmora-refusal';

// A refusal carries only these; its fields keep the order the route gave them.
const REFUSAL_FIELDS = new Set(['success', 'error', 'status', 'code', 'message', 'data', 'errors']);

function refusal(body: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(body).filter(([key]) => REFUSAL_FIELDS.has(key)));
}

/** The one place every refusal and failure is answered. */
export function answerErrors(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      if (error.retryAfterMs) reply.header('retry-after', String(Math.ceil(error.retryAfterMs / 1000)));
      return reply.code(error.statusCode).send(refusal(error.body));
    }
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (status >= 500) {
      // The path only: query strings and bodies stay out of the log.
      console.error(`${request.method} ${request.url.split('?')[0]} failed:`, error);
      return reply.code(status).send({ message: 'Server Error' });
    }
    return reply.code(status).send({ message: error.message });
  });
}
