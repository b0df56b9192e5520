import type { FastifyError, FastifyInstance, FastifySchemaCompiler } from 'fastify';
import type { TSchema } from '@fastify/type-provider-typebox';
import { Compile } from 'typebox/compile';
import { HttpError, textFields } from './http.js';

/**
 * Checks a request part against its schema. Bodies are first reduced to their text fields
 * (http.ts, textFields), so a body schema never refuses: the route's own checks answer for a
 * missing or malformed field in the words and shape the app reads.
 */
export const validatorCompiler: FastifySchemaCompiler<TSchema> = ({ schema, httpPart }) => {
  const check = Compile(schema);
  return (value: unknown) => {
    const checked = httpPart === 'body' ? textFields(value) : value;
    return check.Check(checked) ? { value: checked } : { error: check.Errors(checked) as never };
  };
};

// A refusal carries only these; its fields keep the order the route gave them.
const REFUSAL_FIELDS = new Set(['success', 'error', 'status', 'code', 'message', 'data', 'errors']);

function refusal(body: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(body).filter(([key]) => REFUSAL_FIELDS.has(key)));
}

/** What a path or query that fails its schema is told, by the part that failed. */
const MALFORMED: Record<string, string> = { params: 'Invalid id', querystring: 'Invalid page' };

/** The one place every refusal and failure is answered. */
export function answerErrors(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) return reply.code(error.statusCode).headers(error.headers).send(refusal(error.body));
    if (error.validation && error.validationContext && MALFORMED[error.validationContext]) {
      return reply.code(400).send({ message: MALFORMED[error.validationContext] });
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
