import type { OutsideLinkPort } from '../ports';
import { dial, isDialAddress, isWebAddress } from '../web/outside_link';

/** Android: the system's default browser, outside the app; a call goes to the dialler. */
export class CapacitorOutsideLink implements OutsideLinkPort {
  canOpen(address: string): Promise<boolean> {
    return Promise.resolve(isWebAddress(address) || isDialAddress(address));
  }

  async open(address: string): Promise<void> {
    // The browser plugin takes web addresses only.
    if (isDialAddress(address)) {
      dial(address);
      return;
    }
    const { InAppBrowser } = await import('@capacitor/inappbrowser');
    await InAppBrowser.openInExternalBrowser({ url: address });
  }
}
