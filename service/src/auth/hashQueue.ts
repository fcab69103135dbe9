// Password hashing in turns. One scrypt takes about 0.6 s of a worker thread; unbounded, a burst of
// sign-ins queues behind itself and every answer, the right password's too, waits for all of them.
// At most `running` hashes run at once and at most `waiting` wait; the waiting take turns by client
// address, so one address cannot crowd out the others, and it may hold at most `perAddress` places.
// A request that finds no place is refused at once, before any hashing.
import { hashPassword, verifyPassword, type ScryptCost } from './passwords.js';

export interface HashQueueLimits {
  running: number;
  waiting: number;
  perAddress: number;
}

// Two of libuv's four worker threads: file reads of the static app keep the other two.
export const hashQueueLimits: HashQueueLimits = { running: 2, waiting: 32, perAddress: 8 };

export const busyRefusal = 'The service is busy. Please try again in a moment.';

// A place in the line frees at every finished hash, a few times a second with two running; the
// wait lets a burst's own retries thin out before the client tries once more.
export const busyRetryAfterSeconds = 2;

/** No place in the queue: answered as 503 with `busyRefusal` and `Retry-After: busyRetryAfterSeconds`. */
export class HashingBusy extends Error {
  override name = 'HashingBusy';
  readonly statusCode = 503;
  readonly code = 'HASHING_BUSY';
  constructor() {
    super('the password hashing queue is full');
  }
}

export class HashQueue {
  private active = 0;
  private waitingCount = 0;
  /** Per address, the starts of its waiting jobs in order; the map's order is the order of turns. */
  private readonly waiting = new Map<string, Array<() => void>>();
  /** Per address, its jobs running or waiting. */
  private readonly held = new Map<string, number>();

  constructor(private readonly limits: HashQueueLimits = hashQueueLimits) {}

  /** Whether a job for `address` would be taken now. */
  hasRoom(address: string): boolean {
    const ownPlaces = this.held.get(address) ?? 0;
    return ownPlaces < this.limits.perAddress && (this.active < this.limits.running || this.waitingCount < this.limits.waiting);
  }

  /** Runs `work` in its turn; rejects with HashingBusy, without running it, when there is no room. */
  run<T>(address: string, work: () => Promise<T>): Promise<T> {
    if (!this.hasRoom(address)) return Promise.reject(new HashingBusy());
    this.held.set(address, (this.held.get(address) ?? 0) + 1);
    const turn = new Promise<void>((start) => {
      this.waiting.set(address, [...(this.waiting.get(address) ?? []), start]);
      this.waitingCount += 1;
    });
    this.startNext();
    return turn.then(work).finally(() => {
      this.active -= 1;
      const left = (this.held.get(address) ?? 1) - 1;
      if (left === 0) this.held.delete(address);
      else this.held.set(address, left);
      this.startNext();
    });
  }

  private startNext(): void {
    while (this.active < this.limits.running) {
      const next = this.waiting.entries().next();
      if (next.done) return;
      const [address, starts] = next.value;
      const start = starts.shift()!;
      // The address goes to the back of the line with what it has left.
      this.waiting.delete(address);
      if (starts.length > 0) this.waiting.set(address, starts);
      this.waitingCount -= 1;
      this.active += 1;
      start();
    }
  }
}

/** Hashes a request's new password in the turn of its client address. */
export function hashInTurn(queue: HashQueue, address: string, password: string, cost: ScryptCost): Promise<string> {
  return queue.run(address, () => hashPassword(password, cost));
}

/** Checks a request's password in the turn of its client address. */
export function verifyInTurn(
  queue: HashQueue,
  address: string,
  password: string,
  stored: string | null,
  cost: ScryptCost,
): Promise<boolean> {
  return queue.run(address, () => verifyPassword(password, stored, cost));
}
