// `npm start` beside something that holds one of its ports: it refuses at once, with one line that
// names the port and the setting that moves it, before it builds or stores anything.
import { spawnSync } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from './support/test';

const startScript = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'scripts', 'start.mjs');
const settings = ['PORT', 'AUTH_EMULATOR_PORT', 'EMULATOR_HUB_PORT', 'EMULATOR_LOGGING_PORT'] as const;

/** A server on a port of the system's choosing, on this machine only. */
function listening(): Promise<net.Server> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}
const portOf = (server: net.Server) => (server.address() as net.AddressInfo).port;
const closed = (server: net.Server) => new Promise((resolve) => server.close(resolve));

/** Runs the start script with these settings; what it printed and how it ended. */
function start(env: Record<string, string>) {
  const run = spawnSync(process.execPath, [startScript], {
    env: { ...process.env, HOST: '127.0.0.1', ...env },
    encoding: 'utf8',
    timeout: 30_000,
  });
  return { status: run.status, stdout: run.stdout, stderr: run.stderr.trim().split('\n') };
}

/** Ports for every setting, nothing listening on them but the one `held`. */
async function portsHolding(held: string) {
  const servers = await Promise.all(settings.map(() => listening()));
  const env = Object.fromEntries(settings.map((setting, i) => [setting, String(portOf(servers[i]))]));
  await Promise.all(servers.filter((_, i) => settings[i] !== held).map(closed));
  return { env, release: () => closed(servers[settings.indexOf(held as (typeof settings)[number])]) };
}

test.describe('a second npm start', () => {
  for (const setting of settings) {
    test(`refuses while ${setting}'s port is in use, naming the port and ${setting}, before building`, async () => {
      const { env, release } = await portsHolding(setting);
      try {
        const run = start(env);
        expect(run.status).toBe(1);
        expect(run.stderr).toEqual([
          expect.stringMatching(
            new RegExp(`^Cannot start: port ${env[setting]} on 127\\.0\\.0\\.1, .* is in use; set ${setting} to another port\\.$`),
          ),
        ]);
        expect(run.stdout).toBe('');
      } finally {
        await release();
      }
    });
  }

  test('refuses two settings with one port, and a setting that is no port', async () => {
    expect(start({ PORT: '9399', AUTH_EMULATOR_PORT: '9399' }).stderr).toEqual([
      'Cannot start: PORT and AUTH_EMULATOR_PORT are both 9399; give each a port of its own.',
    ]);
    expect(start({ EMULATOR_HUB_PORT: 'hub' })).toMatchObject({
      status: 1,
      stderr: ['Cannot start: EMULATOR_HUB_PORT must be a port number from 1 to 65535, not "hub".'],
    });
  });
});
