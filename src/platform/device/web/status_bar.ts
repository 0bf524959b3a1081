import type { StatusBarPort } from '../ports';

/** A browser page has no status bar to lay out under. */
export class WebStatusBar implements StatusBarPort {
  setOverlaysContent(_overlay: boolean): Promise<void> {
    return Promise.resolve();
  }
}
