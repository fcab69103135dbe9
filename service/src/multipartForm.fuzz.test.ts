// Broken multipart bodies, built part by part, sent to the running service at every route that takes a
// form: each is refused, nothing in the database changes, and the process lives on.
import fc from 'fast-check';
import { spawn, type ChildProcessByStdio } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Endpoint } from '@tavrino/contract';
import { serviceDir } from './config.js';
import { bookingFields, type FieldList, type SignedInMerchant } from './courier/testRequests.js';
import { seedDemoData } from './db/demoData.js';
import { openTestService, signedInMerchant, type TestService } from './testing.js';

/**
 * Resolved from `serviceDir` and not from the working directory, so the tests can be started from
 * another folder.
 */
const tsx = path.resolve(serviceDir, '..', 'node_modules', '.bin', 'tsx');
/** Bodies per route; each run sends one. */
const runsPerRoute = 1000;

/**
 * `service` and `child` work on the same database file. The broken bodies go to the child process,
 * while the tests look up routes and read rows through `service` in this one, so a crash ends the
 * child alone and can be seen from here.
 */
let service: TestService;
let merchant: SignedInMerchant;
let child: ChildProcessByStdio<null, Readable, Readable>;
let base: string;
/**
 * What the child writes on both its output streams, in order of arrival. The start reads the
 * address from it, and the fuzz test searches it for logged failures.
 */
const logged: string[] = [];
/**
 * Thousands of requests follow one another, so connections are kept open and used again;
 * `afterAll` closes those that are left.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: 4 });

/** The service on the test database, as `npm start` runs it; resolves with its address. */
function startService(dbFile: string): Promise<string> {
  // Built from nothing, so settings in the shell running the tests do not reach the child. Port 0
  // lets the system pick a free port, which is why the address has to be read from the output. At
  // `warn` the log stays short but still holds the failures the fuzz test looks for.
  const env = { PATH: process.env.PATH, PORT: '0', COURIER_DB: dbFile, LOG_LEVEL: 'warn' };
  child = spawn(tsx, ['src/main.ts'], { cwd: serviceDir, env, stdio: ['ignore', 'pipe', 'pipe'] });
  child.stderr.on('data', (chunk: Buffer) => logged.push(String(chunk)));
  return new Promise((resolve, reject) => {
    // Without this a failed start would show as nothing but a timeout of the hook. Once the
    // promise has resolved, a later exit changes nothing here.
    child.once('exit', (code) => reject(new Error(`the service ended at start (${code}): ${logged.join('')}`)));
    child.stdout.on('data', (chunk: Buffer) => {
      logged.push(String(chunk));
      const address = /service at (http:\/\/[\d.:]+)\//.exec(logged.join(''))?.[1];
      if (address) resolve(address);
    });
  });
}

function post(url: string, body: Buffer, headers: Record<string, string>): Promise<{ status: number; answer: string }> {
  return new Promise((resolve, reject) => {
    // The exact length in bytes is declared, so however broken the form inside is, the HTTP
    // message around it is complete and the service does not wait for more.
    const req = http.request(`${base}${url}`, { method: 'POST', agent, headers: { ...headers, 'content-length': body.length } });
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, answer: Buffer.concat(chunks).toString() }));
    });
    // If the service dies under a request, the connection breaks and this rejects, so the run
    // fails instead of waiting for an answer.
    req.on('error', reject);
    req.end(body);
  });
}

/** Every row of every table, to show that a refused request changed nothing. */
function everything(): Record<string, string[]> {
  const db = service.ctx.db;
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all() as string[];
  // SQLite promises no row order without ORDER BY, and two snapshots are compared position by
  // position, so the rows are sorted as text.
  const rows = (table: string) =>
    db
      .prepare(`SELECT * FROM "${table}"`)
      .all()
      .map((row) => JSON.stringify(row))
      .sort();
  return Object.fromEntries(tables.map((table) => [table, rows(table)]));
}

/** The routes that take a form, by their path under /api/. */
function formRoutes(): string[] {
  // Worked out from the contract and the registered routes, so a new form route joins the fuzzing
  // without a change here. Endpoints that answer GET alone drop out.
  return Object.values(Endpoint)
    .map((endpoint) => `/api/${endpoint}`)
    .filter((url) => service.app.hasRoute({ method: 'POST', url }));
}

/** For the routes that store or remove something, fields they would act on when well formed. */
function servedFields(): Record<string, FieldList> {
  const db = service.ctx.db;
  // The merchant's first record in a table. It has to exist, which `seedDemoData` sees to: `min`
  // over no rows is null and would become the text "null". A table name cannot be a bound
  // parameter, so it is written into the SQL; the two names passed below are literals.
  const own = (table: string) => String(db.prepare(`SELECT min(id) FROM ${table} WHERE merchant_id = ?`).pluck().get(merchant.id));
  const userid = String(merchant.id);
  // Keyed by url, as `formRoutes` gives them; the fuzz test sends a lone `userid` to a route
  // without an entry. Fields that would work on their own show that a refusal comes before they
  // are acted on.
  return {
    [`/api/${Endpoint.createPercelSubmit}`]: bookingFields(own('shops'), merchant.id),
    [`/api/${Endpoint.createShopSubmit}`]: [
      ['shopname', 'Fuzz Shop'],
      ['shopaddress', 'Road 1'],
      ['pickupaddress', 'Road 1'],
      ['pickuparea', 'Agrabad'],
      ['pickupphone', '01811111111'],
      ['shopemail', 'fuzz@example.com'],
      ['pickuptype', 'Craft'],
      ['preferredzone', 'Inside Chittagong'],
      ['userid', userid],
    ],
    [`/api/${Endpoint.createpaymentinfo}`]: [
      ['type', '1'],
      ['userid', userid],
      ['acc_type', 'Personal'],
      ['num_type', 'Nagad'],
      ['number', '01899999999'],
    ],
    [`/api/${Endpoint.removepaymentMethod}`]: [['id', own('payout_methods')]],
    [`/api/${Endpoint.createFeedbackSubmit}`]: [
      ['userid', userid],
      ['subject', 'Hi'],
      ['message', 'Hello'],
    ],
    [`/api/${Endpoint.Userlogin}`]: [
      ['phone', merchant.number],
      ['password', merchant.password],
    ],
  };
}

// The order matters: the merchant must exist before demo data is seeded for its id, and the child
// starts last, on a file that holds both. The longer time limit leaves room for starting a second
// process.
beforeAll(async () => {
  service = await openTestService();
  merchant = await signedInMerchant(service.ctx);
  seedDemoData(service.ctx, merchant.id);
  base = await startService(service.dbFile);
}, 60_000);

afterAll(async () => {
  agent.destroy();
  child.kill();
  await service.close();
});

/**
 * A delimiter line is two dashes and then the boundary, so this one stands in the body with six
 * dashes in front.
 */
const goodBoundary = '----fuzz-boundary-9d41c7e2';
const closing = (b: string) => `--${b}--\r\n`;
/**
 * The line break after the value belongs to the delimiter that follows it, so parts can simply be
 * joined and ended with `closing` to give a well-formed body.
 */
const part = (b: string, headers: string, value: string) => `--${b}\r\n${headers}\r\n\r\n${value}\r\n`;
/**
 * The name goes between the quotes as it is, so it must hold no quote or line break.
 */
const field = (b: string, [name, value]: readonly [string, string]) => part(b, `Content-Disposition: form-data; name="${name}"`, value);
/**
 * A good header by itself: in the broken parts built on it, the flaw beside it has to cause the
 * refusal.
 */
const named = 'Content-Disposition: form-data; name="userid"';

/**
 * Whole graphemes reach beyond ASCII, so a value can have more bytes than characters.
 */
const value = fc.string({ unit: 'grapheme', maxLength: 40 });
/**
 * Characters that fit into a header name, a charset or a quoted file name without breaking it, so
 * the flaw stays the intended one.
 */
const token = fc.stringMatching(/^[A-Za-z0-9-]{1,20}$/);
/** A line of printable text that is no header. */
const noHeader = fc.string({ minLength: 1, maxLength: 40 }).filter((line) => !line.includes(':'));

/** Parts that no form holds, each for a boundary. */
const brokenPart: fc.Arbitrary<(b: string) => string> = fc.oneof(
  fc.tuple(fc.constantFrom('', `; name*=utf-8''userid`, '; nam="userid"', '; filename*=a'), value).map(
    ([params, v]) =>
      (b: string) =>
        part(b, `Content-Disposition: form-data${params}`, v),
  ),
  value.map((v) => (b: string) => part(b, 'Content-Disposition: form-data; name=""', v)),
  fc.tuple(token, value).map(
    ([name, v]) =>
      (b: string) =>
        part(b, `X-${name}: form-data; name="userid"`, v),
  ),
  fc.tuple(fc.constantFrom('attachment', 'inline', 'form-date', ''), value).map(
    ([type, v]) =>
      (b: string) =>
        part(b, `Content-Disposition: ${type}; name="userid"`, v),
  ),
  value.map((v) => (b: string) => `--${b}\r\n\r\n${v}\r\n`),
  fc.constantFrom('', 'x\r\n').map((v) => (b: string) => `--${b}\r\n${named}\r\n${v}`),
  fc.constant((b: string) => `--${b}\r\n`),
  fc.integer({ min: 4 * 1024, max: 16 * 1024 }).map((size) => (b: string) => part(b, `${named}\r\nX-Pad: ${'p'.repeat(size)}`, 'x')),
  fc.tuple(noHeader, value).map(
    ([line, v]) =>
      (b: string) =>
        part(b, `${named}\r\n${line}`, v),
  ),
  fc.tuple(fc.constantFrom('\r', '\n'), value).map(
    ([stray, v]) =>
      (b: string) =>
        part(b, `Content-Disposition: form-data; name="user${stray}id"`, v),
  ),
  value.map((v) => (b: string) => part(b, 'Content-Disposition: form-data; name="userid', v)),
  fc.tuple(token, value).map(
    ([name, v]) =>
      (b: string) =>
        part(b, `${named}\r\nContent-Type: text/plain; charset=x-none-${name}`, v),
  ),
  fc.tuple(token, value).map(
    ([name, v]) =>
      (b: string) =>
        part(b, `${named}; filename="${name}.txt"`, v),
  ),
);

/** A form's body with broken parts among the fields `served`, framed well or not, and the type it is sent as. */
const brokenForm = (served: FieldList) =>
  fc
    .record({
      boundary: fc.oneof(
        { weight: 4, arbitrary: fc.constant(goodBoundary) },
        fc.integer({ min: 71, max: 200 }).map((n) => 'b'.repeat(n)),
      ),
      split: fc.nat({ max: served.length }),
      broken: fc.array(brokenPart, { minLength: 1, maxLength: 3 }),
      end: fc.oneof(
        fc.constant('closed' as const),
        fc.constant('unclosed' as const),
        fc.nat().map((cut) => ({ cut })),
      ),
      typed: fc.constantFrom('with its boundary', 'without its boundary'),
    })
    .map(({ boundary: b, split, broken, end, typed }) => {
      // `split` puts the broken parts anywhere from before the first served field to after the
      // last: with nine fields and a split of 3, three stand before them and six after. A route
      // that acted on fields while still reading would have some to act on.
      const parts = [
        ...served.slice(0, split).map((f) => field(b, f)),
        ...broken.map((make) => make(b)),
        ...served.slice(split).map((f) => field(b, f)),
      ];
      const open = parts.join('');
      // The remainder brings any cut inside the text: with 500 characters, a cut of 1203 keeps the
      // first 203. `open` is not empty, since at least one broken part begins with a delimiter, so
      // the remainder is a number. A cut of 0 sends an empty body.
      const text = end === 'closed' ? open + closing(b) : end === 'unclosed' ? open : open.slice(0, end.cut % open.length);
      // Without the boundary in its type, even a properly closed body cannot be split and has to
      // be refused.
      const type = typed === 'with its boundary' ? `multipart/form-data; boundary=${b}` : 'multipart/form-data';
      return { body: Buffer.from(text), type };
    });

describe('broken multipart bodies at every route that takes a form', () => {
  it('answer the body of a part without a name with a refusal, and the service lives on', async () => {
    const body = Buffer.from('--BND\r\nContent-Disposition: form-data\r\n\r\nx\r\n--BND--\r\n');
    const answer = await post(`/api/${Endpoint.UserSignup}`, body, { 'content-type': 'multipart/form-data; boundary=BND' });
    expect(answer).toEqual({ status: 400, answer: JSON.stringify({ success: false, messages: 'The request could not be read' }) });
    // `exitCode` stays null as long as the child has not exited by itself, so an answer sent just
    // before a crash does not pass.
    expect(child.exitCode).toBeNull();
  });

  // Guards the next test: if `formRoutes` found nothing, its loop would run over an empty list and
  // pass.
  it('are found at each of these routes', () => {
    expect(formRoutes()).toEqual(
      expect.arrayContaining(
        ['UserSignup', 'Userlogin/', 'checknumber/', 'trackresult1/', 'createFeedbackSubmit/'].map((e) => `/api/${e}`),
      ),
    );
  });

  it(`are refused, ${runsPerRoute} at each route, and change nothing`, async () => {
    // Taken once for the whole run. No refusal may touch the database at any route, so one
    // comparison at the end covers them all.
    const before = everything();
    const served = servedFields();
    for (const url of formRoutes()) {
      await fc.assert(
        fc.asyncProperty(brokenForm(served[url] ?? [['userid', String(merchant.id)]]), async ({ body, type }) => {
          const { status, answer } = await post(url, body, { 'content-type': type, ...merchant.auth });
          // 400 stands for a body that cannot be read, 413 for one over a limit or holding a file.
          // On another status fast-check shrinks the body to a smaller one that still fails, and
          // the message names the route and its answer.
          expect([400, 413], `${url} answered ${status} ${answer}`).toContain(status);
          const refusal = JSON.parse(answer) as object;
          // The sign-in route puts its refusal under `errors`, others under `messages`.
          expect('messages' in refusal || 'errors' in refusal, answer).toBe(true);
        }),
        { numRuns: runsPerRoute },
      );
    }
    expect(everything()).toEqual(before);
    expect(child.exitCode).toBeNull();
    // In Pino's numbering 50 is an error and 60 is fatal. A body the sender broke may not be
    // logged as a failure of the service.
    expect(logged.join('')).not.toMatch(/"level":(50|60)/);
  }, 120_000);

  it('leave the routes serving well-formed forms, which change what they should', async () => {
    const before = everything();
    for (const [url, fields] of Object.entries(servedFields())) {
      const body = Buffer.from(fields.map((f) => field(goodBoundary, f)).join('') + closing(goodBoundary));
      // Goes to the same child that has just refused the broken bodies, and with the same served
      // fields, so those refusals were not due to the fields themselves.
      const { status } = await post(url, body, { 'content-type': `multipart/form-data; boundary=${goodBoundary}`, ...merchant.auth });
      expect([url, status]).toEqual([url, 200]);
    }
    const after = everything();
    // Rows are compared and not counted, which matters for `payout_methods`, where one form adds a
    // row and another removes one.
    const changed = Object.keys(after).filter((table) => after[table].join() !== before[table].join());
    expect(changed).toEqual(expect.arrayContaining(['parcels', 'shops', 'payout_methods', 'feedback', 'sessions']));
  });
});
