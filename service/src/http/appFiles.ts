// The built app at "/". Vite names the files it emits after a hash of their content and lists them in
// its manifest: those never change under their name and may be kept for a year. Everything else
// (index.html, the files copied from public/) is checked again before each use.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

export const immutable = 'public, max-age=31536000, immutable';
export const revalidate = 'no-cache';

interface ManifestChunk {
  file: string;
  css?: string[];
  assets?: string[];
}

/** The files of the build named by their content, as paths relative to the build folder. */
export function hashedFiles(appDir: string): Set<string> {
  const manifest = path.join(appDir, '.vite', 'manifest.json');
  if (!existsSync(manifest)) return new Set();
  const chunks = Object.values(JSON.parse(readFileSync(manifest, 'utf8')) as Record<string, ManifestChunk>);
  return new Set(chunks.flatMap((chunk) => [chunk.file, ...(chunk.css ?? []), ...(chunk.assets ?? [])]));
}

export async function registerAppFiles(app: FastifyInstance, appDir: string): Promise<void> {
  const hashed = hashedFiles(appDir);
  await app.register(fastifyStatic, {
    root: appDir,
    cacheControl: false,
    setHeaders: (res, file) => {
      const name = path.relative(appDir, file).split(path.sep).join('/');
      res.header('cache-control', hashed.has(name) ? immutable : revalidate);
    },
  });
}
