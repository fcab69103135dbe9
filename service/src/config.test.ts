/*
 * Passes loadConfig small environments and checks the settings it returns or the ConfigError it
 * throws. The first tests cover the defaults and a full set of values; the tables after them go
 * through the accepted and refused spellings of single settings. The Firebase emulator gets the
 * most rows, because whether it may be used depends on NODE_ENV.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { productionScryptCost } from './auth/passwords.js';
import { ConfigError, loadConfig, serviceDir } from './config.js';

describe('loadConfig', () => {
  it('falls back to the documented defaults', () => {
    const config = loadConfig({ COURIER_APP_DIR: undefined });
    expect(config).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      dbFile: path.join(serviceDir, 'data', 'courier.db'),
      firebaseProjectId: 'demo-tavrino',
      production: false,
    });
    // Checked one by one, since the object above names just the settings that have a default.
    expect(config.authEmulatorHost).toBeUndefined();
    expect(config.webOrigin).toBeUndefined();
  });

  it('reads every setting, taking relative paths from the service folder', () => {
    // An app folder is accepted if it holds an index.html, so the test makes one.
    const appDir = mkdtempSync(path.join(os.tmpdir(), 'courier-app-'));
    writeFileSync(path.join(appDir, 'index.html'), '<!doctype html>');
    // Three values test the reading itself: the relative database path is taken from serviceDir,
    // the web origin loses its final slash, and DEMO_PASSWORD keeps its outer blanks.
    const config = loadConfig({
      PORT: '9090',
      HOST: '0.0.0.0',
      COURIER_DB: 'elsewhere/x.db',
      FIREBASE_PROJECT_ID: 'demo-other',
      FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
      COURIER_WEB_ORIGIN: 'https://merchant.example.com/',
      COURIER_APP_DIR: appDir,
      DEMO_PASSWORD: ' demo ',
      COURIER_MAX_CONNECTIONS: '40000',
      COURIER_MAX_CONNECTIONS_PER_ADDRESS: '300',
    });
    // toEqual fails on a defined setting missing from this list, so a new setting with a default
    // has to be added here. One that is undefined, as trustProxy is here, may be left out.
    expect(config).toEqual({
      port: 9090,
      host: '0.0.0.0',
      dbFile: path.join(serviceDir, 'elsewhere', 'x.db'),
      firebaseProjectId: 'demo-other',
      authEmulatorHost: '127.0.0.1:9099',
      webOrigin: 'https://merchant.example.com',
      appDir,
      production: false,
      demoPassword: ' demo ',
      scryptCost: productionScryptCost,
      maxConnections: 40_000,
      maxConnectionsPerAddress: 300,
    });
  });

  // Letter case does not matter, and an empty NODE_ENV counts as unset.
  it.each<[string, string | undefined]>([
    ['NODE_ENV unset', undefined],
    ['NODE_ENV empty', ''],
    ...['development', 'Development', 'test', 'TEST'].map((nodeEnv): [string, string] => [`NODE_ENV=${nodeEnv}`, nodeEnv]),
  ])('allows the emulator with %s', (_, nodeEnv) => {
    const config = loadConfig({ NODE_ENV: nodeEnv, FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' });
    expect(config).toMatchObject({ authEmulatorHost: '127.0.0.1:9099', production: false });
  });

  it.each<[string, string | undefined]>([
    ['TRUST_PROXY unset', undefined],
    ['TRUST_PROXY=off', 'off'],
    ['TRUST_PROXY=False', 'False'],
  ])('trusts no proxy with %s', (_, text) => {
    expect(loadConfig({ TRUST_PROXY: text }).trustProxy).toBeUndefined();
  });

  // Entries are split at commas, with or without a blank after them, and ranges keep their prefix
  // length.
  it.each([
    ['loopback', ['loopback']],
    ['127.0.0.1, 10.0.0.0/8', ['127.0.0.1', '10.0.0.0/8']],
    ['::1,fd00::/8', ['::1', 'fd00::/8']],
  ])('reads TRUST_PROXY=%s as the proxies %j', (text, trustProxy) => {
    expect(loadConfig({ TRUST_PROXY: text }).trustProxy).toEqual(trustProxy);
  });

  // The short form and other letter case count too, so a variant spelling does not switch
  // production off.
  it.each(['production', 'Production', 'prod'])('counts NODE_ENV=%s as production', (nodeEnv) => {
    expect(loadConfig({ NODE_ENV: nodeEnv }).production).toBe(true);
  });

  it.each<[string, NodeJS.ProcessEnv]>([
    ...['production', 'Production', 'PRODUCTION', 'prod', 'staging'].map((nodeEnv): [string, NodeJS.ProcessEnv] => [
      `the emulator with NODE_ENV=${nodeEnv}`,
      { NODE_ENV: nodeEnv, FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' },
    ]),
    ['an emulator host without port', { FIREBASE_AUTH_EMULATOR_HOST: 'localhost' }],
    ['a port that is no number', { PORT: '80a' }],
    ['a port out of range', { PORT: '70000' }],
    ['a web origin with a path', { COURIER_WEB_ORIGIN: 'https://merchant.example.com/app' }],
    ['a web origin that is no URL', { COURIER_WEB_ORIGIN: 'merchant' }],
    ['an app folder without index.html', { COURIER_APP_DIR: os.tmpdir() }],
    ...['0', '-5', '1.5', 'many', '10000000'].map((text): [string, NodeJS.ProcessEnv] => [
      `COURIER_MAX_CONNECTIONS=${text}`,
      { COURIER_MAX_CONNECTIONS: text },
    ]),
    ['COURIER_MAX_CONNECTIONS_PER_ADDRESS=0', { COURIER_MAX_CONNECTIONS_PER_ADDRESS: '0' }],
    ...['true', '1', '2', 'proxy.example.com', '10.0.0.0/33', '10.0.0.1,', '10.0.0.1/8/8'].map((text): [string, NodeJS.ProcessEnv] => [
      `TRUST_PROXY=${text}`,
      { TRUST_PROXY: text },
    ]),
  ])('refuses %s', (_, env) => {
    expect(() => loadConfig(env)).toThrow(ConfigError);
  });
});
