/*
 * Turns the App plugin's state changes into a resume signal: `listenToApp` owns registration and
 * removal, and changes to inactive are dropped.
 */
import type { AppLifecyclePort } from '../ports';
import { listenToApp } from './app_listener';

export class CapacitorAppLifecycle implements AppLifecyclePort {
  onResume(handler: () => void): () => void {
    return listenToApp(
      (App, listening) =>
        App.addListener('appStateChange', ({ isActive }) => {
          // `listening()` is asked at each event, since one may still arrive after the stop.
          if (listening() && isActive) handler();
        }),
      'the app state',
    );
  }
}
