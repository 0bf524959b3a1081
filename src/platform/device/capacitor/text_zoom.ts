/*
 * Sets the web view's text zoom to 1, its unscaled size.
 */
import type { TextZoomPort } from '../ports';

export class CapacitorTextZoom implements TextZoomPort {
  async lockToDefault(): Promise<void> {
    const { TextZoom } = await import('@capacitor/text-zoom');
    await TextZoom.set({ value: 1 });
  }
}
