/** How long after a tap the delayed buttons run their action. */
export const BUTTON_TAP_DELAY_MS = 300;

/** Runs the action after the tap delay (also when the screen that asked has closed since). */
export function buttonOntapDelayMethod(action: () => void | Promise<void>): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    setTimeout(() => {
      Promise.resolve().then(action).then(resolve, reject);
    }, BUTTON_TAP_DELAY_MS);
  });
}
