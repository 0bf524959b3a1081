// Set-up shared by the sign-in screens' tests: a recording back end and a way to let replies,
// timers and renders run under fake timers.

import { act } from '@testing-library/react';
import type { SetupServer } from 'msw/node';
import { vi } from 'vitest';
import { BASE_URL } from '../../core/constants';

/** Lets pending replies, timers and renders run (timers must be fake). */
export async function settle(): Promise<void> {
  for (let turn = 0; turn < 5; turn++) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(250);
    });
  }
}

export interface SentRequest {
  path: string;
  body: string;
  authorization: string | null;
}

/** Records every request `server` sees; `sent()` reads them back in order. */
export function recordRequests(server: SetupServer): {
  sent(): Promise<SentRequest[]>;
  clear(): void;
  count(): number;
} {
  const requests: Request[] = [];
  server.events.on('request:start', ({ request }) => requests.push(request.clone()));
  return {
    sent: () =>
      Promise.all(
        requests.map(async (request) => ({
          path: request.url.slice(BASE_URL.length),
          body: await request.clone().text(),
          authorization: request.headers.get('authorization'),
        })),
      ),
    clear: () => {
      requests.length = 0;
    },
    count: () => requests.length,
  };
}
