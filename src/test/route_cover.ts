// A route's covered flag for component tests, as NavigatorView would give it: the test covers
// and shows the route, each change inside act() so that what reads the flag has redrawn.

import { act } from '@testing-library/react';
import { Observable } from '../platform/state/observable';

export interface TestRouteCover {
  /** For RouteCoveredContext.Provider. */
  cover: Observable<boolean>;
  setCovered(covered: boolean): void;
}

export function testRouteCover(coveredAtStart = false): TestRouteCover {
  const cover = new Observable(coveredAtStart);
  return {
    cover,
    setCovered: (covered) => {
      act(() => {
        cover.value = covered;
      });
    },
  };
}
