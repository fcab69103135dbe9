/**
 * Loads of one list may overlap (opening, pull-to-refresh, a reload after a change). Only the
 * answer of the latest load is kept: an older answer that arrives later would put back what
 * the newer one already replaced.
 */
export interface LatestOnly {
  /** Call as a load starts; the returned check tells, once its answer is in, whether to keep it. */
  start(): () => boolean;
  /** Every load under way becomes outdated (the screen closed, the merchant signed out). */
  dropPending(): void;
}

export function latestOnly(): LatestOnly {
  let issued = 0;
  return {
    start() {
      const mine = ++issued;
      return () => mine === issued;
    },
    dropPending() {
      issued++;
    },
  };
}
