import type { BackButtonPort } from '../ports';

/** A browser has no system back button (its own back goes through history) and cannot be closed. */
export class WebBackButton implements BackButtonPort {
  onBackButton(_handler: () => void): () => void {
    return () => undefined;
  }

  exitApp(): void {
    // Nothing to leave: a page cannot close the browser.
  }
}
