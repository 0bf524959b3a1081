/*
 * Passes back presses to the handler while it listens, through `listenToApp`, and leaves the app
 * on request; both run detached, so callers get no promise to wait on.
 */
import { runDetached } from '../../errors';
import type { BackButtonPort } from '../ports';
import { listenToApp } from './app_listener';

export class CapacitorBackButton implements BackButtonPort {
  onBackButton(handler: () => void): () => void {
    return listenToApp(
      (App, listening) =>
        App.addListener('backButton', () => {
          if (listening()) handler();
        }),
      'the back button',
    );
  }

  exitApp(): void {
    runDetached(
      import('@capacitor/app').then(({ App }) => App.exitApp()),
      'Leaving the app',
    );
  }
}
