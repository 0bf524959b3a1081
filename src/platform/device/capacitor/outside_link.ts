import type { OutsideLinkPort } from '../ports';
import { isWebAddress } from '../web/outside_link';

/** Android: the system's default browser, outside the app. */
export class CapacitorOutsideLink implements OutsideLinkPort {
  canOpen(address: string): Promise<boolean> {
    return Promise.resolve(isWebAddress(address));
  }

  async open(address: string): Promise<void> {
    const { InAppBrowser } = await import('@capacitor/inappbrowser');
    await InAppBrowser.openInExternalBrowser({ url: address });
  }
}
