/*
 * Exercises the assembled service through injected requests, with no port of its own: the files
 * and paths it serves, its headers, compression, CORS, refusals and log lines. Most tests share
 * one service, opened once over a temporary build directory, so merchants they create stay in its
 * database. Tests that need a log they can read, extra routes or another build directory make a
 * second app over that same database. Those that need other settings, or that overwrite tables,
 * open a service of their own and close it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { allStates, Endpoint } from '@tavrino/contract';
import { buildApp } from './app.js';
import { createContext, createLogger } from './context.js';
import { compressionThreshold } from './http/compression.js';
import { openTestService, signedInMerchant, type TestService } from './testing.js';
import { form } from './courier/testRequests.js';

/**
 * Gives both payload and headers, so spreading the result into a request sets the two together.
 */
const formOf = (fields: Record<string, string>) => form(Object.entries(fields));

/** A build as Vite leaves it: hashed files listed in its manifest, public files copied beside them. */
const script = `console.log(${JSON.stringify('Tavrino '.repeat(400))});`;
/**
 * Each call makes a fresh directory, so a test may delete parts of its build without touching the
 * one the shared service serves.
 */
function builtApp(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'courier-app-'));
  mkdirSync(path.join(dir, 'assets'));
  mkdirSync(path.join(dir, '.vite'));
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Tavrino</title>');
  writeFileSync(path.join(dir, 'assets', 'main.js'), 'console.log(1)');
  // The script holds 3,200 characters of repeated text, enough to be compressed and to shrink
  // below half its size, as the compression tests expect of it.
  writeFileSync(path.join(dir, 'assets', 'index-Ab_3-x9Z.js'), script);
  writeFileSync(path.join(dir, 'assets', 'index-Qw12Er34.css'), 'body{margin:0}');
  // Missing from the manifest on purpose of the cache test: `original` has eight characters, just
  // like the two hashes, so a rule that went by the shape of the name would let clients keep this
  // file for a year.
  writeFileSync(path.join(dir, 'assets', 'logo-original.png'), 'not really a png');
  const manifest = { 'index.html': { file: 'assets/index-Ab_3-x9Z.js', css: ['assets/index-Qw12Er34.css'], isEntry: true } };
  writeFileSync(path.join(dir, '.vite', 'manifest.json'), JSON.stringify(manifest));
  return dir;
}

let service: TestService;
beforeAll(async () => {
  // `webOrigin` is the one origin the CORS tests expect to be allowed beside the app's own
  // localhost ones.
  service = await openTestService({ config: { appDir: builtApp(), webOrigin: 'https://merchant.example.com' } });
});
afterAll(() => service.close());

describe('the built app', () => {
  // The build has no file called `home`; the page answers there too, so a screen's address opened
  // directly still loads the app.
  it.each([
    ['/', 'text/html', 'Tavrino'],
    ['/home', 'text/html', 'Tavrino'],
    ['/assets/main.js', 'javascript', 'console.log'],
  ])('serves %s', async (url, type, text) => {
    const answer = await service.app.inject({ url });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toContain(type);
    expect(answer.body).toContain(text);
  });

  // A hashed file gets another name when its content changes, so it may be kept for a year (365 ×
  // 86,400 = 31,536,000 s) without asking. The others keep their names from build to build, and
  // `no-cache` makes the client check its copy before each use.
  it.each([
    ['/', 'text/html', 'Tavrino', 'no-cache'],
    ['/home', 'text/html', 'Tavrino', 'no-cache'],
    ['/assets/index-Ab_3-x9Z.js', 'javascript', 'console.log', 'public, max-age=31536000, immutable'],
    ['/assets/index-Qw12Er34.css', 'text/css', 'margin', 'public, max-age=31536000, immutable'],
    ['/assets/logo-original.png', 'image/png', 'png', 'no-cache'],
  ])('serves %s, kept by the client as its name allows', async (url, type, text, cache) => {
    const answer = await service.app.inject({ url });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toContain(type);
    expect(answer.body).toContain(text);
    expect(answer.headers['cache-control']).toBe(cache);
  });

  it('keeps nothing for long when the build has no manifest', async () => {
    const dir = builtApp();
    // With the manifest gone nothing tells a hashed name from an ordinary one, so the very file
    // kept for a year above must now be checked on each use.
    rmSync(path.join(dir, '.vite'), { recursive: true });
    const app = await buildApp(createContext(service.ctx.db, { ...service.ctx.config, appDir: dir }, createLogger('silent')));
    const answer = await app.inject({ url: '/assets/index-Ab_3-x9Z.js' });
    // Closed before the expectation, so a failed one does not leave the app open.
    await app.close();
    expect(answer.headers['cache-control']).toBe('no-cache');
  });

  it('answers an unknown API path with JSON, not the page', async () => {
    // Unlike `/home`, an unknown path under `/api/` must not fall back to the page: a client that
    // parses the answer as JSON would get HTML with status 200.
    const answer = await service.app.inject({ url: '/api/nothing-here' });
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toEqual({ success: false, messages: 'Not found' });
  });

  it('keeps the paths exact: a missing or extra slash is another path', async () => {
    // The real paths are `/api/Userlogin/` and `/api/UserSignup`, one with the closing slash and
    // one without. The third differs only in the case of a letter, which also makes it another
    // path.
    for (const url of ['/api/Userlogin', '/api/UserSignup/', '/api/userlogin/']) {
      expect((await service.app.inject({ method: 'POST', url, ...formOf({}) })).statusCode).toBe(404);
    }
  });
});

describe('security headers', () => {
  // Turns a policy into a map from directive to its values: `default-src 'none'; frame-ancestors
  // 'none'` gives two keys, each with the list `["'none'"]`. A missing header becomes the text
  // `undefined`, hence a single directive of that name, and the expectations fail instead of the
  // parsing.
  const directives = (header: unknown) =>
    Object.fromEntries(
      String(header)
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values]),
    );

  // Expected on pages, files and API answers alike, including refusals: the API paths below bring
  // a 404 and a 401 with them.
  const everywhere = { 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer', 'x-frame-options': 'DENY' };

  it.each(['/', '/assets/main.js', '/home'])('come with the page %s, whose policy lists what the app may load', async (url) => {
    const answer = await service.app.inject({ url });
    expect(answer.headers).toMatchObject(everywhere);
    const csp = directives(answer.headers['content-security-policy']);
    expect(csp).toMatchObject({
      'default-src': ["'self'"],
      'script-src': expect.arrayContaining(["'self'"]),
      'frame-ancestors': ["'none'"],
      'object-src': ["'none'"],
    });
    // The exact list, so a host added to the policy or lost from it fails here: the service itself
    // and the two hosts Firebase Auth uses to sign in and to refresh tokens.
    expect(csp['connect-src']).toEqual(["'self'", 'https://identitytoolkit.googleapis.com', 'https://securetoken.googleapis.com']);
    // The match above lets `script-src` hold further sources, so the one that would permit inline
    // scripts is ruled out separately.
    expect(csp['script-src']).not.toContain("'unsafe-inline'");
  });

  it.each(['/api/nothing-here', '/api/fetchprofiledata/1', '/api/fetchChargeDataById/1/1'])(
    'come with the API answer %s: it may load nothing, and the headers only a page heeds stay off',
    async (url) => {
      const answer = await service.app.inject({ url });
      expect(answer.headers).toMatchObject({ ...everywhere, 'strict-transport-security': expect.stringMatching(/^max-age=\d+/) });
      expect(directives(answer.headers['content-security-policy'])).toEqual({ 'default-src': ["'none'"], 'frame-ancestors': ["'none'"] });
      const pageOnly = [
        'cross-origin-opener-policy',
        'origin-agent-cluster',
        'x-dns-prefetch-control',
        'x-download-options',
        'x-xss-protection',
      ];
      // Comparing the names found, not a yes or no, makes a failure say which header slipped in.
      expect(pageOnly.filter((name) => name in answer.headers)).toEqual([]);
    },
  );

  it('let the app reach the Auth emulator in emulator mode', async () => {
    const emulated = await openTestService({ config: { authEmulatorHost: '127.0.0.1:9099' } });
    const answer = await emulated.app.inject({ url: '/' });
    await emulated.close();
    expect(directives(answer.headers['content-security-policy'])['connect-src']).toContain('http://127.0.0.1:9099');
  });
});

describe('what caches may keep', () => {
  const inject = (options: InjectOptions) => service.app.inject(options);
  // The cases hold functions, not requests, because this table is built while the tests are
  // collected, before `beforeAll` has assigned `service`.
  it.each<[string, () => Promise<LightMyRequestResponse>, number]>([
    [
      'a sign-in, which carries the session',
      async () => {
        const m = await signedInMerchant(service.ctx);
        return inject({ method: 'POST', url: '/api/Userlogin/', ...formOf({ phone: m.number, password: m.password }) });
      },
      200,
    ],
    [
      'a profile',
      async () => {
        const m = await signedInMerchant(service.ctx);
        return inject({ url: `/api/fetchprofiledata/${m.id}`, headers: m.auth });
      },
      200,
    ],
    ['a request refused for its session', () => inject({ url: '/api/fetchprofiledata/1' }), 401],
    [
      'a form that cannot be read',
      () =>
        inject({
          method: 'POST',
          url: '/api/Userlogin/',
          payload: '--BND\r\nContent-Disposition: form-data\r\n\r\nx\r\n--BND--\r\n',
          headers: { 'content-type': 'multipart/form-data; boundary=BND' },
        }),
      400,
    ],
    ['the district list, which holds no merchant', () => inject({ url: '/api/shopaddformDistrictData' }), 200],
  ])('nothing of %s', async (_, send, status) => {
    const answer = await send();
    // `no-store` forbids keeping any copy, where the `no-cache` of the page allows one that is
    // checked again. The status is compared too, so a case cannot pass on some other answer than
    // the one it names.
    expect([answer.statusCode, answer.headers['cache-control']]).toEqual([status, 'no-store']);
  });
});

describe('compression', () => {
  const decoders: Record<string, (body: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync };
  const targets = [
    ['a JSON answer', '/api/shopaddformDistrictData'],
    ['a file of the app', '/assets/index-Ab_3-x9Z.js'],
  ] as const;
  // What the client offers, then the coding expected. Brotli wins when both are offered with equal
  // weight; at `q=0.5` it loses to gzip, whose weight is 1 by default. `deflate` alone gets the
  // plain answer.
  const asked = [
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['identity', undefined],
    ['deflate', undefined],
  ] as const;
  // Two targets with six offers each make 12 cases. The third entry only completes the test's
  // title.
  const cases = targets.flatMap(([what, url]) =>
    asked.map(([accept, coding]) => [what, accept, coding ? `as ${coding}` : 'uncompressed', url, coding] as const),
  );
  it.each(cases)('%s asked with "%s" goes out %s', async (_what, accept, _outcome, url, coding) => {
    // Asked without `accept-encoding`, this is the plain answer that content and size are measured
    // against.
    const plain = await service.app.inject({ url });
    const answer = await service.app.inject({ url, headers: { 'accept-encoding': accept } });
    expect(answer.headers['content-encoding']).toBe(coding);
    // The raw bytes are needed here: `body` is the payload read as text, which would damage
    // compressed data.
    const body = coding ? decoders[coding](answer.rawPayload) : answer.rawPayload;
    expect(body.toString()).toBe(plain.body);
    if (coding) {
      // Without `Vary` a shared cache could hand the compressed copy to a client that never
      // offered that coding.
      expect(answer.headers.vary).toMatch(/accept-encoding/i);
      expect(answer.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
    }
  });

  it('leaves a short answer as it is', async () => {
    // A `headers` written after the spread replaces the form's, so the form's headers are put in
    // again beside `accept-encoding`.
    const answer = await service.app.inject({
      method: 'POST',
      url: '/api/trackresult1/',
      ...formOf({ trackid: 'TV0' }),
      headers: { ...formOf({}).headers, 'accept-encoding': 'br' },
    });
    expect(answer.headers['content-encoding']).toBeUndefined();
    // This route gives `success` as the text 'false', not as a boolean.
    expect(answer.json()).toMatchObject({ success: 'false' });
  });

  type Asked = { method?: 'POST'; url: string; payload?: string; headers?: Record<string, string> };
  // Functions of the merchant's id, because the merchant is made only inside the test.
  it.each<[string, (uid: number) => Asked]>([
    ['the dashboard', (uid) => ({ url: `/api/${Endpoint.fetchPercelCountDataById}${uid}` })],
    [
      'the dashboard for dates',
      (uid) => ({
        method: 'POST',
        url: `/api/${Endpoint.fetchPercelCountDataByIdDate}`,
        ...formOf({ id: String(uid), from: '2026-01-01', to: '2026-12-31' }),
      }),
    ],
    ["a zone's charges", (uid) => ({ url: `/api/${Endpoint.fetchChargeDataById}1/${uid}` })],
  ])('keeps %s, sent as it is, under the threshold at its largest', async (_what, request) => {
    // A service of its own, since the test fills tallies and overwrites the charges of every zone,
    // which later tests on the shared one would see.
    const own = await openTestService();
    try {
      const { db } = own.ctx;
      const m = await signedInMerchant(own.ctx);
      const most = { parcels: 999_999_999, total: 999_999_999_999, settled: 1 };
      // Through the view every writer changes the tallies with, so both the all-time and the day's tallies fill.
      const bookedAt = Date.parse('2026-06-01T10:00:00+06:00');
      // `bookedAt` lies within the range the dated case asks for; outside it that case would
      // answer with zeros and stay short for the wrong reason.
      const change = db.prepare('INSERT INTO parcel_tally_changes VALUES (?, ?, ?, ?, ?, ?)');
      // One change for each state, so that no count stays at a single digit: the length of the
      // answer grows with the digits of its figures.
      for (const status of allStates) change.run(m.id, bookedAt, status, most.parcels, most.total, most.settled);
      // Every figure of the charge table: its amounts are its only numeric columns.
      const table = db.prepare("SELECT * FROM charge_tables WHERE zone = '1'").get() as Record<string, unknown>;
      // Picked by the type of the values in one row, so a charge column added later is filled as
      // well. Column names cannot be bound as parameters, which is why they are written into the
      // statement.
      const amounts = Object.keys(table).filter((column) => typeof table[column] === 'number');
      db.prepare(`UPDATE charge_tables SET ${amounts.map((column) => `${column} = 999999999`).join(', ')}`).run();

      // The headers are taken out so that a form's own can be merged with the session's; for the
      // GET cases they are undefined, and spreading that adds nothing.
      const { headers, ...asked } = request(m.id);
      const answer = await own.app.inject({ ...asked, headers: { ...headers, ...m.auth, 'accept-encoding': 'br, gzip' } });
      expect(answer.statusCode).toBe(200);
      // Shows that the large figures reached the answer; without this a short answer of zeros
      // would pass the size check.
      expect(answer.body).toContain('999999999');
      expect(answer.headers['content-encoding']).toBeUndefined();
      // The answer went out uncompressed, so this length is the one to hold against the threshold.
      expect(answer.rawPayload.length).toBeLessThan(compressionThreshold);
    } finally {
      await own.close();
    }
  });

  it('never inflates a compressed request body', async () => {
    const m = await signedInMerchant(service.ctx);
    // The number and password are right, so a service that unpacked the body would sign the
    // merchant in instead of answering with `errors`.
    const body = formOf({ phone: m.number, password: m.password });
    const answer = await service.app.inject({
      method: 'POST',
      url: '/api/Userlogin/',
      payload: gzipSync(body.payload),
      headers: { ...body.headers, 'content-encoding': 'gzip' },
    });
    expect(answer.json()).toEqual({ errors: expect.any(String) });
  });
});

describe('CORS', () => {
  it.each([
    ['capacitor://localhost', true],
    ['http://localhost', true],
    ['https://localhost', true],
    ['https://merchant.example.com', true],
    ['https://evil.example.com', false],
    ['http://localhost:5173', false],
  ])('%s allowed: %s', async (origin, allowed) => {
    const answer = await service.app.inject({
      method: 'OPTIONS',
      url: '/api/Userlogin/',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,x-phone-proof' },
    });
    // An allowed origin is named back exactly, not covered by `*`. A refused one gets no such
    // header, and the browser then blocks the call.
    expect(answer.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
  });

  it('lets the app send its session, phone proof and booking attempt headers', async () => {
    const answer = await service.app.inject({
      method: 'OPTIONS',
      url: '/api/createPercelSubmit',
      headers: {
        origin: 'capacitor://localhost',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,idempotency-key',
      },
    });
    const allowed = String(answer.headers['access-control-allow-headers']).toLowerCase().split(/, */);
    // The preflight asks for two headers but four are expected, so the service must answer with
    // its own list and not merely repeat the question.
    expect(allowed).toEqual(expect.arrayContaining(['authorization', 'content-type', 'x-phone-proof', 'idempotency-key']));
  });

  it("lets the app read a busy answer's Retry-After", async () => {
    // No busy answer has to be provoked, as the list of readable headers comes with this one too.
    // Without it a browser hides `Retry-After` from a script of another origin.
    const body = formOf({ phone: '01600000000', password: 'p' });
    const answer = await service.app.inject({
      method: 'POST',
      url: '/api/Userlogin/',
      payload: body.payload,
      headers: { ...body.headers, origin: 'capacitor://localhost' },
    });
    expect(String(answer.headers['access-control-expose-headers']).toLowerCase()).toBe('retry-after');
  });
});

describe('failed requests', () => {
  // The phone alone is 70 × 1,024 = 71,680 bytes, over the limit of 65,536. None of the three
  // bodies yields fields a route could judge, so the same ones can be sent to every route.
  const bodies = [
    ['a body over 64 KiB', formOf({ phone: 'x'.repeat(70 * 1024), password: 'p' }).payload, 'application/x-www-form-urlencoded', 413],
    ['a body that is no form', '<xml/>', 'application/xml', 415],
    [
      'a multipart part without a name',
      '--BND\r\nContent-Disposition: form-data\r\n\r\nx\r\n--BND--\r\n',
      'multipart/form-data; boundary=BND',
      400,
    ],
  ] as const;
  // Each in the shape its screen reads as a refusal: sign-in reads "errors", the parcel and shop forms
  // count any "success" as done, the other submissions judge "success" by its value.
  const refusals = [
    ['/api/Userlogin/', { errors: expect.any(String) }],
    ['/api/createPercelSubmit', { messages: expect.any(String) }],
    ['/api/createShopSubmit', { messages: expect.any(String) }],
    ['/api/createpaymentinfo/', { success: false, messages: expect.any(String) }],
    ['/api/UserSignup', { success: false, messages: expect.any(String) }],
  ] as const;
  // Every body goes to every route: 3 × 5 = 15 cases.
  it.each(
    bodies.flatMap(([name, payload, type, status]) =>
      refusals.map(([url, refusal]) => [name, url, payload, type, status, refusal] as const),
    ),
  )('answer %s to %s with a JSON refusal', async (_name, url, payload, type, status, refusal) => {
    const answer = await service.app.inject({ method: 'POST', url, payload, headers: { 'content-type': type } });
    expect(answer.statusCode).toBe(status);
    // Compared whole, so a stray `success` key in the answer of the parcel or shop form fails the
    // test.
    expect(answer.json()).toEqual(refusal);
  });

  it('never show what went wrong inside', async () => {
    const lines: string[] = [];
    // Collects each chunk the logger writes. `done` has to be called every time, or the stream
    // would hold back the chunks that follow.
    const log = createLogger('info', new Writable({ write: (chunk, _, done) => (lines.push(String(chunk)), done()) }));
    const app = await buildApp(createContext(service.ctx.db, service.ctx.config, log));
    // Added before the first `inject`, which makes the app ready and closes it to new routes.
    app.get('/api/fails', () => {
      throw new Error('SQLITE_CORRUPT at /srv/secret/path');
    });
    const answer = await app.inject({ url: '/api/fails' });
    await app.close();
    expect(answer.statusCode).toBe(500);
    // The error's text, with its path, belongs in the log alone; the client gets a fixed sentence.
    expect(answer.json()).toEqual({ success: false, messages: 'Something went wrong' });
    expect(lines.join('')).toContain('SQLITE_CORRUPT');
  });

  // JavaScript can throw any value, so the error handler cannot count on an object: reading a
  // property of `null` or `undefined` would throw again. A `statusCode` of 700 or the text '404'
  // is no usable status either, and both end as 500.
  it.each<[string, () => unknown]>([
    ['a text', () => 'text'],
    ['null', () => null],
    ['undefined', () => undefined],
    ['an error of a status out of range', () => Object.assign(new Error('odd'), { statusCode: 700 })],
    ['an error of a status that is no number', () => Object.assign(new Error('odd'), { statusCode: '404' })],
  ])('answer a request whose handler throws %s with the plain failure', async (_, thrown) => {
    // A new app, because the shared one has already answered requests and takes no more routes.
    const app = await buildApp(service.ctx);
    app.get('/api/throws', () => {
      throw thrown();
    });
    // The route above throws while its handler is being called; this one fails after the handler
    // has returned its promise. Both ways have to end in the same answer.
    app.get('/api/rejects', async () => {
      await Promise.resolve();
      throw thrown();
    });
    for (const url of ['/api/throws', '/api/rejects']) {
      const answer = await app.inject({ url });
      expect([answer.statusCode, answer.json()]).toEqual([500, { success: false, messages: 'Something went wrong' }]);
    }
    await app.close();
  });
});

describe('the log', () => {
  it.each([
    ['info', 0],
    ['debug', 1],
  ] as const)('at %s writes %i line(s) per request', async (level, perRequest) => {
    const lines: string[] = [];
    const log = createLogger(level, new Writable({ write: (chunk, _, done) => (lines.push(String(chunk)), done()) }));
    const app = await buildApp(createContext(service.ctx.db, service.ctx.config, log));
    await app.inject({ url: '/api/shopaddformDistrictData' });
    await app.inject({ url: '/api/fetchPercelData/1' });
    await app.close();
    // A line belongs to a request when it carries `url` or `req`. The second catches Fastify's
    // built-in request lines, which would otherwise go unnoticed beside the service's own.
    const requestLines = lines
      .map((line) => JSON.parse(line) as { msg?: string; url?: string; req?: unknown })
      .filter((line) => line.url !== undefined || line.req !== undefined);
    // Two requests were sent, so 2 × 0 = 0 lines at `info` and 2 × 1 = 2 at `debug`.
    expect(requestLines).toHaveLength(2 * perRequest);
    // Says something only at `debug`: `every` is true for an empty list.
    expect(requestLines.every((line) => line.msg === 'request')).toBe(true);
  });

  it('tells the lines of one request from another by its id where request lines are written', async () => {
    const lines: string[] = [];
    const log = createLogger('debug', new Writable({ write: (chunk, _, done) => (lines.push(String(chunk)), done()) }));
    const app = await buildApp(createContext(service.ctx.db, service.ctx.config, log));
    await app.inject({ url: '/api/shopaddformDistrictData' });
    await app.inject({ url: '/api/shopaddformDistrictData' });
    await app.close();
    const ids = lines.map((line) => JSON.parse(line) as { msg?: string; reqId?: string }).filter((line) => line.msg === 'request');
    // Both requests have the same path, so only the id tells their lines apart. Were it missing,
    // both would be undefined and the set would hold one value.
    expect(new Set(ids.map((line) => line.reqId)).size).toBe(2);
  });

  it('never receives passwords, tokens or phone proofs', async () => {
    const lines: string[] = [];
    const log = createLogger('debug', new Writable({ write: (chunk, _, done) => (lines.push(String(chunk)), done()) }));
    const app = await buildApp(createContext(service.ctx.db, service.ctx.config, log));
    const m = await signedInMerchant(service.ctx, { password: 'log-canary-pass' });
    const answer = await app.inject({
      method: 'POST',
      url: '/api/Userlogin/',
      ...formOf({ phone: m.number, password: m.password }),
    });
    const token: string = answer.json().UserloginData.token;
    await app.inject({
      url: `/api/fetchprofiledata/${m.id}`,
      headers: { authorization: `Bearer ${token}`, 'x-phone-proof': 'proof-canary' },
    });
    // Logs the secrets outright, as a careless call might, in the request's headers and in a
    // body's fields, so the logger itself has to strike them out.
    log.info({
      req: { headers: { authorization: `Bearer ${token}`, 'x-phone-proof': 'proof-canary' } },
      body: { password: m.password, token },
    });
    // Closed first, so that anything logged on closing is searched as well.
    await app.close();
    const text = lines.join('');
    // Proves that lines were caught at all, since an empty log would hold no secret either.
    expect(text).toContain('/api/Userlogin/');
    for (const secret of ['log-canary-pass', token, 'proof-canary']) expect(text).not.toContain(secret);
  });
});
