// Work nobody waits for (fetching the code of a screen that may come next): run when the main
// thread is idle, so that it lands in no frame a person is waiting for.

/** Past this, the work runs even if the thread never went idle. */
const LATEST_MS = 2000;

/** Runs `work` once the main thread is idle; answers the way to cancel it. */
export function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout: LATEST_MS });
    return () => {
      cancelIdleCallback(handle);
    };
  }
  const timer = setTimeout(work, 0);
  return () => {
    clearTimeout(timer);
  };
}
