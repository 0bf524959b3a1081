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

/**
 * Runs `work` just after the next frame has been painted, so that a page's first frame does not
 * wait for it; answers the way to cancel it.
 */
export function afterNextPaint(work: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const timer = setTimeout(work, 0);
    return () => {
      clearTimeout(timer);
    };
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A frame callback runs before that frame's paint; a task queued from it runs after.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
