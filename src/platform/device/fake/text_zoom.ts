/*
 * Counts the calls that lock the text zoom; no zoom changes.
 */
import type { TextZoomPort } from '../ports';

export class FakeTextZoom implements TextZoomPort {
  defaultLocks = 0;

  lockToDefault(): Promise<void> {
    this.defaultLocks += 1;
    return Promise.resolve();
  }
}
