// Multipart forms of text fields. Fastify reads the body under the same byte limit as every other
// body, so a large one is refused as soon as it passes the limit, and never read to its end; the
// whole body is then split into its fields here, in one pass over the buffer and without events, so
// whatever a body holds ends as fields or as a refusal of the request. Each limit passed refuses the
// request with 413; a body that is no well-formed form of named text parts is a 400.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { TextDecoder } from 'node:util';

export interface MultipartLimits {
  /** Bytes of the whole body. */
  bodyLimit: number;
  /** Bytes of one part's header block. */
  headerSize: number;
  /** Bytes of one field's name and of one field's value. */
  fieldNameSize: number;
  fieldSize: number;
  /** Parts in the form (a file part is refused whatever its size). */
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
const unreadable = (what: string) => new BodyRefused(400, 'MULTIPART_UNREADABLE', `multipart body with ${what}`);

const token = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;
/** One `; name=value` of a header, the value a token or a quoted string. */
const parameter = /\s*;\s*([!#$%&'*+.^_`|~0-9A-Za-z-]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;"\s]*))\s*/y;

/** A header value's type and its parameters by lower-case name (the first of a repeated one), or null when unreadable. */
function typeAndParameters(value: string): { type: string; parameters: Map<string, string> } | null {
  const end = value.indexOf(';');
  const type = (end === -1 ? value : value.slice(0, end)).trim().toLowerCase();
  const parameters = new Map<string, string>();
  parameter.lastIndex = end === -1 ? value.length : end;
  while (parameter.lastIndex < value.length) {
    const match = parameter.exec(value);
    if (!match) return null;
    const name = match[1].toLowerCase();
    if (!parameters.has(name)) parameters.set(name, match[2] !== undefined ? match[2].replace(/\\(.)/g, '$1') : match[3]);
  }
  return { type, parameters };
}

// The standard's boundary: 1 to 70 of these characters, the last no space.
const boundaryShape = /^[0-9A-Za-z'()+_,\-./:=? ]{0,69}[0-9A-Za-z'()+_,\-./:=?]$/;

function boundaryOf(contentType: string | undefined): string {
  const boundary = typeAndParameters(contentType ?? '')?.parameters.get('boundary');
  if (boundary === undefined) throw unreadable('no boundary');
  if (!boundaryShape.test(boundary)) throw unreadable('a boundary not of 1 to 70 allowed characters');
  return boundary;
}

const headerEnd = Buffer.from('\r\n\r\n');
const CR = 0x0d;
const LF = 0x0a;
const dash = 0x2d;

/** A part's headers by lower-case name, the first of a repeated one. A folded line is no header: no form sends one. */
function headersOf(block: string): Map<string, string> {
  const headers = new Map<string, string>();
  for (const line of block.split('\r\n')) {
    const colon = line.indexOf(':');
    const name = line.slice(0, colon).trimEnd().toLowerCase();
    if (colon === -1 || !token.test(name) || /[\r\n]/.test(line)) throw unreadable('a header line that is no header');
    if (!headers.has(name)) headers.set(name, line.slice(colon + 1).trim());
  }
  return headers;
}

function decoderFor(charset: string): TextDecoder {
  try {
    // A byte-order mark stays in the text, as it does in UTF-8 text without a charset named.
    return new TextDecoder(charset, { ignoreBOM: true });
  } catch {
    throw unreadable(`an unknown charset "${charset}"`);
  }
}

function addField(found: MultipartFields, headers: Map<string, string>, value: Buffer, limits: MultipartLimits): void {
  const disposition = typeAndParameters(headers.get('content-disposition') ?? '');
  if (!disposition || disposition.type !== 'form-data') throw unreadable('a part that is no form field');
  const name = disposition.parameters.get('name');
  if (!name) throw unreadable('a part without a name');
  const contentType = typeAndParameters(headers.get('content-type') ?? 'text/plain');
  if (!contentType) throw unreadable('an unreadable part type');
  if (disposition.parameters.has('filename') || contentType.type === 'application/octet-stream') throw tooLarge('file');
  if (Buffer.byteLength(name) > limits.fieldNameSize) throw tooLarge('field name');
  if (value.length > limits.fieldSize) throw tooLarge(`field "${name}"`);
  const charset = contentType.parameters.get('charset');
  const text = charset === undefined ? value.toString('utf8') : decoderFor(charset).decode(value);
  const earlier = found[name];
  found[name] = earlier === undefined ? text : [...[earlier].flat(), text];
}

/** The text fields of a multipart/form-data `body` sent with `contentType`; throws the request's refusal. */
export function parseMultipartFields(contentType: string | undefined, body: Buffer, limits: MultipartLimits): MultipartFields {
  const boundary = boundaryOf(contentType);
  // Every delimiter but one opening the body follows a line break, which belongs to the delimiter.
  const delimiter = Buffer.from(`\r\n--${boundary}`, 'latin1');
  const opensBody = body.subarray(0, delimiter.length - 2).equals(delimiter.subarray(2));
  const first = opensBody ? -2 : body.indexOf(delimiter);
  if (first === -1) throw unreadable('no delimiter');
  const found = Object.create(null) as MultipartFields;
  let at = first + delimiter.length;
  for (let parts = 1; ; parts++) {
    // What follows the closing delimiter is an epilogue, which carries nothing.
    if (body[at] === dash && body[at + 1] === dash) return found;
    while (body[at] === 0x20 || body[at] === 0x09) at++;
    if (body[at] !== CR || body[at + 1] !== LF) throw unreadable('a delimiter not ended by a line break');
    if (parts > limits.parts) throw tooLarge('part count');
    const next = body.indexOf(delimiter, at);
    if (next === -1) throw unreadable('a part not closed by a delimiter');
    // The blank line ending the headers; its line break may be the one opening the next delimiter.
    const blank = body.subarray(0, next + 2).indexOf(headerEnd, at);
    if (blank === at) throw unreadable('a part without headers');
    if (blank === -1) throw unreadable('a part without a header block');
    if (blank - (at + 2) > limits.headerSize) throw unreadable('a header block over the limit');
    const headers = headersOf(body.toString('utf8', at + 2, blank));
    addField(found, headers, body.subarray(Math.min(blank + 4, next), next), limits);
    at = next + delimiter.length;
  }
}

/** Reads multipart/form-data bodies into their text fields as `req.body`. */
export function acceptMultipartForms(app: FastifyInstance, limits: MultipartLimits): void {
  app.addContentTypeParser(
    'multipart/form-data',
    { parseAs: 'buffer', bodyLimit: limits.bodyLimit },
    async (req: FastifyRequest, body: Buffer) => parseMultipartFields(req.headers['content-type'], body, limits),
  );
}
