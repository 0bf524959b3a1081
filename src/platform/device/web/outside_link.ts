import type { OutsideLinkPort } from '../ports';

/** Only web pages and phone calls leave the app; other schemes are not ours to hand to the system. */
export function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** A phone number to dial: "tel:" followed by "+" and digits only. */
export function isDialAddress(address: string): boolean {
  return /^tel:\+?\d[\d+]*$/.test(address);
}

/**
 * Hands a dial link to the system the way a tapped link would: browsers give it to the phone's
 * dialler (or their call handler) without leaving the page, and Capacitor's web view opens the
 * dialler for a scheme that is not its own.
 */
export function dial(address: string): void {
  const link = document.createElement('a');
  link.href = address;
  link.click();
}

/** A browser: a new tab that cannot reach back into the app's page; a call goes to the dialler. */
export class WebOutsideLink implements OutsideLinkPort {
  canOpen(address: string): Promise<boolean> {
    return Promise.resolve(isWebAddress(address) || isDialAddress(address));
  }

  open(address: string): Promise<void> {
    if (isDialAddress(address)) dial(address);
    else window.open(address, '_blank', 'noopener');
    return Promise.resolve();
  }
}
