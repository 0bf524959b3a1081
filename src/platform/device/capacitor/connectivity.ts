import { Network } from '@capacitor/network';
import type { ConnectivityPort } from '../ports';

/** The Network plugin; its web implementation follows the browser's online state, so the web uses it too. */
export class NetworkConnectivity implements ConnectivityPort {
  async isOnline(): Promise<boolean> {
    return (await Network.getStatus()).connected;
  }
}
