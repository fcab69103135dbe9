import { Network } from '@capacitor/network';

export const ConnectivityService = {
  /** True for any network, even one without internet access; false only when there is none at all. */
  async hasInternet(): Promise<boolean> {
    const status = await Network.getStatus();
    return status.connected && status.connectionType !== 'none';
  },
};
