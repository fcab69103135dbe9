// The shop list's process-wide record and its loader, kept apart from its view.
import { endpoint } from '../../platform/http';
import { newerOnly } from '../../ui/latestAnswer';
import { onSignOut } from '../../platform/signOut';
import { Posts } from '../../records/Posts';
import { merchantLoader } from '../../records/read';

let last: Posts | null = null;
const listeners = new Set<() => void>();
const loads = newerOnly();

function replace(value: Posts | null): void {
  last = value;
  for (const listener of [...listeners]) listener();
}

/**
 * `lastShopList`: the last shop list read in this run, none before the first answer. It
 * outlives the screen, so a later opening shows it at once; logout empties it.
 */
export const lastShopList = {
  get: (): Posts | null => last,
  subscribe: (listener: () => void): (() => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

// An answer to a request sent before the sign-out lists the shops of the merchant who left.
onSignOut(() => {
  loads.dropPending();
  replace(null);
});

const fetchShops = merchantLoader('get_data', Posts.fromJson, (uid) => endpoint('fetchShopData/', uid));

/**
 * `get_data`: the merchant's shops into `lastShopList`, also when the screen has closed in
 * the meantime. A failed or unreadable answer keeps what the list held; of overlapping loads
 * the one started last decides.
 */
export async function get_data(uid: string | null): Promise<void> {
  const isLatest = loads.send();
  const answer = await fetchShops(uid);
  if (answer !== null && isLatest()) replace(answer);
}
