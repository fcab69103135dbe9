/*
 * Drives the queue with jobs that end only when a test says so, which makes order and refusals
 * checkable without real hashing or timing. Each test hands named jobs to a queue with small
 * limits, lets pending callbacks run, and compares the names started so far with the order
 * expected.
 */
import { describe, expect, it } from 'vitest';
import { HashingBusy, HashQueue } from './hashQueue.js';

/** Lets the queue hand a freed place on. */
const tick = () => new Promise((resolve) => setImmediate(resolve));

/** Jobs that record when they start and end when the test says so. */
function jobs() {
  const started: string[] = [];
  const finish = new Map<string, (fail?: boolean) => void>();
  // Calling job(name) only prepares the job: its name is recorded when the queue runs it, so
  // `started` tells running jobs from waiting ones.
  const job = (name: string) => () =>
    new Promise<string>((resolve, reject) => {
      started.push(name);
      finish.set(name, (fail) => (fail ? reject(new Error(`${name} failed`)) : resolve(name)));
    });
  const end = async (name: string, fail = false) => {
    // Only a started job has an entry here; ending one that still waits throws.
    finish.get(name)!(fail);
    await tick();
  };
  return { started, job, end };
}

describe('the hashing queue', () => {
  it('runs as many jobs as allowed at once and starts the next as one ends', async () => {
    const queue = new HashQueue({ running: 2, waiting: 5, perAddress: 5 });
    const { started, job, end } = jobs();
    const results = ['a', 'b', 'c'].map((name) => queue.run('10.0.0.1', job(name)));
    await tick();
    expect(started).toEqual(['a', 'b']);
    await end('a');
    expect(started).toEqual(['a', 'b', 'c']);
    await end('b');
    await end('c');
    expect(await Promise.all(results)).toEqual(['a', 'b', 'c']);
  });

  it('takes the waiting jobs in turns by address', async () => {
    const queue = new HashQueue({ running: 1, waiting: 5, perAddress: 5 });
    const { started, job, end } = jobs();
    for (const [address, name] of [
      ['A', 'a1'],
      ['A', 'a2'],
      ['A', 'a3'],
      ['B', 'b1'],
      ['C', 'c1'],
    ] as const)
      void queue.run(address, job(name));
    await tick();
    // a1 runs at once and the other four wait. The turns then go a2, b1, c1, and back to a3; plain
    // arrival order would have put a3 third.
    for (const name of ['a1', 'a2', 'b1', 'c1']) await end(name);
    expect(started).toEqual(['a1', 'a2', 'b1', 'c1', 'a3']);
  });

  it('refuses at once, without running the job, past the places of an address or of the queue', async () => {
    const queue = new HashQueue({ running: 1, waiting: 2, perAddress: 2 });
    const { started, job, end } = jobs();
    void queue.run('A', job('a1'));
    void queue.run('A', job('a2'));
    // The running a1 and the waiting a2 both count towards A's two places, so a3 is refused
    // although the queue could hold one more.
    expect(queue.hasRoom('A')).toBe(false);
    await expect(queue.run('A', job('a3'))).rejects.toBeInstanceOf(HashingBusy);
    void queue.run('B', job('b1'));
    // b1 has taken the last waiting place, so C is refused without having any job of its own.
    expect(queue.hasRoom('C')).toBe(false);
    await expect(queue.run('C', job('c1'))).rejects.toBeInstanceOf(HashingBusy);
    await tick();
    expect(started).toEqual(['a1']);
    await end('a1');
    // a2 has moved up to run, leaving one waiting place free and A with a single job.
    expect(queue.hasRoom('A')).toBe(true);
    expect(queue.hasRoom('C')).toBe(true);
  });

  it('frees the place of a job that fails', async () => {
    // With no waiting places, a job gets in only while nothing runs.
    const queue = new HashQueue({ running: 1, waiting: 0, perAddress: 1 });
    const { started, job, end } = jobs();
    const failing = queue.run('A', job('a1'));
    expect(queue.hasRoom('B')).toBe(false);
    // Attached before the job fails, so that the rejection is handled when it comes.
    const settled = failing.catch((error: Error) => error.message);
    await tick();
    await end('a1', true);
    expect(await settled).toBe('a1 failed');
    expect(queue.hasRoom('A')).toBe(true);
    void queue.run('A', job('a2'));
    await tick();
    expect(started).toEqual(['a1', 'a2']);
  });
});
