/*
 * Records the name of each feedback instead of playing it, in one list for both kinds, so that
 * their order shows.
 */
import type { HapticsPort } from '../ports';

export type HapticKind = 'selectionClick' | 'mediumImpact';

export class FakeHaptics implements HapticsPort {
  /** Every feedback played, in order. */
  readonly played: HapticKind[] = [];

  selectionClick(): Promise<void> {
    this.played.push('selectionClick');
    return Promise.resolve();
  }

  mediumImpact(): Promise<void> {
    this.played.push('mediumImpact');
    return Promise.resolve();
  }
}
