/*
 * Sets whether the web view extends beneath the system status bar, using Capacitor's plugin.
 */
import type { StatusBarPort } from '../ports';

export class CapacitorStatusBar implements StatusBarPort {
  async setOverlaysContent(overlay: boolean): Promise<void> {
    const { StatusBar } = await import('@capacitor/status-bar');
    await StatusBar.setOverlaysWebView({ overlay });
  }
}
