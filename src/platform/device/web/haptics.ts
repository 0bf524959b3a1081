import type { HapticsPort } from '../ports';

/** Browsers give no haptic feedback worth having; the calls succeed without effect. */
export class WebHaptics implements HapticsPort {
  selectionClick(): Promise<void> {
    return Promise.resolve();
  }

  mediumImpact(): Promise<void> {
    return Promise.resolve();
  }
}
