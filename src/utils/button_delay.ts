/** How long after a tap the delayed buttons run their action. */
export const BUTTON_TAP_DELAY_MS = 300;

/** When the tap that is waiting out its delay came (null: none is waiting). */
let waitingSince: number | null = null;

/**
 * Runs the action after the tap delay (also when the screen that asked has closed since). A tap
 * that comes while an earlier one still waits out its delay is the second half of a double tap:
 * it does nothing, so a delayed button opens its screen or sends its request once.
 */
export function buttonOntapDelayMethod(action: () => void | Promise<void>): Promise<void> {
  const now = Date.now();
  // A wait never blocks taps for longer than the delay itself, even if its timer never fires.
  if (waitingSince !== null && now - waitingSince < BUTTON_TAP_DELAY_MS) return Promise.resolve();
  waitingSince = now;
  return new Promise<void>((resolve, reject) => {
    setTimeout(() => {
      waitingSince = null;
      Promise.resolve().then(action).then(resolve, reject);
    }, BUTTON_TAP_DELAY_MS);
  });
}
