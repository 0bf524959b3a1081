import type { OutsideLinkPort } from '../ports';

export class FakeOutsideLink implements OutsideLinkPort {
  /** Whether this device can open web links at all. */
  canOpenLinks = true;
  /** Every address opened, in order. */
  readonly opened: string[] = [];

  canOpen(): Promise<boolean> {
    return Promise.resolve(this.canOpenLinks);
  }

  open(address: string): Promise<void> {
    this.opened.push(address);
    return Promise.resolve();
  }
}
