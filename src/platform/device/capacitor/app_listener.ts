import type { AppPlugin } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { runDetached } from '../../errors';

/**
 * Registers one listener on the App plugin and returns its stop function. `listening` turns
 * false at once on stop, because the native side may still deliver an event while the removal
 * is on its way; stopping before the registration has finished works too (the removal waits).
 */
export function listenToApp(
  subscribe: (app: AppPlugin, listening: () => boolean) => Promise<PluginListenerHandle>,
  what: string,
): () => void {
  let listening = true;
  const registration = import('@capacitor/app').then(({ App }) => subscribe(App, () => listening));
  runDetached(registration, `Listening to ${what}`);
  return () => {
    if (!listening) return;
    listening = false;
    runDetached(
      registration.then(
        (handle) => handle.remove(),
        () => undefined, // already reported above
      ),
      `Removing the listener of ${what}`,
    );
  };
}
