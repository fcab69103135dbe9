// Answers and the app's files go out compressed when the client accepts it: brotli (at the quality the
// plugin recommends for answers made on the fly) or gzip. Request bodies are never decompressed: the app
// sends none compressed, and an inflated body would dodge the body limits.
import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/** Answers shorter than this many bytes go out as they are: compressing them saves less than it costs. */
export const compressionThreshold = 1024;

/**
 * Route options for an answer of a fixed shape that stays under the threshold even at its largest: it
 * would go out as it is anyway, and leaving the plugin out of its route spares every request the
 * plugin's two hooks. The busiest routes answer so: the dashboard's poll and the booking form's charges.
 */
export const shortAnswer = { compress: false } as const;

export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, { encodings: ['br', 'gzip'], threshold: compressionThreshold, globalDecompression: false });
}
