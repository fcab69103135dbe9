// Multipart forms of text fields. Fastify reads the body under the same byte limit as every other
// body, so a large one is refused as soon as it passes the limit, and never read to its end; the
// fields are then split out here. Each further limit passed refuses the request with 413; a body
// that is no well-formed multipart is a 400.
import { Busboy, type BusboyHeaders } from '@fastify/busboy';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { IncomingHttpHeaders } from 'node:http';

export interface MultipartLimits {
  /** Bytes of the whole body. */
  bodyLimit: number;
  /** Bytes of one field's name and of one field's value. */
  fieldNameSize: number;
  fieldSize: number;
  /** Counts of fields and of parts (a file part is refused whatever its size). */
  fields: number;
  parts: number;
}

/** A text field as sent, or every value of a field sent more than once. */
export type MultipartFields = Record<string, string | string[]>;

class BodyRefused extends Error {
  override name = 'BodyRefused';
  constructor(
    readonly statusCode: 400 | 413,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

const tooLarge = (what: string) => new BodyRefused(413, 'MULTIPART_LIMIT', `multipart ${what} over the limit`);

export function parseMultipartFields(headers: IncomingHttpHeaders, body: Buffer, limits: MultipartLimits): Promise<MultipartFields> {
  return new Promise((resolve, reject) => {
    let parser: InstanceType<typeof Busboy>;
    try {
      const { fieldSize, fields, parts } = limits;
      parser = new Busboy({ headers: headers as BusboyHeaders, limits: { fieldSize, fields, parts, files: 0 } });
    } catch (error) {
      reject(new BodyRefused(400, 'MULTIPART_UNREADABLE', error instanceof Error ? error.message : 'no multipart form'));
      return;
    }
    const found: MultipartFields = Object.create(null) as MultipartFields;
    let refusal: BodyRefused | undefined;
    const refuse = (error: BodyRefused) => {
      refusal ??= error;
      reject(refusal);
    };
    // Busboy bounds multipart field names only by the part's header size: the name limit is kept here.
    parser.on('field', (name: string, value: string, _nameTruncated: boolean, valueTruncated: boolean) => {
      if (Buffer.byteLength(name) > limits.fieldNameSize) return refuse(tooLarge('field name'));
      if (valueTruncated) return refuse(tooLarge(`field "${name}"`));
      const earlier = found[name];
      found[name] = earlier === undefined ? value : [...[earlier].flat(), value];
    });
    parser.on('fieldsLimit', () => refuse(tooLarge('field count')));
    parser.on('partsLimit', () => refuse(tooLarge('part count')));
    parser.on('filesLimit', () => refuse(tooLarge('file')));
    parser.on('error', (error: Error) => refuse(new BodyRefused(400, 'MULTIPART_UNREADABLE', error.message)));
    parser.on('finish', () => {
      if (!refusal) resolve(found);
    });
    parser.end(body);
  });
}

/** Reads multipart/form-data bodies into their text fields as `req.body`. */
export function acceptMultipartForms(app: FastifyInstance, limits: MultipartLimits): void {
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: limits.bodyLimit }, (req: FastifyRequest, body: Buffer) =>
    parseMultipartFields(req.headers, body, limits),
  );
}
