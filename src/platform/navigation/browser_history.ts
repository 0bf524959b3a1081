import type { Navigator } from './navigator';

const TRAP = '__kelvoNavigationTrap';

function isTrap(state: unknown): boolean {
  return typeof state === 'object' && state !== null && TRAP in state;
}

/**
 * Browser back pops the top route. Approach: while the stack can pop, one "trap" entry (same address)
 * sits above the base entry; back lands on the base entry, we pop and re-arm the trap if the stack
 * can still pop. At the last route no trap is armed (or one spent press is swallowed), so back leaves.
 */
export function connectBrowserHistory(nav: Navigator, win: Window): () => void {
  let armed = isTrap(win.history.state);

  const arm = (): void => {
    if (armed || !nav.canPop()) return;
    win.history.pushState({ [TRAP]: true }, '', win.location.href);
    armed = true;
  };

  const onPopState = (event: PopStateEvent): void => {
    if (isTrap(event.state)) {
      // Forward onto a trap entry: it is armed again.
      armed = true;
      return;
    }
    if (!armed) return;
    armed = false;
    nav.pop();
    arm();
  };

  win.addEventListener('popstate', onPopState);
  const unsubscribe = nav.subscribe(arm);
  arm();
  return () => {
    win.removeEventListener('popstate', onPopState);
    unsubscribe();
  };
}
