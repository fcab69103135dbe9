// Answers and the app's files go out compressed when the client accepts it: brotli (at the quality the
// plugin recommends for answers made on the fly) or gzip. Request bodies are never decompressed: the app
// sends none compressed, and an inflated body would dodge the body limits.
import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, { encodings: ['br', 'gzip'], globalDecompression: false });
}
