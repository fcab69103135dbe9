/*
 * Checks how the network plugin's status becomes a yes or no, with `getStatus` mocked so that no
 * device is needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { Network, type ConnectionStatus } from '@capacitor/network';
import { ConnectivityService } from './connectivity';

vi.mock('@capacitor/network', () => ({ Network: { getStatus: vi.fn() } }));

describe('ConnectivityService.hasInternet', () => {
  // The last row contradicts itself: connected, but with type 'none'. It counts as offline, since
  // both fields must agree.
  it.each<[ConnectionStatus, boolean]>([
    [{ connected: true, connectionType: 'wifi' }, true],
    [{ connected: true, connectionType: 'cellular' }, true],
    [{ connected: true, connectionType: 'unknown' }, true],
    [{ connected: false, connectionType: 'none' }, false],
    [{ connected: true, connectionType: 'none' }, false],
  ])('%j -> %s', async (status, expected) => {
    vi.mocked(Network.getStatus).mockResolvedValue(status);
    expect(await ConnectivityService.hasInternet()).toBe(expected);
  });
});
