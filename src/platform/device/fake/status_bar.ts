import type { StatusBarPort } from '../ports';

export class FakeStatusBar implements StatusBarPort {
  /** Every overlay setting asked for, in order. */
  readonly overlaySettings: boolean[] = [];

  setOverlaysContent(overlay: boolean): Promise<void> {
    this.overlaySettings.push(overlay);
    return Promise.resolve();
  }
}
