// The shapes requests arrive in, declared per route: they type the handlers, refuse what no screen sends
// and describe the API in its OpenAPI document. A schema holds only the shape (which fields, each one
// text); the rules a merchant can act on (required, lengths, choices) are checked by the handlers, which
// answer them with their own sentences.
import { Type, type Static, type TObject } from '@fastify/type-provider-typebox';
import type { FastifyError, FastifyRequest, FastifySchemaValidationError } from 'fastify';

type SchemaErrorDataVar = NonNullable<FastifyError['validationContext']>;

export { Type, type Static, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';

/** The longest path segment the router takes; a longer one finds no route. */
export const segmentMaxLength = 200;

/** A path segment naming a record; the handler judges whether it names one. */
export const segment = Type.String({ maxLength: segmentMaxLength });

/** A path ending in the merchant's id, ":uid". */
export const merchantParams = Type.Object({ uid: segment });

/**
 * A text field of a form (urlencoded or multipart), which may be absent. A field sent twice, or as
 * anything but text, is refused: no screen sends one so. Fields a schema does not name pass unread.
 */
export const field = Type.Optional(Type.String());

/** A request whose path segments and body are typed by its route's declared schema. */
export type DeclaredRequest<Params, Body> = FastifyRequest & { params: Params; body: Body };

/** A request with a form of `Form`'s fields. */
export type FormRequest<Form extends TObject> = DeclaredRequest<unknown, Static<Form>>;

const partNames: Record<SchemaErrorDataVar, string> = {
  body: 'field',
  params: 'path segment',
  querystring: 'query parameter',
  headers: 'header',
};

function complaint(error: FastifySchemaValidationError): string {
  if (error.keyword === 'type' && error.params.type === 'string') return 'must be a single text';
  if (error.keyword === 'maxLength') return `must be at most ${String(error.params.limit)} characters`;
  return error.message ?? 'is not allowed';
}

/** The first thing wrong with a request's `part`, as one sentence for the answer's "messages". */
export function schemaRefusalText(errors: FastifySchemaValidationError[], part: SchemaErrorDataVar): string {
  const error = errors[0];
  if (error === undefined || error.instancePath === '') {
    return part === 'body' ? 'The request must be a form' : `The request's ${partNames[part]}s could not be read`;
  }
  return `The ${partNames[part]} "${error.instancePath.slice(1)}" ${complaint(error)}`;
}

/** Fastify's formatter of schema refusals: the error handler answers with this message. */
export function schemaErrorFormatter(errors: FastifySchemaValidationError[], part: SchemaErrorDataVar): Error {
  return new Error(schemaRefusalText(errors, part));
}

const formTypes = ['application/x-www-form-urlencoded', 'multipart/form-data'] as const;

/** The schema of a route that takes a form with `body`'s fields. */
export function formSchema<Body extends TObject>(body: Body): { consumes: typeof formTypes; body: Body } {
  return { consumes: formTypes, body };
}
