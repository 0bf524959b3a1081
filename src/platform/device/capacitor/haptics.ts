/*
 * Plays haptic feedback through a plugin imported on each call. A selection click awaits start,
 * change and end in that order, so a rejection skips the steps after it.
 */
import type { HapticsPort } from '../ports';

export class CapacitorHaptics implements HapticsPort {
  async selectionClick(): Promise<void> {
    const { Haptics } = await import('@capacitor/haptics');
    // Android plays the selection tick only inside a started selection.
    await Haptics.selectionStart();
    await Haptics.selectionChanged();
    await Haptics.selectionEnd();
  }

  async mediumImpact(): Promise<void> {
    const { Haptics, ImpactStyle } = await import('@capacitor/haptics');
    await Haptics.impact({ style: ImpactStyle.Medium });
  }
}
