// Replies and helpers shared by the current-location tests.

import { act } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer, type SetupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { appConfig } from '../../core/config';
import { BASE_URL } from '../../core/constants';

export const GEOCODE_URL = `${appConfig.mapsBaseUrl}geocode/json`;
export const SAVE_LOCATION_URL = `${BASE_URL}savelocation`;

const COMPONENTS = [
  { long_name: '12', short_name: '12', types: ['street_number'] },
  { long_name: 'Dubai Marina', short_name: 'Marina', types: ['neighborhood'] },
  { long_name: 'Dubai', short_name: 'DXB', types: ['locality'] },
  { long_name: 'United Arab Emirates', short_name: 'AE', types: ['country'] },
];

export const FORMATTED_ADDRESS = 'Marina Walk, Dubai Marina, Dubai, United Arab Emirates';

/** A successful reverse-geocoding reply whose first result has `componentCount` components. */
export function geocodeReply(componentCount = COMPONENTS.length) {
  return {
    status: 'OK',
    results: [
      {
        address_components: COMPONENTS.slice(0, componentCount),
        formatted_address: FORMATTED_ADDRESS,
      },
      { address_components: COMPONENTS.slice(2), formatted_address: 'Dubai' },
    ],
  };
}

export const NO_ADDRESS_REPLY = { status: 'ZERO_RESULTS', results: [] };

export interface RecordingServer {
  server: SetupServer;
  /** Every request of the current case, in order. */
  seen: Request[];
  /** How many requests of the current case went to `address` (whatever their query). */
  requestsTo(address: string): number;
}

/**
 * Registers a file's back end: it fails on unanswered requests, records each request, and
 * forgets its handlers and records after every case.
 */
export function setUpRecordingServer(): RecordingServer {
  const server = setupServer();
  const seen: Request[] = [];
  beforeAll(() => {
    server.listen({ onUnhandledRequest: 'error' });
    server.events.on('request:start', ({ request }) => seen.push(request.clone()));
  });
  afterAll(() => {
    server.close();
  });
  afterEach(() => {
    server.resetHandlers();
    seen.length = 0;
  });
  return {
    server,
    seen,
    requestsTo: (address) => seen.filter((request) => request.url.split('?')[0] === address).length,
  };
}

/** Both services answer as on a good day unless a test says otherwise. */
export function useGoodReplies(server: SetupServer): void {
  server.use(
    http.get(GEOCODE_URL, () => HttpResponse.json(geocodeReply())),
    http.post(SAVE_LOCATION_URL, () => HttpResponse.json({ status: true, message: 'Saved' })),
  );
}

/** Lets pending promises, fetches and renders run, without moving (possibly fake) clocks. */
export async function settleUntil(condition: () => boolean, what: string): Promise<void> {
  for (let turn = 0; turn < 200 && !condition(); turn += 1) {
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
  if (!condition()) throw new Error(`never happened: ${what}`);
}

/** A promise the test settles itself. */
export function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve: () => void = () => undefined;
  const promise = new Promise<void>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}
