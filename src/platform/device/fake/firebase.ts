import type { FirebaseCorePort } from '../ports';

export class FakeFirebaseCore implements FirebaseCorePort {
  initialiseCount = 0;
  private failure: Error | null = null;

  /** Makes initialise reject with the error from now on; null makes it succeed again. */
  failWith(error: Error | null): void {
    this.failure = error;
  }

  initialise(): Promise<void> {
    this.initialiseCount += 1;
    return this.failure ? Promise.reject(this.failure) : Promise.resolve();
  }
}
