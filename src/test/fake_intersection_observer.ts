// A stand-in IntersectionObserver for component tests: jsdom has none, and the test says which
// elements intersect. The app's shared observers live as long as their module, so every fake
// made in a test file stays known to this one (vitest loads the modules again for each file).

import { act } from '@testing-library/react';
import { vi } from 'vitest';

interface Made {
  callback: IntersectionObserverCallback;
  watched: Set<Element>;
}

const made: Made[] = [];

class FakeIntersectionObserver {
  readonly #watched = new Set<Element>();
  constructor(callback: IntersectionObserverCallback) {
    made.push({ callback, watched: this.#watched });
  }
  observe(element: Element): void {
    this.#watched.add(element);
  }
  unobserve(element: Element): void {
    this.#watched.delete(element);
  }
  disconnect(): void {
    this.#watched.clear();
  }
}

export interface FakeIntersection {
  /** How many observers the code under test has made. */
  observerCount(): number;
  /** Whether some observer watches `element`. */
  watching(element: Element): boolean;
  /** Tells every observer watching `element` whether it intersects, inside act(). */
  report(element: Element, isIntersecting: boolean): void;
}

/** Puts the stand-in in place of the global; `vi.unstubAllGlobals()` takes it away. */
export function stubIntersectionObserver(): FakeIntersection {
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  return {
    observerCount: () => made.length,
    watching: (element) => made.some(({ watched }) => watched.has(element)),
    report: (element, isIntersecting) => {
      act(() => {
        for (const { callback, watched } of made) {
          if (!watched.has(element)) continue;
          const entry = { target: element, isIntersecting } as IntersectionObserverEntry;
          callback([entry], {} as IntersectionObserver);
        }
      });
    },
  };
}
