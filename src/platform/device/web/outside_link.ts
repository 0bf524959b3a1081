import type { OutsideLinkPort } from '../ports';

/** Only web pages leave the app; other schemes are not ours to hand to the system. */
export function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** A browser: a new tab that cannot reach back into the app's page. */
export class WebOutsideLink implements OutsideLinkPort {
  canOpen(address: string): Promise<boolean> {
    return Promise.resolve(isWebAddress(address));
  }

  open(address: string): Promise<void> {
    window.open(address, '_blank', 'noopener');
    return Promise.resolve();
  }
}
