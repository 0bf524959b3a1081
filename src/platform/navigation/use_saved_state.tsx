// The screens' side of a route's saved state (saved_state.ts): values and effects that outlive
// the screen's components while the route is on the stack. Outside any route (a screen rendered
// on its own, in tests) they live and end with the component, as useState and useEffect do.

import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useState,
  type EffectCallback,
  type ReactElement,
  type ReactNode,
  type SetStateAction,
} from 'react';
import { SavedState } from './saved_state';

/** The saved state of the route (or the part of it) rendering the component; NavigatorView provides it. */
export const SavedStateContext = createContext<SavedState | null>(null);

/**
 * Where the component's values go: its route's (or scope's) saved state, or, outside any route
 * and with `ownOnly`, a saved state of the component's own that ends with it.
 */
function useHolder(ownOnly: boolean): SavedState {
  const provided = useContext(SavedStateContext);
  const [own] = useState(() => new SavedState());
  const shared = ownOnly ? null : provided;
  useEffect(
    () =>
      shared === null
        ? () => {
            own.dispose();
          }
        : undefined,
    [shared, own],
  );
  return shared ?? own;
}

/** The saved state the component's values go to. */
export function useSavedStateHolder(): SavedState {
  return useHolder(false);
}

/**
 * Like useState, but kept by the route: a screen built again after leaving the document (or a
 * callback that finishes while it is out) finds the value where it was left. `T` must not be a
 * function. A null `slot` keeps the value with the component only, as useState does (for a
 * part that keeps its value only when its screen names it).
 */
export function useSavedState<T>(
  slot: string | null,
  initial: () => T,
): [T, (next: SetStateAction<T>) => void] {
  const state = useHolder(slot === null);
  const key = slot ?? '';
  // Component state as well, so that a change redraws with the priority of what changed it.
  const [value, setValue] = useState(() => state.ensure(key, initial) as T);
  useEffect(() => {
    const follow = (): void => {
      setValue(state.get(key) as T);
    };
    // Also a change made between the render and now (by a callback of an earlier build).
    follow();
    return state.listen(key, follow);
  }, [state, key]);
  const set = useCallback(
    (next: SetStateAction<T>) => {
      const previous = state.get(key) as T;
      state.set(key, typeof next === 'function' ? (next as (previous: T) => T)(previous) : next);
    },
    [state, key],
  );
  return [value, set];
}

/**
 * Runs `effect` once for the route, on the first mount of the component that asks (a screen
 * built again runs nothing); what it returns runs when the route leaves the stack. For the
 * loads a screen starts for itself and the work that must end with the screen, not with a mount.
 */
export function useRouteEffect(slot: string, effect: EffectCallback): void {
  const state = useSavedStateHolder();
  useEffect(() => {
    if (state.has(slot)) return;
    state.set(slot, true);
    const end = effect();
    if (typeof end === 'function') state.onDispose(end);
  }, [state, slot, effect]);
}

export interface SavedStateScopeProps {
  /** Unique among the scopes of the same route (or scope). */
  name: string;
  children: ReactNode;
}

/** Gives a part of the screen (a tab's page, a second list) saved values of its own. */
export function SavedStateScope({ name, children }: SavedStateScopeProps): ReactElement {
  const state = useSavedStateHolder();
  return (
    <SavedStateContext.Provider value={state.scope(name)}>{children}</SavedStateContext.Provider>
  );
}
