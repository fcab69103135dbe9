// How long a correct sign-in takes alone, and while 40 sign-ins for unknown numbers arrive at the same
// moment, from one address and from 40. Real HTTP over loopback, each client address its own 127.0.x.x,
// the service with its production hashing cost and queue.
import http from 'node:http';
import { hashQueueLimits } from '../src/auth/hashQueue.js';
import { addMerchant } from '../src/auth/merchants.js';
import { heading, type Bench } from './benchService.js';

const burstSize = 40;
const account = { number: '01700000097', password: 'bench sign-in password' };

interface Answer {
  status: number;
  ms: number;
}

/**
 * Resolves with whatever status comes back, refusals included, and rejects only when the request
 * itself fails. The time runs from before the connection is opened until the body has ended.
 */
function signIn(url: string, fromAddress: string, phone: string, password: string): Promise<Answer> {
  const body = new URLSearchParams({ phone, password }).toString();
  const started = performance.now();
  return new Promise((resolve, reject) => {
    // With `agent: false` each request opens a connection of its own, bound to `fromAddress`, and
    // no pooled socket is shared or waited for.
    const req = http.request(
      `${url}/api/Userlogin/`,
      {
        method: 'POST',
        agent: false,
        localAddress: fromAddress,
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) },
      },
      (res) => {
        // The body must be drained even though nobody reads it: without this "end" would not fire
        // and the promise would stay pending.
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - started }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Shared by both bursts, so no number repeats: the first uses 01500000000 to 01500000039, the
 * second goes on from 01500000040.
 */
let nextBogus = 0;
const bogusNumber = () => `0150${String(nextBogus++).padStart(7, '0')}`;

/**
 * Answers of 503, 401 and 503 give "1 × 401, 2 × 503", lowest status first.
 */
function statusCounts(answers: Answer[]): string {
  const counts = new Map<number, number>();
  for (const { status } of answers) counts.set(status, (counts.get(status) ?? 0) + 1);
  return [...counts]
    .sort(([a], [b]) => a - b)
    .map(([status, n]) => `${n} × ${status}`)
    .join(', ');
}

/** The correct sign-in sent right after a burst from `bogusAddresses`, and how the burst was answered. */
async function underBurst(url: string, bogusAddresses: (i: number) => string): Promise<string> {
  const burstStarted = performance.now();
  // Array.from starts all the requests without awaiting any, so they are under way when the
  // correct sign-in is sent.
  const bogus = Array.from({ length: burstSize }, (_, i) => signIn(url, bogusAddresses(i), bogusNumber(), 'guess'));
  const correct = await signIn(url, '127.0.0.2', account.number, account.password);
  // Waiting for the rest does not lengthen the correct sign-in's figure, which signIn has already
  // measured.
  const answers = await Promise.all(bogus);
  const settled = (performance.now() - burstStarted) / 1000;
  return `${correct.ms.toFixed(0).padStart(6)} ms (${correct.status})   bogus: ${statusCounts(answers)}; all answered in ${settled.toFixed(1)} s`;
}

export async function signInBurstPart(bench: Bench): Promise<void> {
  const url = bench.serviceUrl;
  await addMerchant(bench.ctx, { number: account.number, name: 'Bench Merchant', password: account.password });
  const { running, waiting, perAddress } = hashQueueLimits;
  heading(
    `Sign-in under a burst: ${burstSize} concurrent sign-ins for unknown numbers; hashing ${running} at once, ${waiting} waiting, ${perAddress} per address`,
  );
  const alone: number[] = [];
  // One after another, so that these do not compete with each other for hashing.
  for (let i = 0; i < 3; i++) alone.push((await signIn(url, '127.0.0.2', account.number, account.password)).ms);
  alone.sort((a, b) => a - b);
  console.log(`${'correct sign-in alone (median of 3)'.padEnd(52)} ${alone[1].toFixed(0).padStart(6)} ms`);
  console.log(`${'correct sign-in, burst from one address'.padEnd(52)} ${await underBurst(url, () => '127.0.0.1')}`);
  console.log(`${`correct sign-in, burst from ${burstSize} addresses`.padEnd(52)} ${await underBurst(url, (i) => `127.0.1.${i + 1}`)}`);
}
