import type { FirebaseCorePort } from '../ports';

/** On Android the native side initialises Firebase from the app's own configuration file. */
export class CapacitorFirebaseCore implements FirebaseCorePort {
  initialise(): Promise<void> {
    return Promise.resolve();
  }
}
