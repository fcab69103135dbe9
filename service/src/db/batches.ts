// Long operator work (a statement, clearing a merchant's parcels) is done in short transactions of a
// few hundred rows each, so that the write lock is never held for long by one of them, with a pause
// between two in which writers elsewhere (the service's requests) take their turn with the lock.
import type { Db } from './index.js';

/** Rows per transaction. */
export const batchSize = 250;

const pauseMs = 5;
const pause = new Int32Array(new SharedArrayBuffer(4));

/**
 * Runs `step`, each a transaction of its own, until it answers that the work is done. Inside an
 * enclosing transaction the steps are a part of that one, and nothing is gained by pausing.
 */
export function inBatches(db: Db, step: () => boolean): void {
  while (!step()) {
    // The operator's commands run on their own: holding up this thread holds up nothing else.
    if (!db.inTransaction) Atomics.wait(pause, 0, 0, pauseMs);
  }
}
