/** Runs the action 300 ms from now (also when the screen that asked has closed since). */
export function buttonOntapDelayMethod(action: () => void | Promise<void>): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    setTimeout(() => {
      Promise.resolve().then(action).then(resolve, reject);
    }, 300);
  });
}
