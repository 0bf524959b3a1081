import type { AppLifecyclePort } from '../ports';

/** A page comes back to the foreground when its tab becomes visible again. */
export class WebAppLifecycle implements AppLifecyclePort {
  onResume(handler: () => void): () => void {
    const onVisibility = (): void => {
      if (document.visibilityState === 'visible') handler();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }
}
