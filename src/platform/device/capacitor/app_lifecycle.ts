import { runDetached } from '../../errors';
import type { AppLifecyclePort } from '../ports';

export class CapacitorAppLifecycle implements AppLifecyclePort {
  onResume(handler: () => void): () => void {
    let listening = true;
    const registration = import('@capacitor/app').then(({ App }) =>
      App.addListener('appStateChange', ({ isActive }) => {
        // The native side may still deliver a change while the removal is on its way.
        if (listening && isActive) handler();
      }),
    );
    runDetached(registration, 'Listening to the app state');
    return () => {
      if (!listening) return;
      listening = false;
      runDetached(
        registration.then(
          (handle) => handle.remove(),
          () => undefined, // already reported above
        ),
        'Removing the app-state listener',
      );
    };
  }
}
