// Prints how much JavaScript a merchant's phone downloads before the first screen shows:
// the entry chunk with its static imports, then the SplashScreen and LoginPage chunks with the
// static imports the entry did not already bring. Builds into a folder of its own, so app/dist (the
// build `npm start` and the journeys serve, with their settings) stays as it is; --no-build measures
// app/dist instead.
// A dynamic import that start-up awaits before rendering is not followed: it would still be
// loaded before the first screen, so such a change does not make the first screen lighter.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const ownBuild = !process.argv.includes('--no-build');
const distDir = ownBuild ? mkdtempSync(join(tmpdir(), 'tavrino-size-')) : join(appDir, 'dist');
const firstScreens = ['SplashScreen', 'LoginPage'];

function build() {
  const viteBin = join(dirname(createRequire(import.meta.url).resolve('vite/package.json')), 'bin', 'vite.js');
  const args = [viteBin, 'build', '--logLevel', 'warn', '--outDir', distDir, '--emptyOutDir'];
  const run = spawnSync(process.execPath, args, { cwd: appDir, stdio: 'inherit' });
  if (run.status !== 0) process.exit(run.status ?? 1);
}

function readManifest() {
  try {
    return JSON.parse(readFileSync(join(distDir, '.vite', 'manifest.json'), 'utf8'));
  } catch {
    console.error(`No .vite/manifest.json in ${distDir}: build with \`build.manifest: true\` first.`);
    process.exit(1);
  }
}

/** The chunk's own JS file and every file it imports statically, transitively. */
function staticClosure(manifest, key, seen = new Set()) {
  const chunk = manifest[key];
  if (!chunk || seen.has(chunk.file)) return seen;
  seen.add(chunk.file);
  for (const imported of chunk.imports ?? []) staticClosure(manifest, imported, seen);
  return seen;
}

function screenKey(manifest, name) {
  const key = Object.keys(manifest).find((k) => k.endsWith(`/${name}.tsx`));
  if (!key) {
    console.error(`No chunk for ${name} in the manifest.`);
    process.exit(1);
  }
  return key;
}

function sizes(files) {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(join(distDir, file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

const kB = (n) => `${(n / 1000).toFixed(2)} kB`.padStart(11);

if (ownBuild) {
  process.on('exit', () => rmSync(distDir, { recursive: true, force: true }));
  build();
}
const manifest = readManifest();
const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
const loaded = staticClosure(manifest, entryKey);
const rows = [['entry + static imports', [...loaded]]];
for (const name of firstScreens) {
  const extra = [...staticClosure(manifest, screenKey(manifest, name))].filter((f) => !loaded.has(f));
  extra.forEach((f) => loaded.add(f));
  rows.push([`+ ${name} chunk`, extra]);
}
rows.push(['first screen total', [...loaded]]);

console.log(`${'JS the first screen loads'.padEnd(32)}${'files'.padStart(6)}${'raw'.padStart(11)}${'gzip'.padStart(11)}`);
for (const [label, files] of rows) {
  const { raw, gzip } = sizes(files);
  console.log(`${label.padEnd(32)}${String(files.length).padStart(6)}${kB(raw)}${kB(gzip)}`);
}
