import { runDetached } from '../../errors';
import type { BackButtonPort } from '../ports';

export class CapacitorBackButton implements BackButtonPort {
  onBackButton(handler: () => void): () => void {
    let listening = true;
    const registration = import('@capacitor/app').then(({ App }) =>
      App.addListener('backButton', () => {
        // The native side may still deliver a press while the removal is on its way.
        if (listening) handler();
      }),
    );
    runDetached(registration, 'Listening to the back button');
    return () => {
      if (!listening) return;
      listening = false;
      // Works before the registration has finished too: the removal waits for it.
      runDetached(
        registration.then(
          (handle) => handle.remove(),
          () => undefined, // already reported above
        ),
        'Removing the back-button listener',
      );
    };
  }

  exitApp(): void {
    runDetached(
      import('@capacitor/app').then(({ App }) => App.exitApp()),
      'Leaving the app',
    );
  }
}
