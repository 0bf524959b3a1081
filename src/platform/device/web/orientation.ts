import type { OrientationPort } from '../ports';

export class WebOrientation implements OrientationPort {
  async lockPortrait(): Promise<void> {
    try {
      await screen.orientation.lock('portrait-primary');
    } catch {
      // Browsers refuse the lock outside fullscreen, and some lack the API: the page still works.
    }
  }
}
