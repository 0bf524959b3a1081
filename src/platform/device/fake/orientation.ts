/*
 * Counts the requests to lock portrait; nothing is turned or locked.
 */
import type { OrientationPort } from '../ports';

export class FakeOrientation implements OrientationPort {
  portraitLocks = 0;

  lockPortrait(): Promise<void> {
    this.portraitLocks += 1;
    return Promise.resolve();
  }
}
