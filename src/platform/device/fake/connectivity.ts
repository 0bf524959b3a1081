import type { ConnectivityPort } from '../ports';

export class FakeConnectivity implements ConnectivityPort {
  online = true;
  private failure: Error | null = null;

  /** Makes isOnline reject with the error from now on; null makes it answer again. */
  failWith(error: Error | null): void {
    this.failure = error;
  }

  isOnline(): Promise<boolean> {
    return this.failure ? Promise.reject(this.failure) : Promise.resolve(this.online);
  }
}
