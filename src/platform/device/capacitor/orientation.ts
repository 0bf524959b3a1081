/*
 * Locks the screen to upright portrait through the Capacitor plugin, which loads when first
 * needed.
 */
import type { OrientationPort } from '../ports';

export class CapacitorOrientation implements OrientationPort {
  async lockPortrait(): Promise<void> {
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  }
}
